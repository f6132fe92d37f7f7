import { LocalCategoryRepository } from '../../../data/repositories/local_category_repository.ts';
import { LocalDebtRepository } from '../../../data/repositories/local_debt_repository.ts';
import { LocalSavingsRepository } from '../../../data/repositories/local_savings_repository.ts';
import { LocalTransactionRepository } from '../../../data/repositories/local_transaction_repository.ts';
import {
  browserAutoDrainEnvironment,
  OutboxAutoDrain,
} from '../../../data/sync/outbox_auto_drain.ts';
import { UnsavedChanges } from '../../../data/sync/unsaved_changes.ts';
import { Provider } from '../../../platform/container.ts';
import { syncOutboxServiceProvider } from '../../../providers/providers.ts';

/** Sends the outbox by itself while the shell is shown (see `OutboxAutoDrain`). */
export const outboxAutoDrainProvider = new Provider<OutboxAutoDrain>(
  'outboxAutoDrainProvider',
  (container) =>
    new OutboxAutoDrain(container.read(syncOutboxServiceProvider), browserAutoDrainEnvironment),
);

/** "Reintentar" and "Descartar" for changes the backend refused. */
export const unsavedChangesProvider = new Provider<UnsavedChanges>(
  'unsavedChangesProvider',
  (container) => {
    const transactions = new LocalTransactionRepository();
    const categories = new LocalCategoryRepository();
    const debts = new LocalDebtRepository();
    const savings = new LocalSavingsRepository();
    return new UnsavedChanges(container.read(syncOutboxServiceProvider), {
      transactions: (id) => transactions.delete(id),
      categories: (id) => categories.delete(id),
      debts: (id) => debts.deleteDebt(id),
      debt_payments: (id) => debts.deletePayment(id),
      savings_goals: (id) => savings.deleteGoal(id),
      savings_movements: (id) => savings.deleteMovement(id),
    });
  },
);
