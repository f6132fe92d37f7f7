import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useMounted } from '../../../platform/use_mounted.ts';
import { showKuvelToast } from '../../../ui/brand/kuvel_toast.tsx';
import { presentSheet, useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { KitAlertDialog } from '../../../ui/kit/KitAlertDialog.tsx';
import { KitTextInput } from '../../../ui/kit/KitTextInput.tsx';
import {
  ACCOUNT_DELETION_WORD,
  ACCOUNT_NOT_DELETED_MESSAGES,
  type AccountDeletionOutcome,
  accountDeletionProvider,
} from '../controllers/account_deletion.ts';
import styles from './account_deletion.module.css';

const EXPLANATION =
  'Se borrarán para siempre tu cuenta, tus movimientos, categorías, deudas, metas de ahorro y conversaciones con Tavo. Esta acción no se puede deshacer.';

function DeletionQuestion(props: { open: boolean; answer: (confirmed: boolean) => void }) {
  const [typed, setTyped] = useState('');
  const confirmed = typed.trim() === ACCOUNT_DELETION_WORD;
  return (
    <KitAlertDialog
      open={props.open}
      onOpenChange={(open) => {
        if (!open) props.answer(false);
      }}
      title="¿Eliminar tu cuenta?"
      description={EXPLANATION}
      cancelLabel="Cancelar"
      confirmLabel="Eliminar mi cuenta"
      destructive
      confirmDisabled={!confirmed}
      onConfirm={() => props.answer(confirmed)}
      onCancel={() => props.answer(false)}
    >
      <KitTextInput
        label={`Escribe ${ACCOUNT_DELETION_WORD} para confirmar`}
        value={typed}
        onValueChange={setTyped}
        autoComplete="off"
        autoCapitalize="characters"
      />
    </KitAlertDialog>
  );
}

/** "Eliminar mi cuenta": explains what goes, asks for the typed word, deletes and signs out. */
export function AccountDeletion() {
  const context = useSheetContext();
  const navigate = useNavigate();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  async function run() {
    const confirmed = await presentSheet<boolean>(context, (controls) => (
      <DeletionQuestion open={controls.open} answer={(yes) => controls.close(yes)} />
    ));
    if (confirmed !== true || !mounted.current) return;
    setBusy(true);
    let outcome: AccountDeletionOutcome | 'failed';
    try {
      outcome = await context.container.read(accountDeletionProvider).deleteAccount();
    } catch {
      outcome = 'failed';
    }
    if (outcome !== 'deleted') {
      if (mounted.current) setBusy(false);
      showKuvelToast(context.toastHost, ACCOUNT_NOT_DELETED_MESSAGES[outcome], {
        destructive: true,
      });
      return;
    }
    showKuvelToast(context.toastHost, 'Tu cuenta fue eliminada');
    void navigate('/login', { replace: true });
  }
  return (
    <button
      type="button"
      className={styles.action}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={() => void run()}
    >
      Eliminar mi cuenta
    </button>
  );
}
