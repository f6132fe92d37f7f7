import { groupThousands } from '../../domain/utils/es_co_number.ts';
import { keepAsciiDigits } from './digit_grouping.ts';
import {
  type TextEditingValue,
  type TextInputFormatter,
  textWithCaretAtEnd,
} from './text_editing_value.ts';

/**
 * Groups the typed digits by three from the right without reading them as a number: leading zeros
 * stay ("000123" → "000.123") and there is no upper bound. The caret goes to the end.
 */
export class DigitGroupingInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return textWithCaretAtEnd(groupThousands(keepAsciiDigits(newValue.text)));
  }
}
