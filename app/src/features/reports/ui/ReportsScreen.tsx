/*
 * Charts income, expenses, categories and savings over the recent months. The screen fixes the
 * current moment, derives twelve months from it and asks for their transactions once; the body
 * then narrows that list to the chosen span without asking for more. Figures are computed here and
 * shared by the sections that show them, while the category and trend sections receive the raw
 * transactions.
 */
import { ChartColumn } from 'lucide-react';
import { useMemo, useState } from 'react';
import type { Category } from '../../../domain/models/category.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import { DateTime } from '../../../platform/date_time.ts';
import { KuvelEmptyState } from '../../../ui/brand/KuvelEmptyState.tsx';
import { AsyncView } from '../../../ui/kit/AsyncView.tsx';
import { allOf } from '../../../ui/kit/async_state.ts';
import { ScreenScaffold } from '../../../ui/kit/ScreenScaffold.tsx';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { categoriesProvider } from '../../categories/controllers/categories_providers.ts';
import { useAllSavingsMovements, useTransactionsOfMonths } from '../controllers/use_report_data.ts';
import { lastMonths, monthFigures, savedIntoGoalsInYear } from '../domain/report_figures.ts';
import { CategorySection } from './CategorySection.tsx';
import { IncomeExpenseSection } from './IncomeExpenseSection.tsx';
import styles from './reports_screen.module.css';
import { SavingsSection } from './SavingsSection.tsx';
import { TrendSection } from './TrendSection.tsx';

/** The trend always covers a year; the other charts show the last 6 or 12 months of it. */
const TREND_MONTHS = 12;

/** How money moved over the last months, from the records on the device. */
export function ReportsScreen() {
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  // Kept in state so that the months stay the same across renders; a fresh `DateTime.now()` each
  // time would defeat the memo below. A screen left open past midnight therefore keeps the moment
  // it was opened at.
  const [now] = useState(() => DateTime.now());
  // Oldest first, ending with the current month: opened in March, it runs from April of the
  // previous year to March.
  const yearMonths = useMemo(() => lastMonths(now, TREND_MONTHS), [now]);
  const categories = useStreamValue(categoriesProvider);
  const transactions = useTransactionsOfMonths(yearMonths);

  // Only the transaction list decides emptiness, because categories may exist before anything is
  // recorded.
  const content = (
    <AsyncView
      value={allOf(categories, transactions)}
      isEmpty={([, list]) => list.length === 0}
      empty={
        <KuvelEmptyState
          className={styles.empty}
          icon={ChartColumn}
          title="Aún no hay datos para tus reportes"
          description="Cuando registres ingresos y gastos, aquí verás cómo se mueve tu dinero mes a mes."
        />
      }
    >
      {([categoryList, list]) => (
        <ReportsBody
          now={now}
          yearMonths={yearMonths}
          categories={categoryList}
          transactions={list}
        />
      )}
    </AsyncView>
  );
  return (
    <ScreenScaffold
      className={styles.page}
      brightness={brightness}
      testId="reports-screen"
      title="Reportes"
      icon={ChartColumn}
      dividerClassName={styles.divider}
    >
      {content}
    </ScreenScaffold>
  );
}

function ReportsBody(props: {
  now: DateTime;
  yearMonths: readonly DateTime[];
  categories: readonly Category[];
  transactions: readonly Transaction[];
}) {
  const [span, setSpan] = useState<6 | 12>(6);
  // The months are in ascending order, so the newest sit at the end: with 12 months and a span of
  // 6, `slice(6)` keeps indexes 6 to 11, and a span of 12 keeps them all.
  const months = useMemo(
    () => props.yearMonths.slice(props.yearMonths.length - span),
    [props.yearMonths, span],
  );
  // The full year of transactions can be passed in, as `monthFigures` leaves out those outside
  // `months`.
  const figures = useMemo(
    () => monthFigures(months, props.transactions),
    [months, props.transactions],
  );
  // Read apart from the data the screen waits for, so the charts do not depend on the savings
  // movements having arrived.
  const movements = useAllSavingsMovements();
  const year = props.now.toLocal().year;
  // Null stands for "not known", while loading or after an error, and must stay distinct from 0, a
  // year whose deposits and withdrawals cancel out. The sum covers the calendar year of `now`, not
  // the chosen span: in February the charts reach back into the previous year but this figure does
  // not.
  const savedThisYear =
    movements.status === 'data' ? savedIntoGoalsInYear(movements.value, year) : null;
  // The trend gets `yearMonths` rather than `months`, so the toggle leaves it unchanged.
  return (
    <div className={styles.body}>
      <fieldset className={styles.toggle}>
        <legend className={styles.visuallyHidden}>Meses que se muestran</legend>
        {([6, 12] as const).map((count) => (
          <button
            key={count}
            type="button"
            aria-pressed={span === count}
            className={styles.toggleButton}
            onClick={() => setSpan(count)}
          >
            {`${count} meses`}
          </button>
        ))}
      </fieldset>
      <IncomeExpenseSection figures={figures} />
      <CategorySection
        categories={props.categories}
        months={months}
        transactions={props.transactions}
      />
      <TrendSection
        categories={props.categories}
        months={props.yearMonths}
        transactions={props.transactions}
      />
      <SavingsSection figures={figures} year={year} savedThisYear={savedThisYear} />
    </div>
  );
}
