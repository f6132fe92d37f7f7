/*
 * Deletes the account from a button press: a typed word confirms, the deletion is tried, and a
 * refusal for an old sign-in leads to a second dialog and one retry. The two question components
 * hand their answer to a callback that closes the sheet, which gives `presentSheet` its awaited
 * result. Whatever happens after the confirmation ends as one `DeletionEnd`, and `run` turns it
 * into a toast, a move to the login page or silence. The same `Deletion` object serves both
 * attempts.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { ReauthenticationMethod } from '../../../platform/auth/auth_service.ts';
import { useMounted } from '../../../platform/use_mounted.ts';
import { showKuvelToast } from '../../../ui/brand/kuvel_toast.tsx';
import {
  presentSheet,
  type SheetContext,
  useSheetContext,
} from '../../../ui/forms/sheet_presenter.tsx';
import { KitAlertDialog } from '../../../ui/kit/KitAlertDialog.tsx';
import { KitTextInput } from '../../../ui/kit/KitTextInput.tsx';
import { reauthenticationFailureMessage } from '../../auth/controllers/reauthentication_failure.ts';
import {
  ACCOUNT_DELETION_WORD,
  ACCOUNT_NOT_DELETED_MESSAGES,
  type AccountDeletionOutcome,
  accountDeletionProvider,
  type AccountDeletion as Deletion,
  type ReauthenticationProof,
} from '../controllers/account_deletion.ts';
import styles from './account_deletion.module.css';

const EXPLANATION =
  'Se borrarán para siempre tu cuenta, tus movimientos, categorías, deudas, metas de ahorro y conversaciones con Tavo. Esta acción no se puede deshacer.';

function DeletionQuestion(props: { open: boolean; answer: (confirmed: boolean) => void }) {
  const [typed, setTyped] = useState('');
  // Surrounding spaces are forgiven but letter case must match; `autoCapitalize` below only steers
  // on-screen keyboards and does not change what is compared.
  const confirmed = typed.trim() === ACCOUNT_DELETION_WORD;
  return (
    <KitAlertDialog
      open={props.open}
      onOpenChange={(open) => {
        // A close reported by the dialog itself counts as a refusal, the same answer the cancel
        // button gives.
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

/** Asks for the password, or for Google, before the deletion is asked for again. */
function ReauthenticationQuestion(props: {
  open: boolean;
  method: ReauthenticationMethod;
  /**
   * The proof carries the typed password or names Google; null means the user backed out.
   */
  answer: (proof: ReauthenticationProof | null) => void;
}) {
  // Passed on exactly as typed, without trimming, since spaces can belong to a password.
  const [password, setPassword] = useState('');
  const byPassword = props.method === 'password';
  return (
    <KitAlertDialog
      open={props.open}
      onOpenChange={(open) => {
        if (!open) props.answer(null);
      }}
      title={ACCOUNT_NOT_DELETED_MESSAGES.signInAgain}
      description="Por seguridad, confirma que eres tú antes de eliminar tu cuenta."
      cancelLabel="Cancelar"
      confirmLabel={byPassword ? 'Continuar' : 'Continuar con Google'}
      confirmDisabled={byPassword && password === ''}
      onConfirm={() => props.answer(byPassword ? { password } : 'google')}
      onCancel={() => props.answer(null)}
    >
      {byPassword ? (
        <KitTextInput
          label="Contraseña"
          type="password"
          value={password}
          onValueChange={setPassword}
          autoComplete="current-password"
        />
      ) : null}
    </KitAlertDialog>
  );
}

/** How one press of the button ended, as far as the user is told. */
type DeletionEnd =
  AccountDeletionOutcome | 'failed' | 'cancelled' | { readonly authFailure: string };

async function attempt(deletion: Deletion): Promise<DeletionEnd> {
  try {
    return await deletion.deleteAccount();
  } catch {
    // A throw becomes an ordinary end, so `run` goes on to enable the button again and show a
    // message instead of staying busy.
    return 'failed';
  }
}

/** After a refusal for an old sign-in: signs in again where this device can, then retries. */
async function signInAgainAndRetry(
  context: SheetContext,
  deletion: Deletion,
): Promise<DeletionEnd> {
  const method = deletion.reauthenticationMethod();
  // With no way to sign in again here, the first refusal is handed back and `run` shows its
  // message without opening a dialog.
  if (method === null) return 'signInAgain';
  const proof = await presentSheet<ReauthenticationProof | null>(context, (controls) => (
    <ReauthenticationQuestion
      open={controls.open}
      method={method}
      answer={(given) => controls.close(given)}
    />
  ));
  // A sheet that ends without a value is treated like an explicit null: nothing is retried.
  if (proof === null || proof === undefined) return 'cancelled';
  try {
    // A false result is a cancellation and stays silent, while a thrown error keeps its own text
    // for the toast.
    if (!(await deletion.reauthenticate(proof))) return 'cancelled';
  } catch (error) {
    return { authFailure: reauthenticationFailureMessage(error) };
  }
  // This is the only retry. A second 'signInAgain' goes back to `run` as a message, so the dialogs
  // cannot loop.
  return attempt(deletion);
}

/**
 * "Eliminar mi cuenta": explains what goes, asks for the typed word, deletes and signs out. A
 * sign-in too old for the backend is renewed on the spot (password or Google), then retried.
 */
export function AccountDeletion() {
  const context = useSheetContext();
  const navigate = useNavigate();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  async function run() {
    const confirmed = await presentSheet<boolean>(context, (controls) => (
      <DeletionQuestion open={controls.open} answer={(yes) => controls.close(yes)} />
    ));
    // Only an explicit true goes on, and nothing is deleted if the button's page went away while
    // the question was open.
    if (confirmed !== true || !mounted.current) return;
    setBusy(true);
    const deletion = context.container.read(accountDeletionProvider);
    let end = await attempt(deletion);
    if (end === 'signInAgain') end = await signInAgainAndRetry(context, deletion);
    // The toast and navigation do not depend on `mounted`. Busy is left on, so the button cannot
    // be pressed again before the login page replaces this one in the history.
    if (end === 'deleted') {
      showKuvelToast(context.toastHost, 'Tu cuenta fue eliminada');
      void navigate('/login', { replace: true });
      return;
    }
    // Only the state update needs the component to be mounted; the toast below goes through the
    // host and is shown either way.
    if (mounted.current) setBusy(false);
    if (end === 'cancelled') return;
    // 'deleted' and 'cancelled' have returned by now, so the remaining string ends are keys of the
    // message table.
    const message = typeof end === 'string' ? ACCOUNT_NOT_DELETED_MESSAGES[end] : end.authFailure;
    showKuvelToast(context.toastHost, message, { destructive: true });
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
