import {
  type ChangeEvent,
  type InputHTMLAttributes,
  type Ref,
  type SyntheticEvent,
  useId,
  useLayoutEffect,
  useRef,
} from 'react';
import {
  applyInputFormatters,
  type TextEditingValue,
  type TextInputFormatter,
} from '../input/text_editing_value.ts';
import styles from './kit_field.module.css';

export interface KitTextInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'defaultValue'> {
  /** The field's accessible name; shown above the field unless `hideLabel`. */
  readonly label: string;
  readonly hideLabel?: boolean;
  readonly value: string;
  readonly onValueChange: (text: string) => void;
  /** Rewrite every edit, in order (for example digits only, then amount grouping). */
  readonly formatters?: readonly TextInputFormatter[];
  readonly invalid?: boolean;
  /** A line under the field: help text, or the reason when `invalid`. */
  readonly message?: string;
  readonly ref?: Ref<HTMLInputElement>;
}

interface Caret {
  start: number;
  end: number;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** The kit's one-line text field with a label, an optional message and input formatters. */
export function KitTextInput({
  label,
  hideLabel = false,
  value,
  onValueChange,
  formatters,
  invalid = false,
  message,
  className,
  id,
  ref,
  onSelect,
  ...rest
}: KitTextInputProps) {
  const generatedId = useId();
  const inputId = id ?? generatedId;
  const messageId = `${inputId}-message`;
  const element = useRef<HTMLInputElement | null>(null);
  const lastCaret = useRef<Caret>({ start: value.length, end: value.length });
  const pendingCaret = useRef<Caret | null>(null);

  useLayoutEffect(() => {
    const input = element.current;
    const caret = pendingCaret.current;
    pendingCaret.current = null;
    if (input === null || caret === null || input.ownerDocument.activeElement !== input) return;
    placeCaret(input, caret);
    lastCaret.current = caret;
  });

  function handleChange(event: ChangeEvent<HTMLInputElement>) {
    const input = event.currentTarget;
    const proposed: TextEditingValue = {
      text: input.value,
      selectionStart: input.selectionStart ?? input.value.length,
      selectionEnd: input.selectionEnd ?? input.value.length,
    };
    const previous: TextEditingValue = {
      text: value,
      selectionStart: lastCaret.current.start,
      selectionEnd: lastCaret.current.end,
    };
    const result =
      formatters === undefined ? proposed : applyInputFormatters(formatters, previous, proposed);
    const caret = { start: result.selectionStart, end: result.selectionEnd };
    if (result.text === value) {
      // Nothing for the parent to store: put the text and caret back by hand.
      input.value = value;
      placeCaret(input, caret);
      lastCaret.current = caret;
      return;
    }
    pendingCaret.current = caret;
    onValueChange(result.text);
  }

  function handleSelect(event: SyntheticEvent<HTMLInputElement>) {
    const input = event.currentTarget;
    lastCaret.current = {
      start: input.selectionStart ?? input.value.length,
      end: input.selectionEnd ?? input.value.length,
    };
    onSelect?.(event);
  }

  return (
    <div className={[styles.field, className].filter(Boolean).join(' ')}>
      <label htmlFor={inputId} className={hideLabel ? styles.visuallyHidden : styles.label}>
        {label}
      </label>
      <input
        {...rest}
        id={inputId}
        ref={(node) => {
          element.current = node;
          assignRef(ref, node);
        }}
        className={styles.control}
        value={value}
        onChange={handleChange}
        onSelect={handleSelect}
        aria-invalid={invalid || undefined}
        aria-describedby={message === undefined ? undefined : messageId}
      />
      {message === undefined ? null : (
        <span
          id={messageId}
          className={styles.message}
          data-invalid={invalid || undefined}
          role={invalid ? 'alert' : undefined}
        >
          {message}
        </span>
      )}
    </div>
  );
}

/** E-mail and number inputs have no caret to place: the browser refuses `setSelectionRange` there. */
function placeCaret(input: HTMLInputElement, caret: Caret): void {
  try {
    input.setSelectionRange(caret.start, caret.end);
  } catch {
    // Nothing to restore for these input types.
  }
}
