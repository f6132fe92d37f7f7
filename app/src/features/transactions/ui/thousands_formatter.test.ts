/*
 * Passes raw text through the digit filter and the thousands grouping in turn, then reads the
 * shown text back with amountOfText, so display and amount are checked as a pair.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnlyInputFormatter } from '../../../ui/input/digits_only_input_formatter.ts';
import {
  applyInputFormatters,
  type TextEditingValue,
} from '../../../ui/input/text_editing_value.ts';
import { amountOfText, ThousandsFormatter } from './thousands_formatter.ts';

const FORMATTERS = [digitsOnlyInputFormatter, new ThousandsFormatter()];
/**
 * The field's value before each edit; a refused edit must hand back this very object.
 */
const OLD: TextEditingValue = { text: '1.234', selectionStart: 1, selectionEnd: 1 };

/**
 * The caret defaults to 0, so a result caret at shown.length has to come from the formatters, not
 * from the input.
 */
function typed(text: string, caret = 0): TextEditingValue {
  return applyInputFormatters(FORMATTERS, OLD, {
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
    // One past Number.MAX_SAFE_INTEGER, which is the last accepted row above; toBe compares
    // identity, so an equal copy of OLD would fail.
    expect(typed('9007199254740992')).toBe(OLD);
    expect(typed('9'.repeat(20))).toBe(OLD);
  });
});
