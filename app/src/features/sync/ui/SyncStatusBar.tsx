import { useEffect, useSyncExternalStore } from 'react';
import { useProvider } from '../../../platform/container_react.tsx';
import { outboxAutoDrainProvider } from '../controllers/sync_providers.ts';
import styles from './sync_status_bar.module.css';

/** "3 cambios sin sincronizar", "1 cambio sin sincronizar". */
export function pendingChangesText(count: number): string {
  return count === 1 ? '1 cambio sin sincronizar' : `${count} cambios sin sincronizar`;
}

/**
 * The shell's sync status: how many changes wait for the backend, or that they are being sent;
 * nothing when the outbox is empty. While mounted, it keeps the outbox draining by itself.
 */
export function SyncStatusBar() {
  const autoDrain = useProvider(outboxAutoDrainProvider);
  useEffect(() => {
    autoDrain.start();
    return () => autoDrain.stop();
  }, [autoDrain]);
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
