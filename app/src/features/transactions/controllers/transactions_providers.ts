/*
 * Wires the transactions state into the container: one provider builds the controller, and a
 * family gives each calendar month its own live stream of transactions. The family's key is the
 * year and month alone, so 1 March and 7 March 2026 both give `2026-3` and share one member.
 */
import type { Transaction } from '../../../domain/models/transaction.ts';
import { DateRanges } from '../../../domain/utils/date_ranges.ts';
import { family, Provider, StreamProvider } from '../../../platform/container.ts';
import type { DateTime } from '../../../platform/date_time.ts';
import { transactionRepositoryProvider } from '../../../providers/providers.ts';
import { TransactionsController } from './transactions_controller.ts';

/**
 * `reader` supplies the function the controller calls before each operation, so the controller
 * holds no repository itself.
 */
export const transactionsControllerProvider = new Provider<TransactionsController>(
  'transactionsControllerProvider',
  (container) => new TransactionsController(container.reader(transactionRepositoryProvider)),
  'session',
);

/** The transactions of one calendar month, kept current; one member per month, shared by screens. */
export const monthTransactionsProvider = family(
  (monthStart: DateTime) => `${monthStart.year}-${monthStart.month}`,
  (monthStart: DateTime) =>
    new StreamProvider<readonly Transaction[]>(
      `monthTransactionsProvider(${monthStart.year}-${monthStart.month})`,
      (container) =>
        container.read(transactionRepositoryProvider).watchAll(DateRanges.monthOf(monthStart)),
    ),
);
