/*
 * Keeps a native dialog element in step with the `open` prop and reports closing through
 * `onClose`. The parent owns the state: the button only calls `onClose`, and the element closes
 * when `open` turns false. That close fires the close event too, so one click can call `onClose`
 * twice and it must tolerate that.
 */
import { useEffect, useRef } from 'react';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import styles from './terms_dialog.module.css';
import { TERMS_SECTIONS, TERMS_TITLE } from './terms_text.ts';

/** The terms and privacy notice in a modal dialog; Escape or "Cerrar" closes it. */
export function TermsDialog(props: { open: boolean; onClose: () => void }) {
  const dialog = useRef<HTMLDialogElement | null>(null);

  useEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    if (props.open && !element.open) element.showModal();
    // After Escape the browser has already closed the element, so this check skips a second
    // close().
    if (!props.open && element.open) element.close();
  }, [props.open]);

  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      aria-labelledby="terms-title"
      onClose={props.onClose}
    >
      <h2 id="terms-title" className={styles.title}>
        {TERMS_TITLE}
      </h2>
      <div className={styles.body}>
        {TERMS_SECTIONS.map((section) => (
          <section key={section.heading}>
            <h3 className={styles.heading}>{section.heading}</h3>
            <p className={styles.text}>{section.body}</p>
          </section>
        ))}
      </div>
      <KitButton fullWidth onClick={props.onClose}>
        Cerrar
      </KitButton>
    </dialog>
  );
}
