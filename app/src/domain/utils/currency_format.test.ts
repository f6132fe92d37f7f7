/*
 * Checks peso texts in full and compact form, and the grouping helpers under them.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyFormat } from './currency_format.ts';
import { formatEsCoInteger, groupThousands } from './es_co_number.ts';

describe('CurrencyFormat.cop', () => {
  // Halves round away from zero, so -2.5 gives -3; -0.4 rounds to 0 and loses its sign, because a
  // bigint has no negative zero. The 1e20 rows lie beyond 64 bits and stop at the bounds of that
  // range.
  it.each([
    [1234567, '$1.234.567'],
    [1234, '$1.234'],
    [999, '$999'],
    [999.5, '$1.000'],
    [999.4, '$999'],
    [2.5, '$3'],
    [-2.5, '$-3'],
    [0, '$0'],
    [-0.4, '$0'],
    [-0, '$0'],
    [-1500, '$-1.500'],
    [100000, '$100.000'],
    [1e20, '$9.223.372.036.854.775.807'],
    [-1e20, '$-9.223.372.036.854.775.808'],
  ])('%d gives %s', (amount, text) => {
    expect(CurrencyFormat.cop(amount)).toBe(text);
  });

  // The unit is chosen before rounding: 999.6 is below 1,000, so it becomes "$1000" with no K,
  // while 12,345 / 1,000 = 12.345 shows as 12.3.
  it.each([
    [1_500_000, '$1.5M'],
    [2_000_000, '$2M'],
    [12_000, '$12K'],
    [12_345, '$12.3K'],
    [1_000, '$1K'],
    [999.6, '$1000'],
    [850, '$850'],
    [0, '$0'],
  ])('compact: %d is %s', (total, text) => {
    expect(CurrencyFormat.cop(total, { compact: true })).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %d with a clear error', (amount) => {
    expect(() => CurrencyFormat.cop(amount)).toThrow(/not a finite number/);
  });
});

describe('es_CO integer grouping', () => {
  it.each([
    ['', ''],
    ['12', '12'],
    ['123', '123'],
    ['1234', '1.234'],
    ['000123', '000.123'],
    ['1234567', '1.234.567'],
  ])('groupThousands(%j) is %j', (digits, grouped) => {
    expect(groupThousands(digits)).toBe(grouped);
  });

  it('writes the minus sign before the groups', () => {
    expect(formatEsCoInteger(-1234567n)).toBe('-1.234.567');
  });
});
