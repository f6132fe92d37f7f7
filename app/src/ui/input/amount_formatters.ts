import {
  AmountInputFormatter,
  LARGEST_EXACT_AMOUNT,
  LARGEST_INT64_AMOUNT,
} from './amount_input_formatter.ts';
import { digitsOnlyInputFormatter } from './digits_only_input_formatter.ts';
import { applyInputFormatters, type TextInputFormatter } from './text_editing_value.ts';

/** The formatter chains of the money fields: what each kind of field keeps of what is typed. */
export const AmountFormatters = {
  /** Whole pesos, grouped, up to the largest amount a stored record keeps exactly. */
  exact: [digitsOnlyInputFormatter, new AmountInputFormatter({ largest: LARGEST_EXACT_AMOUNT })],
  /** Whole pesos, grouped, up to the largest signed 64-bit integer. */
  int64: [digitsOnlyInputFormatter, new AmountInputFormatter({ largest: LARGEST_INT64_AMOUNT })],
  /** The digits grouped as typed: leading zeros stay and any length goes. */
  grouped: [digitsOnlyInputFormatter, new AmountInputFormatter()],
  /** The digits alone, ungrouped (a figure as it was heard). */
  digits: [digitsOnlyInputFormatter],
} as const satisfies Record<string, readonly TextInputFormatter[]>;

export type AmountFormatting = keyof typeof AmountFormatters;

/** The text a field of `formatting` shows for `text` typed into it whole (a starting amount). */
export function formatAmountText(formatting: AmountFormatting, text: string): string {
  const empty = { text: '', selectionStart: 0, selectionEnd: 0 };
  const typed = { text, selectionStart: text.length, selectionEnd: text.length };
  return applyInputFormatters(AmountFormatters[formatting], empty, typed).text;
}
