import { Category, OTHER_CATEGORY_ID } from '../../../domain/models/category.ts';
import { TransactionType } from '../../../domain/models/enums.ts';
import type { SavingsMovement } from '../../../domain/models/savings_movement.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import { DateTime } from '../../../platform/date_time.ts';

/** The figures of one calendar month (device time zone). */
export interface MonthFigures {
  /** The first day of the month at local midnight. */
  readonly month: DateTime;
  readonly income: number;
  readonly expense: number;
  /** Income minus expense. */
  readonly net: number;
  /** (income − expense) / income; null without income. May be negative when spending exceeds it. */
  readonly savingsRate: number | null;
  /** Whether the month holds any transaction. */
  readonly hasData: boolean;
}

/** One category's share of a period's expenses. */
export interface CategoryShare {
  readonly category: Category;
  readonly total: number;
  /** 0..1 of the period's expense total. */
  readonly share: number;
}

export interface TrendPoint {
  readonly month: DateTime;
  readonly total: number;
  /** Whether the month holds any transaction at all (of any category). */
  readonly hasData: boolean;
}

export interface CategoryTrend {
  readonly points: readonly TrendPoint[];
  /** The mean over months with data only; null when no month has data. */
  readonly average: number | null;
}

function monthKey(year: number, month: number): string {
  return `${year}-${month}`;
}

function localMonthKey(t: DateTime): string {
  const local = t.toLocal();
  return monthKey(local.year, local.month);
}

/** The `count` months ending with `now`'s month, oldest first, each as its first local midnight. */
export function lastMonths(now: DateTime, count: number): readonly DateTime[] {
  const local = now.toLocal();
  return Array.from({ length: count }, (_, index) =>
    DateTime.local(local.year, local.month - (count - 1 - index), 1),
  );
}

/**
 * Buckets transactions into `months` by their local calendar month; transactions outside every
 * month are left out.
 */
function bucketByMonth(
  months: readonly DateTime[],
  transactions: readonly Transaction[],
): Map<string, Transaction[]> {
  const buckets = new Map<string, Transaction[]>(
    months.map((month) => [monthKey(month.year, month.month), []]),
  );
  for (const transaction of transactions) {
    buckets.get(localMonthKey(transaction.date))?.push(transaction);
  }
  return buckets;
}

/** Income, expense, net and savings rate of each month in `months`, in their order. */
export function monthFigures(
  months: readonly DateTime[],
  transactions: readonly Transaction[],
): readonly MonthFigures[] {
  const buckets = bucketByMonth(months, transactions);
  return months.map((month) => {
    const monthTransactions = buckets.get(monthKey(month.year, month.month)) ?? [];
    let income = 0;
    let expense = 0;
    for (const transaction of monthTransactions) {
      if (transaction.type === TransactionType.income) income += transaction.amount;
      else expense += transaction.amount;
    }
    return {
      month,
      income,
      expense,
      net: income - expense,
      savingsRate: income > 0 ? (income - expense) / income : null,
      hasData: monthTransactions.length > 0,
    };
  });
}

/** The category a transaction counts under: its own, or "Otros" when it is gone or absent. */
export function resolveCategoryId(
  categoriesById: ReadonlyMap<string, Category>,
  categoryId: string,
): string {
  return categoriesById.has(categoryId) ? categoryId : OTHER_CATEGORY_ID;
}

function categoryIndex(categories: readonly Category[]): Map<string, Category> {
  const byId = new Map(categories.map((category) => [category.id, category]));
  if (!byId.has(OTHER_CATEGORY_ID)) byId.set(OTHER_CATEGORY_ID, Category.other);
  return byId;
}

/**
 * The expenses of `transactions` by category, largest first, with each one's share of the total.
 * A deleted (or missing) category's expenses count under "Otros".
 */
export function expensesByCategory(
  categories: readonly Category[],
  transactions: readonly Transaction[],
): readonly CategoryShare[] {
  const byId = categoryIndex(categories);
  const totals = new Map<string, number>();
  let grandTotal = 0;
  for (const transaction of transactions) {
    if (transaction.type !== TransactionType.expense) continue;
    const id = resolveCategoryId(byId, transaction.categoryId);
    totals.set(id, (totals.get(id) ?? 0) + transaction.amount);
    grandTotal += transaction.amount;
  }
  return [...totals]
    .map(([id, total]) => ({
      category: byId.get(id)!,
      total,
      share: grandTotal > 0 ? total / grandTotal : 0,
    }))
    .sort((a, b) => b.total - a.total || a.category.name.localeCompare(b.category.name, 'es'));
}

/** The expense transactions of `transactions` that count under `categoryId`. */
export function categoryExpenses(
  categories: readonly Category[],
  transactions: readonly Transaction[],
  categoryId: string,
): readonly Transaction[] {
  const byId = categoryIndex(categories);
  return transactions.filter(
    (transaction) =>
      transaction.type === TransactionType.expense &&
      resolveCategoryId(byId, transaction.categoryId) === categoryId,
  );
}

/**
 * One category's monthly expenses over `months` and their average. The average counts only
 * months that hold any transaction, so months before the account had data do not pull it down.
 */
export function categoryTrend(
  categories: readonly Category[],
  months: readonly DateTime[],
  transactions: readonly Transaction[],
  categoryId: string,
): CategoryTrend {
  const byId = categoryIndex(categories);
  const buckets = bucketByMonth(months, transactions);
  const points = months.map((month) => {
    const monthTransactions = buckets.get(monthKey(month.year, month.month)) ?? [];
    let total = 0;
    for (const transaction of monthTransactions) {
      if (
        transaction.type === TransactionType.expense &&
        resolveCategoryId(byId, transaction.categoryId) === categoryId
      ) {
        total += transaction.amount;
      }
    }
    return { month, total, hasData: monthTransactions.length > 0 };
  });
  const withData = points.filter((point) => point.hasData);
  const average =
    withData.length === 0
      ? null
      : withData.reduce((sum, point) => sum + point.total, 0) / withData.length;
  return { points, average };
}

/** The net amount put into savings goals during `year` (deposits minus withdrawals). */
export function savedIntoGoalsInYear(movements: readonly SavingsMovement[], year: number): number {
  let total = 0;
  for (const movement of movements) {
    if (movement.date.toLocal().year === year) total += movement.amountDelta;
  }
  return total;
}
