import { startTransition, useEffect, useRef, useState } from 'react';
import type { Transaction } from '../../../domain/models/transaction.ts';
import type { AsyncValue, StreamState } from '../../../platform/container.ts';
import { useContainer, useProvider } from '../../../platform/container_react.tsx';
import type { DateTime } from '../../../platform/date_time.ts';
import { monthTransactionsProvider } from './transactions_providers.ts';

type MonthState = StreamState<readonly Transaction[]>;

/**
 * The transactions of the calendar month that starts at `monthStart`, kept current. Every screen
 * watching the same month shares one stream, which refreshes the month from the backend when it
 * starts; moving to a month already watched, or a later change of `refreshKey`, asks that shared
 * stream to refresh again.
 */
export function useMonthTransactions(
  monthStart: DateTime,
  refreshKey: unknown = null,
): AsyncValue<readonly Transaction[]> {
  const container = useContainer();
  const provider = monthTransactionsProvider(monthStart);
  const state = useProvider(provider);
  const [seen, setSeen] = useState<{
    state: MonthState;
    value: AsyncValue<readonly Transaction[]>;
  }>(() => ({ state, value: state.value }));
  useEffect(() => {
    // A month of records can be a large render: it runs in slices that give way to input.
    const show = () =>
      startTransition(() =>
        setSeen((shown) =>
          shown.state === state && shown.value === state.value
            ? shown
            : { state, value: state.value },
        ),
      );
    const unsubscribe = state.subscribe(show);
    show();
    return unsubscribe;
  }, [state]);

  // Mounting shares what is there; the user moving to another month, or a new `refreshKey`, asks
  // that month to refresh (a month not watched yet refreshes by itself when it starts).
  const last = useRef({ provider, refreshKey });
  useEffect(() => {
    const before = last.current;
    last.current = { provider, refreshKey };
    const moved = before.provider !== provider;
    if (moved ? state.value.status !== 'loading' : !Object.is(before.refreshKey, refreshKey)) {
      container.refresh(provider);
    }
  }, [container, provider, refreshKey, state]);

  return seen.state === state ? seen.value : state.value;
}
