/*
 * Renders a labelled multi-line field that keeps no text of its own: an edit goes out through
 * onValueChange and shows once the parent passes it back as value. One id ties the label, the
 * textarea and the message together.
 */
import { type Ref, type TextareaHTMLAttributes, useId } from 'react';
import styles from './kit_field.module.css';

export interface KitTextAreaProps
  extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange'> {
  readonly label: string;
  readonly hideLabel?: boolean;
  readonly value: string;
  readonly onValueChange: (text: string) => void;
  readonly message?: string;
  readonly ref?: Ref<HTMLTextAreaElement>;
}

/** The kit's multi-line text field. */
export function KitTextArea({
  label,
  hideLabel = false,
  value,
  onValueChange,
  message,
  className,
  id,
  rows = 3,
  ...rest
}: KitTextAreaProps) {
  const generatedId = useId();
  const fieldId = id ?? generatedId;
  // Derived from the field's id, so a field with id "notes" is described by "notes-message". The
  // reference is set only when a message is given, since otherwise no element has that id.
  const messageId = `${fieldId}-message`;
  return (
    <div className={[styles.field, className].filter(Boolean).join(' ')}>
      <label htmlFor={fieldId} className={hideLabel ? styles.visuallyHidden : styles.label}>
        {label}
      </label>
      <textarea
        {...rest}
        id={fieldId}
        rows={rows}
        className={styles.control}
        value={value}
        onChange={(event) => onValueChange(event.currentTarget.value)}
        aria-describedby={message === undefined ? undefined : messageId}
      />
      {message === undefined ? null : (
        <span id={messageId} className={styles.message}>
          {message}
        </span>
      )}
    </div>
  );
}
