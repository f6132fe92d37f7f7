import { groupThousands } from '../../domain/utils/es_co_number.ts';
import { keepAsciiDigits } from './digit_grouping.ts';
import {
  type TextEditingValue,
  type TextInputFormatter,
  textWithCaretAtEnd,
} from './text_editing_value.ts';

/** The largest amount a signed 64-bit integer holds. */
export const LARGEST_INT64_AMOUNT = 2n ** 63n - 1n;

/** The largest whole number a stored amount keeps exactly. */
export const LARGEST_EXACT_AMOUNT = BigInt(Number.MAX_SAFE_INTEGER);

export interface AmountInputOptions {
  /**
   * With a bound, the digits read as a whole number of pesos (leading zeros go) and an amount past
   * it is refused: the field keeps its old text and caret. Without one, the digits are grouped as
   * typed: leading zeros stay and any length goes.
   */
  readonly largest?: bigint;
}

/**
 * Peso amounts written with the Colombian grouping while the user types: "1234567" becomes
 * "1.234.567". The caret goes to the end after every accepted edit.
 */
export class AmountInputFormatter implements TextInputFormatter {
  constructor(private readonly options: AmountInputOptions = {}) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = keepAsciiDigits(newValue.text);
    const { largest } = this.options;
    if (largest === undefined) return textWithCaretAtEnd(groupThousands(digits));
    if (digits.length === 0) return textWithCaretAtEnd('');
    const amount = BigInt(digits);
    if (amount > largest) return oldValue;
    return textWithCaretAtEnd(groupThousands(amount.toString()));
  }
}

/** The pesos a grouped amount text stands for; 0 when it has no digits. */
export function amountOfText(text: string): number {
  const digits = keepAsciiDigits(text);
  return digits.length === 0 ? 0 : Number(digits);
}
