/*
 * Owns the displayed month and joins the two data sources the dashboard needs. Categories come
 * from a stream and transactions from a hook that follows the month; both are combined into one
 * async value, and the body renders from the pair. The chevrons only change the month state, which
 * then selects other transactions and leads to a new summary.
 */
import { useMemo, useState } from 'react';
import type { Category } from '../../../domain/models/category.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import { DateTime } from '../../../platform/date_time.ts';
import { AsyncView } from '../../../ui/kit/AsyncView.tsx';
import { allOf } from '../../../ui/kit/async_state.ts';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { categoriesProvider } from '../../categories/controllers/categories_providers.ts';
import { useMonthTransactions } from '../../transactions/controllers/use_month_transactions.ts';
import { buildSummary } from '../domain/dashboard_summary.ts';
import { firstOfMonth, shiftMonth } from '../domain/displayed_month.ts';
import { DashboardBody } from './DashboardBody.tsx';
import styles from './dashboard.module.css';

/**
 * A component of its own because useMemo may not be called inside AsyncView's render callback.
 */
function SummaryBody(props: {
  categories: readonly Category[];
  transactions: readonly Transaction[];
  month: DateTime;
  onPreviousMonth: () => void;
  onNextMonth: () => void;
}) {
  // Recomputed only when either list is a new reference, so a re-render with the same lists keeps
  // the same summary object.
  const summary = useMemo(
    () => buildSummary(props.categories, props.transactions),
    [props.categories, props.transactions],
  );
  return (
    <DashboardBody
      summary={summary}
      month={props.month}
      onPreviousMonth={props.onPreviousMonth}
      onNextMonth={props.onNextMonth}
    />
  );
}

/**
 * The home screen: one month's balance, savings rate, largest expense categories and daily
 * activity, with the quick actions. Returning to it shows the current month again.
 */
export function DashboardScreen() {
  // The initialiser runs once per mount, which is why returning to the screen starts at the
  // current month. The chevrons use functional updates, so two quick taps move two months.
  const [displayedMonth, setDisplayedMonth] = useState(() => firstOfMonth(DateTime.now()));
  const categories = useStreamValue(categoriesProvider);
  const transactions = useMonthTransactions(displayedMonth);
  // Falls back to light when no theme is provided; the stylesheet can select on the resulting data
  // attribute.
  const brightness = useKuvelTheme()?.brightness ?? 'light';

  return (
    <main className={styles.page} data-brightness={brightness} data-testid="dashboard-screen">
      <AsyncView value={allOf(categories, transactions)}>
        {([categoryList, transactionList]) => (
          <SummaryBody
            categories={categoryList}
            transactions={transactionList}
            month={displayedMonth}
            onPreviousMonth={() => setDisplayedMonth((month) => shiftMonth(month, -1))}
            onNextMonth={() => setDisplayedMonth((month) => shiftMonth(month, 1))}
          />
        )}
      </AsyncView>
    </main>
  );
}
