/*
 * Checks how debtFormInitialValues turns a stored debt, or none, into the form's starting values.
 */
import { describe, expect, it } from 'vitest';
import { Debt } from '../../../domain/models/debt.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { debtFormInitialValues } from './upsert_debt_dialog.tsx';

const CREATED = DateTime.local(2026, 2, 1);

/**
 * Builds a debt in which only the term and start date vary; the fractional total is there to
 * exercise rounding.
 */
function debt(termMonths: number | null, startDate: DateTime | null = null): Debt {
  return new Debt({
    id: 'd',
    title: 'Crédito',
    totalAmount: 1_234_567.5,
    createdAt: CREATED,
    status: 'active',
    notes: 'Banco',
    iconColorHex: '#D85A30',
    interestRate: 24,
    termMonths,
    startDate,
  });
}

describe('debt form start values', () => {
  // Years need a whole multiple of 12: 24 and 12 pass, 18 leaves a remainder, 6 is under a year
  // and null has no term.
  it.each([
    [24, true],
    [12, true],
    [18, false],
    [6, false],
    [null, false],
  ])('a term of %s months shows in years: %s', (termMonths, inYears) => {
    const values = debtFormInitialValues(debt(termMonths));
    expect(values.termInYears).toBe(inYears);
    expect(values.termMonths).toBe(termMonths);
  });

  it('starts from the stored debt, the creation date standing in for a missing start date', () => {
    // The total 1,234,567.5 rounds to 1,234,568.
    const values = debtFormInitialValues(debt(12));
    expect(values).toMatchObject({
      name: 'Crédito',
      amount: 1_234_568,
      notes: 'Banco',
      interestRate: 24,
    });
    // The six-digit colour has no alpha, so the expected value adds ff for opaque.
    expect(values.color?.toArgb32()).toBe(0xffd85a30);
    expect(values.date?.equals(CREATED)).toBe(true);
    const start = DateTime.local(2025, 11, 30);
    expect(debtFormInitialValues(debt(12, start)).date?.equals(start)).toBe(true);
    expect(debtFormInitialValues(null)).toEqual({});
  });
});
