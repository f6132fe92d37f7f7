/*
 * Sums up the month's budgets in one button that leads to the budgets screen. The live budgets,
 * the given categories and the given transactions go through `budgetOverview`, whose total feeds
 * the figures and the bar, and whose closest row feeds the last line. The same sentence about that
 * row also ends the button's spoken label, so screen and screen reader agree.
 */
import { Wallet } from 'lucide-react';
import { useNavigate } from 'react-router';
import type { Category } from '../../../domain/models/category.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import type { DateTime } from '../../../platform/date_time.ts';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import { budgetsProvider } from '../controllers/budgets_providers.ts';
import { monthKeyOf, percentOf } from '../domain/budget_month.ts';
import { type BudgetRow, budgetOverview } from '../domain/budget_overview.ts';
import { BudgetBar } from './BudgetBar.tsx';
import styles from './month_budget_card.module.css';

/**
 * "Presupuesto del mes" on the dashboard: spent of budgeted, and the category closest to or over
 * its limit. Shown only when the month has budgets; opens Presupuestos.
 */
export function MonthBudgetCard(props: {
  month: DateTime;
  categories: readonly Category[];
  transactions: readonly Transaction[];
}) {
  const navigate = useNavigate();
  const budgets = useStreamValue(budgetsProvider);
  if (budgets.status !== 'data') return null;
  const overview = budgetOverview(
    props.categories,
    budgets.value,
    props.transactions,
    monthKeyOf(props.month),
  );
  const { total, closest } = overview;
  // Past this check both values are non-null, which the label and the JSX below rely on.
  if (total === null || closest === null) return null;
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={`Presupuesto del mes: gastado ${CurrencyFormat.cop(total.spent)} de ${CurrencyFormat.cop(total.amount)}. ${closestText(closest)}`}
      onClick={() => void navigate(AppRoutes.budgets, { replace: true })}
      data-testid="month-budget-card"
    >
      <span className={styles.heading}>
        <Wallet size={16} aria-hidden="true" />
        <span className={styles.title}>Presupuesto del mes</span>
      </span>
      <span className={styles.figures}>
        {`${CurrencyFormat.cop(total.spent)} de ${CurrencyFormat.cop(total.amount)}`}
      </span>
      <BudgetBar use={total} label="Presupuesto del mes usado" />
      <span className={styles.closest} data-over={closest.use.level === 'over' || undefined}>
        {closestText(closest)}
      </span>
    </button>
  );
}

/**
 * Words the closest category in one of two ways, by the sign of what is left.
 */
function closestText(row: BudgetRow): string {
  const name = row.category.name;
  // With `left` at -20000 the sign is flipped and the text says the user went over by 20000. A
  // `left` of exactly 0 is not over and falls through to the percentage.
  if (row.use.left < 0) return `${name}: te pasaste por ${CurrencyFormat.cop(-row.use.left)}.`;
  return `${name}: llevas el ${percentOf(row.use.share)} %.`;
}
