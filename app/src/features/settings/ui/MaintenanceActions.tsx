import { EraseAllDataAction } from './EraseAllDataAction.tsx';
import styles from './maintenance_actions.module.css';
import { ReplayTutorialAction } from './ReplayTutorialAction.tsx';

/** "Tutorial y datos": see the tutorial again, or erase every record. */
export function MaintenanceActions() {
  return (
    <section className={styles.card} aria-labelledby="settings-maintenance">
      <h2 id="settings-maintenance" className={styles.title}>
        Tutorial y datos
      </h2>
      <ReplayTutorialAction />
      <EraseAllDataAction />
    </section>
  );
}
