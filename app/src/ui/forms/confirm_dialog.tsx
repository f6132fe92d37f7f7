import { KitAlertDialog } from '../kit/KitAlertDialog.tsx';
import { presentSheet, type SheetContext } from './sheet_presenter.tsx';

export interface ConfirmDialogTexts {
  readonly title: string;
  readonly description: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

/**
 * Asks a question in the kit's alert dialog with an outline cancel and a destructive confirm
 * button. Resolves true only for the confirm button; cancel and Escape give false.
 */
export async function showConfirmDialog(
  context: SheetContext,
  texts: ConfirmDialogTexts,
): Promise<boolean> {
  const answer = await presentSheet<boolean>(context, (controls) => (
    <KitAlertDialog
      open={controls.open}
      onOpenChange={(open) => {
        if (!open) controls.close(false);
      }}
      title={texts.title}
      description={texts.description}
      cancelLabel={texts.cancelLabel}
      confirmLabel={texts.confirmLabel}
      destructive
      onConfirm={() => controls.close(true)}
      onCancel={() => controls.close(false)}
    />
  ));
  return answer === true;
}
