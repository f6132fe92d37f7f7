import type { Budget } from '../../../domain/models/budget.ts';
import { TransactionType } from '../../../domain/models/enums.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import type { DateTime } from '../../../platform/date_time.ts';

/** "2026-11": the calendar month of an instant, in the device's time zone (Bogotá for our users). */
export function monthKeyOf(t: DateTime): string {
  const local = t.toLocal();
  return `${String(local.year).padStart(4, '0')}-${String(local.month).padStart(2, '0')}`;
}

/**
 * The budget of a category for a month: that month's own budget if there is one, else the
 * category's standing budget, else none.
 */
export function budgetOfMonth(
  budgets: readonly Budget[],
  categoryId: string,
  month: string,
): Budget | null {
  let standing: Budget | null = null;
  for (const budget of budgets) {
    if (budget.categoryId !== categoryId) continue;
    if (budget.month === month) return budget;
    if (budget.month === null) standing = budget;
  }
  return standing;
}

/** Each category's expenses in the month (instants read in the device's time zone). */
export function expensesByCategoryOfMonth(
  transactions: readonly Transaction[],
  month: string,
): Map<string, number> {
  const spent = new Map<string, number>();
  for (const t of transactions) {
    if (t.type !== TransactionType.expense || monthKeyOf(t.date) !== month) continue;
    spent.set(t.categoryId, (spent.get(t.categoryId) ?? 0) + t.amount);
  }
  return spent;
}

/** Share of a budget at which it is shown as nearly used up, and the first alert goes out. */
export const NEAR_LIMIT_SHARE = 0.8;

export type BudgetLevel = 'under' | 'near' | 'over';

export interface BudgetUse {
  readonly amount: number;
  readonly spent: number;
  /** What is left; negative once the budget is passed. */
  readonly left: number;
  /** Spent over amount: 0.85 for 85 %. */
  readonly share: number;
  readonly level: BudgetLevel;
}

/** Below 80 %, 80 % up to the whole budget, and past it. */
export function budgetUse(amount: number, spent: number): BudgetUse {
  const share = amount > 0 ? spent / amount : 0;
  const level: BudgetLevel = spent > amount ? 'over' : share >= NEAR_LIMIT_SHARE ? 'near' : 'under';
  return { amount, spent, left: amount - spent, share, level };
}

/** A whole percentage that never reads as more than was used (99.6 % is "99 %"). */
export function percentOf(share: number): number {
  return Math.floor(share * 100 + 1e-9);
}
