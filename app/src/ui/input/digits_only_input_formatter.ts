import { keepAsciiDigits } from './digit_grouping.ts';
import type { TextEditingValue, TextInputFormatter } from './text_editing_value.ts';

/**
 * Keeps only 0–9. Installed before the amount formatters; the caret keeps its place among the
 * digits that stay.
 */
export class DigitsOnlyInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = keepAsciiDigits(newValue.text);
    if (text === newValue.text) return newValue;
    const digitsBefore = (offset: number) => keepAsciiDigits(newValue.text.slice(0, offset)).length;
    return {
      text,
      selectionStart: digitsBefore(newValue.selectionStart),
      selectionEnd: digitsBefore(newValue.selectionEnd),
    };
  }
}

export const digitsOnlyInputFormatter = new DigitsOnlyInputFormatter();
