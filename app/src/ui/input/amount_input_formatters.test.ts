/*
 * Checks two formatters that group digits by three while the user types. One reads the digits as a
 * whole number and refuses amounts past a 64-bit bound; the other treats them as plain text, so
 * leading zeros and any length stay. The last group runs the bounded one after the digits-only
 * filter.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyCopInputFormatter } from './currency_cop_input_formatter.ts';
import { DigitGroupingInputFormatter } from './digit_grouping_input_formatter.ts';
import { digitsOnlyInputFormatter } from './digits_only_input_formatter.ts';
import {
  applyInputFormatters,
  type TextEditingValue,
  textWithCaretAtEnd,
} from './text_editing_value.ts';

const OLD: TextEditingValue = { text: '12.345', selectionStart: 2, selectionEnd: 2 };

function edit(text: string, caret = text.length): TextEditingValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

describe('CurrencyCopInputFormatter', () => {
  const formatter = new CurrencyCopInputFormatter();

  it.each([
    ['1234567', '1.234.567'],
    ['1', '1'],
    ['999', '999'],
    ['1000', '1.000'],
    ['0', '0'],
    ['0001234', '1.234'],
    ['1.2345', '12.345'],
    ['$ 1,2a3.4b', '1.234'],
    ['9223372036854775807', '9.223.372.036.854.775.807'],
    ['١٢٣4', '4'],
  ])('%j becomes %j with the caret at the end', (typed, shown) => {
    // The caret goes in at 1, so with longer texts its place at the end must come from the
    // formatter.
    expect(formatter.formatEditUpdate(OLD, edit(typed, 1))).toEqual(textWithCaretAtEnd(shown));
  });

  it.each([[''], ['abc'], ['..']])('%j empties the field', (typed) => {
    expect(formatter.formatEditUpdate(OLD, edit(typed))).toEqual(textWithCaretAtEnd(''));
  });

  it.each([['9223372036854775808'], ['9'.repeat(20)]])(
    'refuses %s, keeping the old text and caret',
    (typed) => {
      // Compared by identity, so an equal copy of the old value would fail.
      expect(formatter.formatEditUpdate(OLD, edit(typed))).toBe(OLD);
    },
  );
});

describe('DigitGroupingInputFormatter', () => {
  const formatter = new DigitGroupingInputFormatter();

  it.each([
    ['1234', '1.234'],
    ['12', '12'],
    ['', ''],
    ['000123', '000.123'],
    ['0', '0'],
    ['1a2b3c4', '1.234'],
    ['9'.repeat(20), '99.999.999.999.999.999.999'],
  ])('%j becomes %j with the caret at the end', (typed, shown) => {
    // Twenty nines pass here, though the bounded formatter refuses them.
    expect(formatter.formatEditUpdate(OLD, edit(typed, 0))).toEqual(textWithCaretAtEnd(shown));
  });
});

describe('digits-only filter before an amount formatter', () => {
  it('keeps the caret among the digits that stay, then the amount formatter moves it to the end', () => {
    const filtered = digitsOnlyInputFormatter.formatEditUpdate(OLD, edit('12.3x45', 5));
    expect(filtered).toEqual({ text: '12345', selectionStart: 3, selectionEnd: 3 });
    // The second formatter receives "123456" with the caret at 3, and its own result replaces that
    // caret with one at 7, the end of "123.456".
    const both = applyInputFormatters(
      [digitsOnlyInputFormatter, new CurrencyCopInputFormatter()],
      OLD,
      edit('12.3x456', 5),
    );
    expect(both).toEqual(textWithCaretAtEnd('123.456'));
  });
});
