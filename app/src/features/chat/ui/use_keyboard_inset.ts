import { useEffect, useState } from 'react';

/**
 * How much of the layout's bottom the on-screen keyboard covers, in CSS pixels (0 when it is
 * hidden), from the visual viewport: the page keeps its size and moves its content up itself.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport === null || viewport === undefined) return;
    const update = () => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(covered > KEYBOARD_MIN_HEIGHT ? Math.round(covered) : 0);
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** Smaller differences are pinch zoom or browser bars, not a keyboard. */
const KEYBOARD_MIN_HEIGHT = 80;
