import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { Toaster } from 'sonner';
import { type KuvelToastHostHandle, registerToastHost } from './kuvel_toast.tsx';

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
      <Toaster id={toasterId} position="top-center" />
    </ToastHostContext.Provider>
  );
}
