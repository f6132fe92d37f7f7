import { groupThousands } from '../../../domain/utils/es_co_number.ts';
import { keepAsciiDigits } from '../../../ui/input/digit_grouping.ts';
import {
  type TextEditingValue,
  type TextInputFormatter,
  textWithCaretAtEnd,
} from '../../../ui/input/text_editing_value.ts';

/**
 * The transaction sheet's amount grouping: the digits read as a whole number of pesos and written
 * "1.234.567" (leading zeros go), caret at the end. An amount past the largest whole number a
 * stored amount keeps exactly is refused: the field keeps its old text.
 */
export class ThousandsFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = keepAsciiDigits(newValue.text);
    if (digits.length === 0) return textWithCaretAtEnd('');
    const amount = BigInt(digits);
    if (amount > BigInt(Number.MAX_SAFE_INTEGER)) return oldValue;
    return textWithCaretAtEnd(groupThousands(amount.toString()));
  }
}

/** The pesos a grouped amount text stands for; 0 when it has no digits. */
export function amountOfText(text: string): number {
  const digits = keepAsciiDigits(text);
  return digits.length === 0 ? 0 : Number(digits);
}
