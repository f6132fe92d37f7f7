/*
 * Checks how a list of budgets becomes one amount per month for a chart-like series of months,
 * with a month's own budget winning over the standing one.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from '../../../domain/models/budget.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { monthlyBudgetAmounts } from './budget_lines.ts';

describe('a category’s budget month by month', () => {
  it('takes each month’s own budget, else the standing one, and null for other categories', () => {
    const at = DateTime.utc(2026, 1, 1);
    const budget = (id: string, categoryId: string, month: string | null, amount: number) =>
      new Budget({ id, categoryId, month, amount, createdAt: at, updatedAt: at });
    const budgets = [
      budget('a', 'food', '2026-10', 300),
      budget('b', 'food', '2026-12', 500),
      budget('c', 'bus', null, 90),
    ];
    // First days are built in local time because the month key is read from local fields, so the
    // result does not depend on the machine's zone.
    const months = [9, 10, 11, 12].map((m) => DateTime.local(2026, m, 1));
    // September and November are null because food has no standing budget yet.
    expect(monthlyBudgetAmounts(budgets, 'food', months)).toEqual([null, 300, null, 500]);
    expect(monthlyBudgetAmounts(budgets, 'bus', months)).toEqual([90, 90, 90, 90]);
    // A standing 400 fills only the two gaps; October and December keep 300 and 500, even though
    // the standing budget comes last in the list.
    expect(
      monthlyBudgetAmounts([...budgets, budget('d', 'food', null, 400)], 'food', months),
    ).toEqual([400, 300, 400, 500]);
  });
});
