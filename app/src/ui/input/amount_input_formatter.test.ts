/*
 * Checks how typed text becomes a grouped peso amount, first through the amount formatter alone,
 * then behind the digits-only filter. The cases pass a fixed old value and a proposed edit and
 * look at the text and caret that come back. The old value shows up in a result only when an edit
 * is refused, because the formatter then returns that same object. The last group also reads the
 * shown text back into a number.
 */
import { describe, expect, it } from 'vitest';
import {
  AmountInputFormatter,
  amountOfText,
  LARGEST_EXACT_AMOUNT,
  LARGEST_INT64_AMOUNT,
} from './amount_input_formatter.ts';
import { digitsOnlyInputFormatter } from './digits_only_input_formatter.ts';
import {
  applyInputFormatters,
  type TextEditingValue,
  textWithCaretAtEnd,
} from './text_editing_value.ts';

/**
 * The caret sits inside the text, at 2 of 6, unlike an accepted edit, which leaves it at the end.
 */
const OLD: TextEditingValue = { text: '12.345', selectionStart: 2, selectionEnd: 2 };

function edit(text: string, caret = text.length): TextEditingValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

describe('amounts bounded by a 64-bit integer', () => {
  const formatter = new AmountInputFormatter({ largest: LARGEST_INT64_AMOUNT });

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
    // "0001234" loses its zeros when read as a BigInt, so 1234 is grouped as "1.234".
    expect(formatter.formatEditUpdate(OLD, edit(typed, 1))).toEqual(textWithCaretAtEnd(shown));
  });

  it.each([[''], ['abc'], ['..']])('%j empties the field', (typed) => {
    // Text without digits returns early; `BigInt('')` is 0n, so going on would show "0".
    expect(formatter.formatEditUpdate(OLD, edit(typed))).toEqual(textWithCaretAtEnd(''));
  });

  it.each([['9223372036854775808'], ['9'.repeat(20)]])(
    'refuses %s, keeping the old text and caret',
    (typed) => {
      // `toBe` demands the very same object. The bound is inclusive: the number one lower is
      // accepted above.
      expect(formatter.formatEditUpdate(OLD, edit(typed))).toBe(OLD);
    },
  );
});

describe('digits grouped as typed, without a bound', () => {
  const formatter = new AmountInputFormatter();

  it.each([
    ['1234', '1.234'],
    ['12', '12'],
    ['', ''],
    ['000123', '000.123'],
    ['0', '0'],
    ['1a2b3c4', '1.234'],
    ['9'.repeat(20), '99.999.999.999.999.999.999'],
  ])('%j becomes %j with the caret at the end', (typed, shown) => {
    // Without a bound the digits stay text, so "000123" keeps all six.
    expect(formatter.formatEditUpdate(OLD, edit(typed, 0))).toEqual(textWithCaretAtEnd(shown));
  });
});

describe('digits-only filter before an amount formatter', () => {
  it('keeps the caret among the digits that stay, then the amount formatter moves it to the end', () => {
    // "12.3x" precedes the caret and holds three digits, hence position 3.
    const filtered = digitsOnlyInputFormatter.formatEditUpdate(OLD, edit('12.3x45', 5));
    expect(filtered).toEqual({ text: '12345', selectionStart: 3, selectionEnd: 3 });
    const both = applyInputFormatters(
      [digitsOnlyInputFormatter, new AmountInputFormatter({ largest: LARGEST_INT64_AMOUNT })],
      OLD,
      edit('12.3x456', 5),
    );
    expect(both).toEqual(textWithCaretAtEnd('123.456'));
  });
});

const SHEET_FORMATTERS = [
  digitsOnlyInputFormatter,
  new AmountInputFormatter({ largest: LARGEST_EXACT_AMOUNT }),
];
const SHEET_OLD: TextEditingValue = { text: '1.234', selectionStart: 1, selectionEnd: 1 };

/**
 * Each call starts from `SHEET_OLD`, so no case depends on an earlier one.
 */
function typed(text: string, caret = 0): TextEditingValue {
  return applyInputFormatters(SHEET_FORMATTERS, SHEET_OLD, {
    text,
    selectionStart: caret,
    selectionEnd: caret,
  });
}

describe('the transaction sheet amount field', () => {
  it.each([
    ['1', '1', 1],
    ['12', '12', 12],
    ['123', '123', 123],
    ['1234', '1.234', 1234],
    ['45000', '45.000', 45000],
    ['0045000', '45.000', 45000],
    ['$ 1,234 COP abc', '1.234', 1234],
    ['', '', 0],
    ['abc', '', 0],
    ['9007199254740991', '9.007.199.254.740.991', 9007199254740991],
  ])('%j shows %j (amount %d) with the caret at the end', (text, shown, amount) => {
    const result = typed(text);
    expect(result.text).toBe(shown);
    expect(result.selectionStart).toBe(shown.length);
    expect(amountOfText(result.text)).toBe(amount);
  });

  it('refuses an amount a stored peso figure cannot hold exactly, keeping the old text', () => {
    // One past the largest accepted amount; the refusal comes from the last formatter, so it is
    // the chain's result.
    expect(typed('9007199254740992')).toBe(SHEET_OLD);
    expect(typed('9'.repeat(20))).toBe(SHEET_OLD);
  });
});
