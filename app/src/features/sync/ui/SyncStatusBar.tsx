import { useEffect, useSyncExternalStore } from 'react';
import { useProvider } from '../../../platform/container_react.tsx';
import { syncOutboxServiceProvider } from '../../../providers/providers.ts';
import { useKuvelToastHost } from '../../../ui/brand/KuvelToastHost.tsx';
import { showKuvelToast } from '../../../ui/brand/kuvel_toast.tsx';
import { ERASED_ELSEWHERE_REASON, outboxAutoDrainProvider } from '../controllers/sync_providers.ts';
import styles from './sync_status_bar.module.css';

/** "3 cambios sin sincronizar", "1 cambio sin sincronizar". */
export function pendingChangesText(count: number): string {
  return count === 1 ? '1 cambio sin sincronizar' : `${count} cambios sin sincronizar`;
}

/**
 * The shell's sync status: how many changes wait for the backend, or that they are being sent;
 * nothing when the outbox is empty. While mounted, it keeps the outbox draining by itself, and
 * says so when the device's copy was erased because the user erased their data elsewhere.
 */
export function SyncStatusBar() {
  const autoDrain = useProvider(outboxAutoDrainProvider);
  const outbox = useProvider(syncOutboxServiceProvider);
  const toastHost = useKuvelToastHost();
  useEffect(() => {
    autoDrain.start();
    return () => autoDrain.stop();
  }, [autoDrain]);
  useEffect(() => {
    const subscription = outbox.erasedElsewhere().subscribe(() => {
      showKuvelToast(toastHost, ERASED_ELSEWHERE_REASON, {
        description:
          'Se descartaron los cambios pendientes de este dispositivo hechos antes del borrado.',
      });
    });
    return () => subscription.unsubscribe();
  }, [outbox, toastHost]);
  const status = useSyncExternalStore(
    (listener) => autoDrain.subscribe(listener),
    () => autoDrain.current,
  );
  if (status.pendingCount === 0) return null;
  return (
    <output className={styles.status} aria-live="polite">
      {status.syncing ? 'Sincronizando…' : pendingChangesText(status.pendingCount)}
    </output>
  );
}
