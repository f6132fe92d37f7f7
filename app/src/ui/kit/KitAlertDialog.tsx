import * as AlertDialog from '@radix-ui/react-alert-dialog';
import type { ReactNode } from 'react';
import { useDialogFocus } from './dialog_focus.ts';
import { KitButton } from './KitButton.tsx';
import styles from './kit_overlay.module.css';

export interface KitAlertDialogProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly title: string;
  readonly description?: ReactNode;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /** Draws the confirm button in the destructive style ("Eliminar"). */
  readonly destructive?: boolean;
  /** Keeps the confirm button from being pressed (e.g. until a confirmation word is typed). */
  readonly confirmDisabled?: boolean;
  /** Called on the confirm button; the dialog then closes. */
  readonly onConfirm: () => void;
  /** Called on the cancel button and on Escape; the dialog then closes. */
  readonly onCancel?: () => void;
  /** Extra content between the description and the buttons. */
  readonly children?: ReactNode;
}

/**
 * A modal question with a cancel and a confirm button. Focus is trapped inside and starts on the
 * cancel button, so Enter never confirms a destructive action by accident; Escape cancels. A tap
 * outside does nothing: the user answers.
 */
export function KitAlertDialog(props: KitAlertDialogProps) {
  const focus = useDialogFocus({ open: props.open, focusItself: false });
  const descriptionProps = props.description === undefined ? { 'aria-describedby': undefined } : {};
  return (
    <AlertDialog.Root open={props.open} onOpenChange={props.onOpenChange}>
      <AlertDialog.Portal>
        <AlertDialog.Overlay className={styles.overlay} />
        <AlertDialog.Content
          className={styles.dialog}
          onEscapeKeyDown={() => props.onCancel?.()}
          onOpenAutoFocus={focus.onOpenAutoFocus}
          onCloseAutoFocus={focus.onCloseAutoFocus}
          {...descriptionProps}
        >
          <AlertDialog.Title className={styles.title}>{props.title}</AlertDialog.Title>
          {props.description === undefined ? null : (
            <AlertDialog.Description className={styles.description}>
              {props.description}
            </AlertDialog.Description>
          )}
          {props.children}
          <div className={styles.actions}>
            <AlertDialog.Cancel asChild>
              <KitButton variant="outline" onClick={() => props.onCancel?.()}>
                {props.cancelLabel}
              </KitButton>
            </AlertDialog.Cancel>
            <AlertDialog.Action asChild>
              <KitButton
                variant={props.destructive ? 'destructive' : 'primary'}
                disabled={props.confirmDisabled}
                onClick={props.onConfirm}
              >
                {props.confirmLabel}
              </KitButton>
            </AlertDialog.Action>
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
