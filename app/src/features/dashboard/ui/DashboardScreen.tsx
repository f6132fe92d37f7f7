import { useMemo, useState } from 'react';
import type { Category } from '../../../domain/models/category.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import { DateTime } from '../../../platform/date_time.ts';
import { Spinner } from '../../../ui/kit/Spinner.tsx';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { categoriesProvider } from '../../categories/controllers/categories_providers.ts';
import { useMonthTransactions } from '../../transactions/controllers/use_month_transactions.ts';
import { buildSummary } from '../domain/dashboard_summary.ts';
import { firstOfMonth, shiftMonth } from '../domain/displayed_month.ts';
import { DashboardBody } from './DashboardBody.tsx';
import styles from './dashboard.module.css';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function Centered(props: { children: React.ReactNode }) {
  return <div className={styles.centered}>{props.children}</div>;
}

function Progress() {
  return <Spinner size={32} label="Cargando" />;
}

function SummaryBody(props: {
  categories: readonly Category[];
  transactions: readonly Transaction[];
  month: DateTime;
  onPreviousMonth: () => void;
  onNextMonth: () => void;
}) {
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
  const [displayedMonth, setDisplayedMonth] = useState(() => firstOfMonth(DateTime.now()));
  const categories = useStreamValue(categoriesProvider);
  const transactions = useMonthTransactions(displayedMonth);
  const brightness = useKuvelTheme()?.brightness ?? 'light';

  let content: React.ReactNode;
  if (categories.status === 'loading') {
    content = (
      <Centered>
        <Progress />
      </Centered>
    );
  } else if (categories.status === 'error') {
    content = <Centered>Error: {errorText(categories.error)}</Centered>;
  } else if (transactions.status === 'error') {
    content = <Centered>Error: {errorText(transactions.error)}</Centered>;
  } else if (transactions.status === 'loading') {
    content = (
      <Centered>
        <Progress />
      </Centered>
    );
  } else {
    content = (
      <SummaryBody
        categories={categories.value}
        transactions={transactions.value}
        month={displayedMonth}
        onPreviousMonth={() => setDisplayedMonth((month) => shiftMonth(month, -1))}
        onNextMonth={() => setDisplayedMonth((month) => shiftMonth(month, 1))}
      />
    );
  }
  return (
    <main className={styles.page} data-brightness={brightness} data-testid="dashboard-screen">
      {content}
    </main>
  );
}
