import { AmountFormatters, type AmountFormatting } from '../input/amount_formatters.ts';
import { KitTextInput, type KitTextInputProps } from './KitTextInput.tsx';

export interface AmountFieldProps
  extends Omit<
    KitTextInputProps,
    'label' | 'formatters' | 'inputMode' | 'placeholder' | 'autoComplete'
  > {
  /** The field's name; "MONTO" unless given. */
  readonly label?: string;
  /** What the field keeps of what is typed; whole pesos a record stores exactly unless given. */
  readonly formatting?: AmountFormatting;
  /** Shown while empty: "$0" unless given; none with null. */
  readonly placeholder?: string | null;
}

/** The money field of the sheets: a numeric keyboard, "$0" while empty, digits grouped as typed. */
export function AmountField({
  label = 'MONTO',
  formatting = 'exact',
  placeholder = '$0',
  ...rest
}: AmountFieldProps) {
  return (
    <KitTextInput
      {...rest}
      label={label}
      placeholder={placeholder ?? undefined}
      autoComplete="off"
      inputMode="numeric"
      formatters={AmountFormatters[formatting]}
    />
  );
}
