import type { Budget } from '../../../domain/models/budget.ts';
import type { Category } from '../../../domain/models/category.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import {
  type BudgetUse,
  budgetOfMonth,
  budgetUse,
  expensesByCategoryOfMonth,
} from './budget_month.ts';

export interface BudgetRow {
  readonly category: Category;
  readonly budget: Budget;
  readonly use: BudgetUse;
}

/** A month's budgets as the screens show them. */
export interface BudgetOverview {
  /** Categories with a budget this month, in the categories' order. */
  readonly rows: readonly BudgetRow[];
  /** Categories without one. */
  readonly unbudgeted: readonly Category[];
  /** All budgets of the month together; null when there is none. */
  readonly total: BudgetUse | null;
  /** The row with the largest share used: the category closest to or over its limit. */
  readonly closest: BudgetRow | null;
}

export function budgetOverview(
  categories: readonly Category[],
  budgets: readonly Budget[],
  transactions: readonly Transaction[],
  month: string,
): BudgetOverview {
  const spent = expensesByCategoryOfMonth(transactions, month);
  const rows: BudgetRow[] = [];
  const unbudgeted: Category[] = [];
  for (const category of categories) {
    const budget = budgetOfMonth(budgets, category.id, month);
    if (budget === null) unbudgeted.push(category);
    else
      rows.push({ category, budget, use: budgetUse(budget.amount, spent.get(category.id) ?? 0) });
  }
  let closest: BudgetRow | null = null;
  for (const row of rows) if (closest === null || row.use.share > closest.use.share) closest = row;
  const total =
    rows.length === 0
      ? null
      : budgetUse(
          rows.reduce((sum, row) => sum + row.use.amount, 0),
          rows.reduce((sum, row) => sum + row.use.spent, 0),
        );
  return { rows, unbudgeted, total, closest };
}

/** "Gastado $120.000 de $500.000". */
export function spentOfText(use: BudgetUse): string {
  return `Gastado ${CurrencyFormat.cop(use.spent)} de ${CurrencyFormat.cop(use.amount)}`;
}

/** "Quedan $380.000", or "Te pasaste por $20.000" once the budget is passed. */
export function leftText(use: BudgetUse): string {
  return use.left < 0
    ? `Te pasaste por ${CurrencyFormat.cop(-use.left)}`
    : `Quedan ${CurrencyFormat.cop(use.left)}`;
}
