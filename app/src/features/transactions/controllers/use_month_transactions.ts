import { startTransition, useEffect, useState } from 'react';
import type { Transaction } from '../../../domain/models/transaction.ts';
import { DateRanges } from '../../../domain/utils/date_ranges.ts';
import type { AsyncValue } from '../../../platform/container.ts';
import { useProvider } from '../../../platform/container_react.tsx';
import type { DateTime } from '../../../platform/date_time.ts';
import { transactionRepositoryProvider } from '../../../providers/providers.ts';

const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading' });

/**
 * The transactions of the calendar month that starts at `monthStart`, kept current. A new month
 * (or a new `refreshKey`) starts a new stream, which refreshes the month from the backend first.
 */
export function useMonthTransactions(
  monthStart: DateTime,
  refreshKey: unknown = null,
): AsyncValue<readonly Transaction[]> {
  const repository = useProvider(transactionRepositoryProvider);
  const [state, setState] = useState<{ key: string; value: AsyncValue<readonly Transaction[]> }>({
    key: '',
    value: LOADING,
  });
  const key = `${monthStart.year}-${monthStart.month}`;
  // The month's key stands for `monthStart`: the same month needs no new stream.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the month, not the instant
  useEffect(() => {
    const subscription = repository.watchAll(DateRanges.monthOf(monthStart)).subscribe({
      // A month of records can be a large render: it runs in slices that give way to input.
      next: (value) => startTransition(() => setState({ key, value: { status: 'data', value } })),
      error: (error: unknown) => setState({ key, value: { status: 'error', error } }),
    });
    return () => subscription.unsubscribe();
  }, [repository, key, refreshKey]);
  return state.key === key ? state.value : LOADING;
}
