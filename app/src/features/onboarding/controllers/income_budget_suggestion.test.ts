/*
 * Checks the spending cap suggested for each onboarding income range and the sentence built from
 * it. The table spells the ranges out as text, so a reworded option fails here, while a separate
 * case walks the options themselves to catch one without a suggestion.
 */
import { describe, expect, it } from 'vitest';
import { INCOME_OPTIONS } from '../ui/onboarding_content.ts';
import { suggestionForIncomeRange, suggestionText } from './income_budget_suggestion.ts';

describe('suggestionForIncomeRange', () => {
  // Each cap is 80% of the income that stands for the range: 3.000.000 × 0.8 gives 2.400.000 for
  // the third.
  it.each([
    ['Menos de $1.000.000', 600_000],
    ['$1.000.000 - $2.000.000', 1_200_000],
    ['$2.000.000 - $4.000.000', 2_400_000],
    ['$4.000.000 - $8.000.000', 4_800_000],
    ['Más de $8.000.000', 6_400_000],
  ])('%s suggests spending at most %i', (range, cap) => {
    expect(suggestionForIncomeRange(range)).toEqual({ incomeRange: range, monthlyCap: cap });
  });

  it('has a suggestion for every range onboarding offers', () => {
    expect(INCOME_OPTIONS.every((range) => suggestionForIncomeRange(range) !== null)).toBe(true);
  });

  // The number equals the typical income of a range, yet is refused because only strings are
  // looked up.
  it.each([null, undefined, '', 'Más de $9.000.000', 3_000_000])('%j suggests nothing', (v) => {
    expect(suggestionForIncomeRange(v)).toBeNull();
  });

  it('reads as a sentence with the amount in pesos', () => {
    const suggestion = suggestionForIncomeRange('$2.000.000 - $4.000.000');
    if (suggestion === null) throw new Error('no suggestion');
    expect(suggestionText(suggestion)).toBe(
      'Con ingresos de $2.000.000 - $4.000.000 al mes, un buen punto de partida es gastar como máximo $2.400.000 y ahorrar el resto.',
    );
  });
});
