/*
 * Covers the pure month rules behind budgets: which budget applies to a category, which month an
 * instant belongs to, what was spent per category, and how much of a budget that uses. The process
 * runs in Bogotá time, so the instants written in UTC fall five hours earlier on the local
 * calendar, and the cases sit right at the edges of months and limits.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Budget } from '../../../domain/models/budget.ts';
import { Transaction } from '../../../domain/models/transaction.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { budgetOfMonth, budgetUse, expensesByCategoryOfMonth, monthKeyOf } from './budget_month.ts';

// Set before any date of the file is made: local dates read their fields in the zone in force.
const originalTz = process.env.TZ;
process.env.TZ = 'America/Bogota';
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * Creation and update times play no part in these rules, so all budgets share one instant.
 */
const at = DateTime.utc(2026, 11, 1);
function budget(id: string, categoryId: string, month: string | null, amount = 100): Budget {
  return new Budget({ id, categoryId, month, amount, createdAt: at, updatedAt: at });
}

describe('the budget of a category for a month', () => {
  const budgets = [
    budget('food-all', 'food', null, 500_000),
    budget('food-dec', 'food', '2026-12', 800_000),
    budget('bus-nov', 'bus', '2026-11', 120_000),
  ];

  // Each row gives a label, the category, the month and the id expected. Food has a standing
  // budget and one of its own for December; bus has only a November budget, so nothing carries
  // over to December.
  it.each([
    ['the standing one in a month without its own', 'food', '2026-11', 'food-all'],
    ["the month's own over the standing one", 'food', '2026-12', 'food-dec'],
    ['the standing one again the month after', 'food', '2027-01', 'food-all'],
    ['a one-month budget in its month', 'bus', '2026-11', 'bus-nov'],
    ['none the next month for a one-month budget', 'bus', '2026-12', null],
    ['none for a category without budgets', 'rent', '2026-11', null],
  ])('%s', (_label, categoryId, month, expected) => {
    // A missing budget would give undefined here; it is turned into null to match the table.
    expect(budgetOfMonth(budgets, categoryId, month)?.id ?? null).toBe(expected);
  });

  it('finds the month’s own budget whichever order the list is in', () => {
    // In the list as written the standing food budget comes first and must not end the search;
    // reversed, December's own budget comes first. The copy is needed because reverse changes an
    // array in place and the other cases share this one.
    expect(budgetOfMonth([...budgets].reverse(), 'food', '2026-12')?.id).toBe('food-dec');
  });
});

describe('months in Bogotá', () => {
  // Midnight in Bogotá is 05:00 UTC. One millisecond earlier, 04:59:59.999Z, is still 23:59:59.999
  // of the previous day, and so of the previous month or year.
  it.each([
    [
      'the last instant of November in Bogotá (December in UTC)',
      '2026-12-01T04:59:59.999Z',
      '2026-11',
    ],
    ['midnight of December 1st in Bogotá', '2026-12-01T05:00:00.000Z', '2026-12'],
    ['New Year’s Eve at 22:00 in Bogotá', '2027-01-01T03:00:00.000Z', '2026-12'],
    ['the first instant of the year in Bogotá', '2027-01-01T05:00:00.000Z', '2027-01'],
  ])('%s', (_label, iso, month) => {
    expect(monthKeyOf(DateTime.parse(iso))).toBe(month);
  });

  it('adds up each category’s expenses of the month only, incomes left out', () => {
    // The type defaults to an expense, so only the income row has to name it.
    const tx = (id: string, categoryId: string, amount: number, iso: string, type = 'expense') =>
      new Transaction({
        id,
        categoryId,
        amount,
        date: DateTime.parse(iso),
        type: type as 'expense' | 'income',
      });
    // "a" falls on the first local instant of November and "b" at 23:59 on its last day, so both
    // count: 40,000 + 10,000 = 50,000. "c" is midnight of December 1st and "d" is an income, so
    // neither is added.
    const spent = expensesByCategoryOfMonth(
      [
        tx('a', 'food', 40_000, '2026-11-01T05:00:00.000Z'),
        tx('b', 'food', 10_000, '2026-12-01T04:59:00.000Z'),
        tx('c', 'food', 99_000, '2026-12-01T05:00:00.000Z'),
        tx('d', 'food', 70_000, '2026-11-15T12:00:00.000Z', 'income'),
        tx('e', 'bus', 5_000, '2026-11-15T12:00:00.000Z'),
      ],
      '2026-11',
    );
    // The map is turned into a plain object, which also proves that no other category got an
    // entry.
    expect(Object.fromEntries(spent)).toEqual({ food: 50_000, bus: 5_000 });
  });
});

describe('how much of a budget is used', () => {
  // Both limits are checked from each side: 80,000 of 100,000 is already near, while exactly
  // 100,000 is not yet over, because only spending more than the amount passes the budget.
  it.each([
    [100_000, 79_999, 'under'],
    [100_000, 80_000, 'near'],
    [100_000, 100_000, 'near'],
    [100_000, 100_001, 'over'],
    [100_000, 0, 'under'],
  ] as const)('a budget of %d with %d spent is %s', (amount, spent, level) => {
    expect(budgetUse(amount, spent).level).toBe(level);
  });

  it('says what is left, negative once passed', () => {
    // 500,000 - 520,000 leaves -20,000, and 520,000 / 500,000 is 1.04; the share is not capped at
    // 1.
    expect(budgetUse(500_000, 520_000)).toMatchObject({ left: -20_000, share: 1.04 });
  });
});
