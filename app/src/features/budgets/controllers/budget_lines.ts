import type { Budget } from '../../../domain/models/budget.ts';
import type { DateTime } from '../../../platform/date_time.ts';
import { budgetOfMonth, monthKeyOf } from '../domain/budget_month.ts';

/** A category's budget in each of `months` (their first days), null where it has none. */
export function monthlyBudgetAmounts(
  budgets: readonly Budget[],
  categoryId: string,
  months: readonly DateTime[],
): (number | null)[] {
  return months.map(
    (month) => budgetOfMonth(budgets, categoryId, monthKeyOf(month))?.amount ?? null,
  );
}
