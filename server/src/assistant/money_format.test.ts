/*
 * Checks the rounding, grouping and fallback rules of the peso and percentage formatters with
 * tables of inputs and expected texts.
 */
import { describe, expect, it } from 'vitest';
import { formatCop, formatPercent } from './money_format.ts';

describe('formatCop', () => {
  // -0.4 rounds to negative zero, which is not below zero, so no minus sign appears.
  it.each([
    [0, '$0'],
    [999, '$999'],
    [1000, '$1.000'],
    [1_234_567, '$1.234.567'],
    [-1500, '$-1.500'],
    [12.5, '$13'],
    [-0.4, '$0'],
    [1e21, '$1.000.000.000.000.000.000.000'],
    [Number.NaN, '$0'],
  ])('%d is %s', (amount, text) => {
    expect(formatCop(amount)).toBe(text);
  });
});

describe('formatPercent', () => {
  it.each([
    [0.587, '59%'],
    [0.047, '4,7%'],
    [0.1, '10%'],
    [0, '0%'],
    [2.13, '213%'],
  ])('%d is %s', (fraction, text) => {
    expect(formatPercent(fraction)).toBe(text);
  });
});
