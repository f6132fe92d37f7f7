import { groupThousands } from '../../domain/utils/es_co_number.ts';
import { keepAsciiDigits } from './digit_grouping.ts';
import {
  type TextEditingValue,
  type TextInputFormatter,
  textWithCaretAtEnd,
} from './text_editing_value.ts';

const MAX_INT64 = 2n ** 63n - 1n;

/**
 * Peso amounts written with the Colombian grouping while the user types: "1234567" becomes
 * "1.234.567", leading zeros go, and an amount beyond a signed 64-bit integer is refused (the
 * field keeps its old text and caret). The caret goes to the end after every accepted edit.
 */
export class CurrencyCopInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = keepAsciiDigits(newValue.text);
    if (digits.length === 0) return textWithCaretAtEnd('');
    const amount = BigInt(digits);
    if (amount > MAX_INT64) return oldValue;
    return textWithCaretAtEnd(groupThousands(amount.toString()));
  }
}
