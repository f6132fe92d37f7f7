/*
 * Follows one category's expenses across the months given, next to their average and, where one
 * exists, the category's budget. Ranking the categories by spending supplies the initial choice
 * and the order of the select; the chosen id then drives the trend, the budget line, the chart,
 * the sentence and the table. The points and budget amounts are matched by position, so both must
 * follow the order of the months. Nothing is rendered while there is no category to show.
 */
import { LineChart } from 'chartist';
import { useMemo, useState } from 'react';
import type { Category } from '../../../domain/models/category.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import type { DateTime } from '../../../platform/date_time.ts';
import { monthlyBudgetAmounts } from '../../budgets/controllers/budget_lines.ts';
import { budgetsProvider } from '../../budgets/controllers/budgets_providers.ts';
import { categoryTrend, expensesByCategory } from '../domain/report_figures.ts';
import { ChartSurface } from './ChartSurface.tsx';
import {
  compactCop,
  longMonth,
  monthCount,
  shortMonth,
  sparseMonthLabel,
} from './report_labels.ts';
import styles from './reports_screen.module.css';

/**
 * A null average stands for no months with data and gets its own sentence, so no amount is
 * formatted for it. A count of 1 reads `1 mes`, and 3 reads `3 meses`.
 */
function trendSentence(name: string, average: number | null, monthsWithData: number): string {
  if (average === null) return `Aún no hay meses con datos para ${name}.`;
  return `${name}: en promedio ${CurrencyFormat.cop(average)} al mes (${monthCount(monthsWithData)} con datos).`;
}

/** One category's monthly expenses over twelve months against its average. */
export function TrendSection(props: {
  readonly categories: readonly Category[];
  readonly months: readonly DateTime[];
  readonly transactions: readonly Transaction[];
}) {
  // Ranks over the transactions of the whole range, not of a single month, so the default category
  // reflects everything passed in.
  const ranked = useMemo(
    () => expensesByCategory(props.categories, props.transactions),
    [props.categories, props.transactions],
  );
  // Null until the user picks something, which lets the default follow the ranking as transactions
  // change. After a pick, the choice stays put.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // Falls from the user's choice to the first ranked category, then to null. With no ranked
  // expenses and no choice the section stays hidden, even if categories exist.
  const categoryId = chosenId ?? ranked[0]?.category.id ?? null;
  // Ranked categories come first and the remaining ones follow in their given order, without
  // repeats. If the ranking is food, rent and the categories are rent, travel, food, the select
  // lists food, rent, travel.
  const options = useMemo(() => {
    const spent = ranked.map((share) => share.category);
    const rest = props.categories.filter((c) => !spent.some((s) => s.id === c.id));
    return [...spent, ...rest];
  }, [ranked, props.categories]);
  const trend = useMemo(
    () =>
      categoryId === null
        ? null
        : categoryTrend(props.categories, props.months, props.transactions, categoryId),
    [props.categories, props.months, props.transactions, categoryId],
  );
  const budgets = useStreamValue(budgetsProvider);
  // Budgets that are loading or failed give an empty list, so the trend is shown without them and
  // the line appears once they arrive.
  const budgetLine = useMemo(
    () =>
      budgets.status !== 'data' || categoryId === null
        ? []
        : monthlyBudgetAmounts(budgets.value, categoryId, props.months),
    [budgets, categoryId, props.months],
  );
  // One month with a budget is enough to add the line, the legend entry and the table column:
  // `[null, null, 300000]` gives true. An amount of 0 also counts as a budget.
  const hasBudget = budgetLine.some((amount) => amount !== null);
  // Has to stay below the hooks above: React needs the same hooks to run in the same order on each
  // render, so an earlier return would break that.
  if (trend === null || categoryId === null) return null;
  // The fallback covers an id that is not among the options, such as a chosen category that has
  // since left the list.
  const name = options.find((c) => c.id === categoryId)?.name ?? 'Otros';
  // Counts the months that have data, which can be fewer than the points drawn; the sentence names
  // it beside the average.
  const withData = trend.points.filter((p) => p.hasData).length;

  return (
    <section className={styles.section} aria-labelledby="reports-trend">
      <h2 id="reports-trend" className={styles.sectionTitle}>
        Tendencia de una categoría
      </h2>
      <label className={styles.field}>
        <span>Categoría</span>
        <select value={categoryId} onChange={(event) => setChosenId(event.target.value)}>
          {options.map((category) => (
            <option key={category.id} value={category.id}>
              {category.name}
            </option>
          ))}
        </select>
      </label>
      <ChartSurface
        testId="trend-chart"
        dataKey={`${categoryId}|${trend.points.map((p) => p.total).join(',')}|${budgetLine.join(',')}`}
        create={(element) =>
          new LineChart(
            element,
            {
              labels: trend.points.map((p) => shortMonth(p.month)),
              series: [
                trend.points.map((p) => p.total),
                trend.points.map(() => trend.average ?? 0),
                // The category's budget where it has one; a gap where it has none.
                ...(hasBudget ? [budgetLine] : []),
              ],
            },
            {
              height: 200,
              fullWidth: true,
              low: 0,
              lineSmooth: false,
              axisX: { labelInterpolationFnc: sparseMonthLabel(trend.points.length) },
              chartPadding: { top: 12, right: 16, bottom: 0, left: 8 },
              axisY: { offset: 52, labelInterpolationFnc: (value) => compactCop(Number(value)) },
            },
          )
        }
      />
      <p className={styles.legend}>
        <span className={styles.legendTrend}>Gasto del mes</span>
        <span className={styles.legendAverage}>Promedio</span>
        {hasBudget ? <span className={styles.legendBudget}>Presupuesto</span> : null}
      </p>
      <p className={styles.summary} data-testid="trend-summary">
        {trendSentence(name, trend.average, withData)}
      </p>
      <details className={styles.details}>
        <summary>Ver los datos</summary>
        <table className={styles.table}>
          <caption className={styles.visuallyHidden}>{`Gasto mensual en ${name}`}</caption>
          <thead>
            <tr>
              <th scope="col">Mes</th>
              <th scope="col">Gasto</th>
              {hasBudget ? <th scope="col">Presupuesto</th> : null}
            </tr>
          </thead>
          <tbody>
            {trend.points.map((point, index) => {
              // The list is empty when budgets are not available, so a missing index is turned
              // into null and treated like a month without a budget.
              const budget = budgetLine[index] ?? null;
              return (
                <tr key={`${point.month.year}-${point.month.month}`}>
                  <th scope="row">{longMonth(point.month)}</th>
                  <td>{point.hasData ? CurrencyFormat.cop(point.total) : 'Sin datos'}</td>
                  {hasBudget ? (
                    <td>{budget === null ? 'Sin presupuesto' : CurrencyFormat.cop(budget)}</td>
                  ) : null}
                </tr>
              );
            })}
          </tbody>
        </table>
      </details>
    </section>
  );
}
