import { useEffect, useState } from 'react';
import type { RecordRef, RecordSyncState } from '../../../data/sync/record_sync_states.ts';
import { refusalReason } from '../../../data/sync/refusal_reason.ts';
import { useContainer, useProvider } from '../../../platform/container_react.tsx';
import { recordSyncStatesProvider } from '../../../providers/providers.ts';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { unsavedChangesProvider } from '../controllers/sync_providers.ts';
import styles from './unsaved_change_notice.module.css';

/**
 * Under a listed record whose latest change the backend refused: "No guardado", the reason, and
 * "Reintentar" / "Descartar". Nothing for a record without a refusal.
 */
export function UnsavedChangeNotice(props: { readonly record: RecordRef }) {
  const { kind, id } = props.record;
  const states = useProvider(recordSyncStatesProvider);
  const container = useContainer();
  const [state, setState] = useState<RecordSyncState | null>(() => states.get({ kind, id }));
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    const subscription = states.watch({ kind, id }).subscribe(setState);
    return () => subscription.unsubscribe();
  }, [states, kind, id]);
  const refusal = state?.refusal ?? null;
  if (refusal === null) return null;
  const run = (action: () => Promise<void>) => {
    setBusy(true);
    void action()
      .catch(() => {})
      .finally(() => setBusy(false));
  };
  return (
    <div className={styles.notice} role="alert">
      <p className={styles.text}>
        <strong>No guardado.</strong> {refusalReason(refusal)}
      </p>
      <div className={styles.actions}>
        <KitButton
          size="small"
          variant="outline"
          busy={busy}
          onClick={() => run(() => container.read(unsavedChangesProvider).retry({ kind, id }))}
        >
          Reintentar
        </KitButton>
        <KitButton
          size="small"
          variant="ghost"
          disabled={busy}
          onClick={() => run(() => container.read(unsavedChangesProvider).discard({ kind, id }))}
        >
          Descartar
        </KitButton>
      </div>
    </div>
  );
}
