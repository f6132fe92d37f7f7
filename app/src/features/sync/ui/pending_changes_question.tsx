import { presentSheet, type SheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { KitAlertDialog } from '../../../ui/kit/KitAlertDialog.tsx';
import { KitButton } from '../../../ui/kit/KitButton.tsx';

/** What the user chose when asked about changes that did not reach the backend. */
export type PendingChangesAnswer = 'retry' | 'signOutAnyway' | 'cancel';

/** "Tienes 3 cambios sin sincronizar…", with the count's singular or plural. */
export function pendingChangesQuestion(count: number): string {
  const changes = count === 1 ? '1 cambio' : `${count} cambios`;
  return `Tienes ${changes} sin sincronizar. Si cierras sesión ahora, se perderán.`;
}

/**
 * Asks a user signing out what to do about changes the backend has not received: try to send
 * them again, sign out anyway, or stay. Escape is "Cancelar".
 */
export async function askAboutPendingChanges(
  context: SheetContext,
  count: number,
): Promise<PendingChangesAnswer> {
  const answer = await presentSheet<PendingChangesAnswer>(context, (controls) => (
    <KitAlertDialog
      open={controls.open}
      onOpenChange={(open) => {
        if (!open) controls.close('cancel');
      }}
      title="Cambios sin sincronizar"
      description={pendingChangesQuestion(count)}
      cancelLabel="Cancelar"
      confirmLabel="Cerrar sesión de todos modos"
      destructive
      onConfirm={() => controls.close('signOutAnyway')}
      onCancel={() => controls.close('cancel')}
    >
      <KitButton variant="primary" fullWidth onClick={() => controls.close('retry')}>
        Intentar de nuevo
      </KitButton>
    </KitAlertDialog>
  ));
  return answer ?? 'cancel';
}
