/*
 * Turns repository streams into React state for the reports. Both hooks build an RxJS pipeline
 * that joins several queries into one flat list and give it to `useObservedValue`, which
 * subscribes in an effect, stores what arrives and unsubscribes on unmount or when the key
 * changes.
 */
import { useEffect, useState } from 'react';
import { combineLatest, map, of, switchMap } from 'rxjs';
import type { SavingsMovement } from '../../../domain/models/savings_movement.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import { DateRanges } from '../../../domain/utils/date_ranges.ts';
import type { AsyncValue } from '../../../platform/container.ts';
import { useProvider } from '../../../platform/container_react.tsx';
import type { DateTime } from '../../../platform/date_time.ts';
import {
  savingsRepositoryProvider,
  transactionRepositoryProvider,
} from '../../../providers/providers.ts';

const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading' });

function useObservedValue<T>(
  key: string,
  subscribe: (onValue: (value: AsyncValue<T>) => void) => () => void,
): AsyncValue<T> {
  // The value is stored with the key it was delivered for, so the hook can tell whether it still
  // answers the current question.
  const [state, setState] = useState<{ key: string; value: AsyncValue<T> }>({
    key: '',
    value: LOADING,
  });
  // `key` stands for everything `subscribe` reads.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by `key`
  useEffect(() => subscribe((value) => setState({ key, value })), [key]);
  // After a key change, one render runs before the effect resubscribes. Comparing keys makes it
  // return loading, where March's list would otherwise pass for April's.
  return state.key === key ? state.value : LOADING;
}

/**
 * The transactions of `months`, kept current: one month query per month, so the work follows the
 * months shown and not every record on the device.
 */
export function useTransactionsOfMonths(
  months: readonly DateTime[],
): AsyncValue<readonly Transaction[]> {
  const repository = useProvider(transactionRepositoryProvider);
  // Built from the month values, so a new array with the same months does not resubscribe.
  const key = months.map((month) => `${month.year}-${month.month}`).join(',');
  // `combineLatest` delivers first when each month has answered, then again on any change. With no
  // months it completes without a value and the result stays loading.
  return useObservedValue(key, (onValue) => {
    const subscription = combineLatest(
      months.map((month) => repository.watchAll(DateRanges.monthOf(month))),
    )
      .pipe(map((lists) => lists.flat()))
      .subscribe({
        next: (value) => onValue({ status: 'data', value }),
        error: (error: unknown) => onValue({ status: 'error', error }),
      });
    return () => subscription.unsubscribe();
  });
}

/** Every savings movement of every goal, kept current. */
export function useAllSavingsMovements(): AsyncValue<readonly SavingsMovement[]> {
  const repository = useProvider(savingsRepositoryProvider);
  // The key is constant, so one subscription lasts as long as the component. `switchMap` drops the
  // entry queries of the old goal list when a new one arrives. No goals needs its own `of([])`,
  // since combining nothing would emit nothing and leave the report loading.
  return useObservedValue('all', (onValue) => {
    const subscription = repository
      .watchParents()
      .pipe(
        switchMap((goals) =>
          goals.length === 0
            ? of([] as SavingsMovement[])
            : combineLatest(goals.map((goal) => repository.watchEntries(goal.id))).pipe(
                map((lists) => lists.flat()),
              ),
        ),
      )
      .subscribe({
        next: (value) => onValue({ status: 'data', value }),
        error: (error: unknown) => onValue({ status: 'error', error }),
      });
    return () => subscription.unsubscribe();
  });
}
