/*
 * Asks a yes/no question in a bottom sheet and resolves to a boolean. Both buttons and a dismissal
 * of the sheet end in controls.close, whose value answers the awaited presentSheet call; deleting
 * the movement is left to the caller.
 */
import { presentSheet, type SheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { KitBottomSheet } from '../../../ui/kit/KitBottomSheet.tsx';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import styles from './confirm_transaction_delete.module.css';

function DeleteQuestion(props: { onAnswer: (yes: boolean) => void }) {
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  return (
    <div className={styles.actions} data-brightness={brightness}>
      <KitButton variant="destructive" fullWidth onClick={() => props.onAnswer(true)}>
        Eliminar
      </KitButton>
      <KitButton variant="outline" fullWidth onClick={() => props.onAnswer(false)}>
        Cancelar
      </KitButton>
    </div>
  );
}

/** Asks whether to delete a movement; true only for "Eliminar". */
export async function confirmTransactionDelete(context: SheetContext): Promise<boolean> {
  const answer = await presentSheet<boolean>(context, (controls) => (
    <KitBottomSheet
      open={controls.open}
      onOpenChange={(open) => {
        // Dismissing the sheet without a button counts as "Cancelar"; a change to open needs no
        // answer.
        if (!open) controls.close(false);
      }}
      title="¿Eliminar este movimiento?"
      description="Esta acción no se puede deshacer."
      className={styles.sheet}
    >
      <DeleteQuestion onAnswer={(yes) => controls.close(yes)} />
    </KitBottomSheet>
  ));
  // The strict comparison turns any result other than true, an absent one included, into a
  // refusal.
  return answer === true;
}
