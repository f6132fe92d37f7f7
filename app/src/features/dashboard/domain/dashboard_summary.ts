import type { Category } from '../../../domain/models/category.ts';
import { TransactionType } from '../../../domain/models/enums.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';

/** The summed expense amounts of one category identifier in the month. */
export interface CategoryTotal {
  /** Absent when the transactions carry no category. */
  readonly categoryId: string | null;
  readonly total: number;
}

/** What the dashboard shows for one month, built anew at every change of its transactions. */
export interface DashboardSummary {
  readonly categoriesById: ReadonlyMap<string, Category>;
  /** Income total minus expense total. */
  readonly balance: number;
  /** (income − expense) / income, clamped to 0..1; 0 without income. */
  readonly savingsRate: number;
  /** One entry per category of the month's expenses, largest total first. */
  readonly expenseByCategory: readonly CategoryTotal[];
  readonly transactions: readonly Transaction[];
}

export function buildSummary(
  categories: readonly Category[],
  transactions: readonly Transaction[],
): DashboardSummary {
  const categoriesById = new Map(categories.map((category) => [category.id, category]));
  let income = 0;
  let expense = 0;
  const expenseTotals = new Map<string | null, number>();
  for (const transaction of transactions) {
    if (transaction.type === TransactionType.income) {
      income += transaction.amount;
      continue;
    }
    expense += transaction.amount;
    const key = transaction.categoryId === '' ? null : transaction.categoryId;
    expenseTotals.set(key, (expenseTotals.get(key) ?? 0) + transaction.amount);
  }
  const savingsRate = income <= 0 ? 0 : Math.min(1, Math.max(0, (income - expense) / income));
  const expenseByCategory = [...expenseTotals]
    .map(([categoryId, total]) => ({ categoryId, total }))
    .sort((a, b) => b.total - a.total);
  return {
    categoriesById,
    balance: income - expense,
    savingsRate,
    expenseByCategory,
    transactions,
  };
}

/** The savings-rate chip's text: "Tasa de ahorro: 37%". */
export function savingsRateLabel(savingsRate: number): string {
  return `Tasa de ahorro: ${Math.round(savingsRate * 100)}%`;
}
