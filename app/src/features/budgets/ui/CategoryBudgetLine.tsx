/*
 * Renders one category's spent-of-budget text and bar for a single month. The month becomes one
 * key that selects both the budget and the expense total, so the two figures speak of the same
 * month. Budgets come from the live stream, the transactions from the parent.
 */
import type { Transaction } from '../../../domain/models/transaction.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import type { DateTime } from '../../../platform/date_time.ts';
import { budgetsProvider } from '../controllers/budgets_providers.ts';
import {
  budgetOfMonth,
  budgetUse,
  expensesByCategoryOfMonth,
  monthKeyOf,
} from '../domain/budget_month.ts';
import { spentOfText } from '../domain/budget_overview.ts';
import { BudgetBar } from './BudgetBar.tsx';
import styles from './category_budget_line.module.css';

/** Under a category's name: how much of its budget this month is used; nothing without one. */
export function CategoryBudgetLine(props: {
  categoryId: string;
  categoryName: string;
  month: DateTime;
  transactions: readonly Transaction[];
}) {
  const budgets = useStreamValue(budgetsProvider);
  // Budgets still loading or failed look the same as a category without one: the line is left out.
  if (budgets.status !== 'data') return null;
  const key = monthKeyOf(props.month);
  const budget = budgetOfMonth(budgets.value, props.categoryId, key);
  if (budget === null) return null;
  // A category with no entry in the month's totals counts as 0 spent, so its budget still shows.
  const spent = expensesByCategoryOfMonth(props.transactions, key).get(props.categoryId) ?? 0;
  const use = budgetUse(budget.amount, spent);
  return (
    <div className={styles.line} data-testid="category-budget">
      <span className={styles.text} data-over={use.level === 'over' || undefined}>
        {spentOfText(use)}
      </span>
      <BudgetBar use={use} label={`Presupuesto de ${props.categoryName} usado`} />
    </div>
  );
}
