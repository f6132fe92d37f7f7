/*
 * Runs the formatter chains of the money fields without any DOM: each row gives the text shown,
 * the text an edit would produce and the text the field ends up with. A second table covers
 * starting amounts, which go through the same chains from an empty field.
 */
import { describe, expect, it } from 'vitest';
import { AmountFormatters, type AmountFormatting, formatAmountText } from './amount_formatters.ts';
import { applyInputFormatters } from './text_editing_value.ts';

/** Types `next` over a field that shows `shown`, as one edit. */
function edit(formatting: AmountFormatting, shown: string, next: string): string {
  const old = { text: shown, selectionStart: shown.length, selectionEnd: shown.length };
  const typed = { text: next, selectionStart: next.length, selectionEnd: next.length };
  return applyInputFormatters(AmountFormatters[formatting], old, typed).text;
}

describe('the money fields keep what each kind keeps of an edit', () => {
  // In the fourth row the extra 0 makes 90071992547409910, past the `exact` bound of
  // 9007199254740991, so the old text stays; the `int64` row accepts those same digits. Only the
  // bounded chains turn "007" into "7".
  it.each([
    ['exact', '4.500', '4.5000', '45.000'],
    ['exact', '', '$12a3', '123'],
    ['exact', '', '007', '7'],
    ['exact', '9.007.199.254.740.991', '9.007.199.254.740.9910', '9.007.199.254.740.991'],
    ['int64', '', '90071992547409910', '90.071.992.547.409.910'],
    ['int64', '9.223.372.036.854.775.807', '92233720368547758070', '9.223.372.036.854.775.807'],
    ['grouped', '', '007', '007'],
    ['grouped', '', '123456789012345678901234', '123.456.789.012.345.678.901.234'],
    ['digits', '', '15.000 pesos', '15000'],
  ] as const)('%s: %j then %j shows %j', (formatting, shown, next, expected) => {
    expect(edit(formatting, shown, next)).toBe(expected);
  });

  it.each([
    ['grouped', '1500000', '1.500.000'],
    ['exact', '250', '250'],
    ['digits', '1234', '1234'],
  ] as const)('a starting amount %s %j shows %j', (formatting, text, expected) => {
    expect(formatAmountText(formatting, text)).toBe(expected);
  });
});
