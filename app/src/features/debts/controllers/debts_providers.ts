/*
 * Connects debts to the container: live streams for the debt list and for each debt's payments,
 * and the controller that changes them. Both sides use the same repository provider, so a write
 * can come back through the streams.
 */
import type { Debt } from '../../../domain/models/debt.ts';
import type { DebtPayment } from '../../../domain/models/debt_payment.ts';
import { family, Provider, StreamProvider } from '../../../platform/container.ts';
import { debtRepositoryProvider } from '../../../providers/providers.ts';
import { DebtsController } from './debts_controller.ts';

/** Every debt, newest first, kept current. */
export const debtsProvider = new StreamProvider<readonly Debt[]>('debtsProvider', (container) =>
  container.read(debtRepositoryProvider).watchParents(),
);

/** One debt's payments, newest first; one member per debt id. */
export const debtPaymentsProvider = family(
  (debtId: string) => debtId,
  (debtId: string) =>
    new StreamProvider<readonly DebtPayment[]>(`debtPaymentsProvider(${debtId})`, (container) =>
      container.read(debtRepositoryProvider).watchEntries(debtId),
    ),
);

/**
 * The controller gets a reader instead of a repository and calls it at each operation.
 */
export const debtsControllerProvider = new Provider<DebtsController>(
  'debtsControllerProvider',
  (container) => new DebtsController(container.reader(debtRepositoryProvider)),
  'session',
);
