import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useState,
} from 'react';
import { type KuvelToastHostHandle, loadSonner, registerToastHost } from './kuvel_toast.tsx';

const Toaster = lazy(() => loadSonner().then((sonner) => ({ default: sonner.Toaster })));

const ToastHostContext = createContext<KuvelToastHostHandle | null>(null);

let nextHostNumber = 0;

/** The toast host nearest to the view, or absent outside every `KuvelToastHost`. */
export function useKuvelToastHost(): KuvelToastHostHandle | null {
  return useContext(ToastHostContext);
}

/**
 * Mounts the toast host (position, duration and stacking are the host's defaults) and makes it
 * reachable from the views below.
 */
export function KuvelToastHost(props: { children?: ReactNode }) {
  const [toasterId] = useState(() => `kuvel-toasts-${nextHostNumber++}`);
  const [handle] = useState(() => registerToastHost(toasterId));
  useEffect(() => handle.attach(), [handle]);
  return (
    <ToastHostContext.Provider value={handle}>
      {props.children}
      <Suspense fallback={null}>
        <Toaster id={toasterId} position="top-center" />
      </Suspense>
    </ToastHostContext.Provider>
  );
}
