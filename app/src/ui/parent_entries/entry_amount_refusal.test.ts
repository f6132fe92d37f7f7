/*
 * Pins down which typed amounts an entry sheet accepts, and which of the two messages answers the
 * others.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_NOT_POSITIVE,
  AMOUNT_TOO_LARGE,
  entryAmountRefusal,
} from './entry_amount_refusal.ts';

describe('entryAmountRefusal', () => {
  // `%j` prints the typed text as JSON, so the empty one still shows as "" in its test name.
  it.each([
    ['nothing typed', '', AMOUNT_NOT_POSITIVE],
    ['a zero', '0', AMOUNT_NOT_POSITIVE],
    ['zeros with a separator', '0.000', AMOUNT_NOT_POSITIVE],
    ['only a sign', '$', AMOUNT_NOT_POSITIVE],
    ['one peso', '1', null],
    ['a grouped amount', '2.640.000', null],
    ['leading zeros before a peso', '0001', null],
    ['more than the largest storable amount', '99999999999999999999', AMOUNT_TOO_LARGE],
  ])('%s (%j)', (_case, text, expected) => {
    expect(entryAmountRefusal(text)).toBe(expected);
  });
});
