import { useState } from 'react';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { type UnsavedChangeRecord, useUnsavedChange } from '../controllers/use_unsaved_change.ts';
import styles from './unsaved_change_notice.module.css';

/**
 * Under a listed record whose latest change the backend refused: "No guardado", the reason, and
 * "Reintentar" / "Descartar". Nothing for a record without a refusal.
 */
export function UnsavedChangeNotice(props: { readonly record: UnsavedChangeRecord }) {
  const change = useUnsavedChange(props.record);
  const [busy, setBusy] = useState(false);
  if (change === null) return null;
  const run = (action: () => Promise<void>) => {
    setBusy(true);
    void action()
      .catch(() => {})
      .finally(() => setBusy(false));
  };
  return (
    <div className={styles.notice} role="alert">
      <p className={styles.text}>
        <strong>No guardado.</strong> {change.reason}
      </p>
      <div className={styles.actions}>
        <KitButton size="small" variant="outline" busy={busy} onClick={() => run(change.retry)}>
          Reintentar
        </KitButton>
        <KitButton size="small" variant="ghost" disabled={busy} onClick={() => run(change.discard)}>
          Descartar
        </KitButton>
      </div>
    </div>
  );
}
