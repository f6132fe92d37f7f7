import { type RefObject, useEffect, useRef } from 'react';

/** True while the view is on screen; flows that outlive it check it before touching the view. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
