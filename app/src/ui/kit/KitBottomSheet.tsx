import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import { useDialogFocus } from './dialog_focus.ts';
import styles from './kit_overlay.module.css';

export interface KitBottomSheetProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /** The sheet's accessible name; shown as its heading unless `hideTitle`. */
  readonly title: string;
  readonly hideTitle?: boolean;
  readonly description?: ReactNode;
  /** Drawn instead of the plain title and description (a custom heading block). */
  readonly header?: ReactNode;
  readonly children: ReactNode;
  /** Swipe down, tap outside and Escape close the sheet unless false. */
  readonly dismissible?: boolean;
  readonly className?: string;
}

/**
 * A modal sheet from the bottom edge: drag the handle or swipe down to close, tap outside or
 * press Escape. Focus moves into the sheet and stays there until it closes, then returns.
 */
export function KitBottomSheet(props: KitBottomSheetProps) {
  const focus = useDialogFocus({ open: props.open, focusItself: true });
  const descriptionProps = props.description === undefined ? { 'aria-describedby': undefined } : {};
  return (
    <Drawer.Root
      open={props.open}
      onOpenChange={props.onOpenChange}
      dismissible={props.dismissible ?? true}
      repositionInputs={false}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content
          className={[styles.sheet, props.className].filter(Boolean).join(' ')}
          onOpenAutoFocus={focus.onOpenAutoFocus}
          onCloseAutoFocus={focus.onCloseAutoFocus}
          {...descriptionProps}
        >
          <div className={styles.handle} aria-hidden="true" />
          {props.header === undefined ? (
            <div className={props.hideTitle ? styles.visuallyHidden : styles.sheetHeader}>
              <Drawer.Title className={styles.title}>{props.title}</Drawer.Title>
              {props.description === undefined ? null : (
                <Drawer.Description className={styles.description}>
                  {props.description}
                </Drawer.Description>
              )}
            </div>
          ) : (
            <>
              <Drawer.Title className={styles.visuallyHidden}>{props.title}</Drawer.Title>
              {props.header}
            </>
          )}
          <div className={styles.sheetBody}>{props.children}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
