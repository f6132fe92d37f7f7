/*
 * Renders a status banner only while the notifier reports an update as ready, and passes the
 * user's choice back to it as a dismissal or an update.
 */
import { useSyncExternalStore } from 'react';
import type { AppUpdateNotifier } from '../platform/pwa/app_update.ts';
import styles from './app_update_prompt.module.css';

/** Offers the newer version of the app once its service worker has it ready. */
export function AppUpdatePrompt(props: { notifier: AppUpdateNotifier }) {
  const { notifier } = props;
  // React compares snapshots by identity, so the state object has to stay the same one until
  // something changes.
  const { updateReady } = useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.state,
  );
  if (!updateReady) return null;
  return (
    <div className={styles.prompt} role="status" aria-live="polite">
      <span className={styles.text}>Hay una nueva versión de Kuvel lista.</span>
      <button type="button" className={styles.secondary} onClick={() => notifier.dismiss()}>
        Ahora no
      </button>
      <button type="button" className={styles.primary} onClick={() => void notifier.update()}>
        Actualizar
      </button>
    </div>
  );
}
