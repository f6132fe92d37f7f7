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
import type { Box } from '../../../platform/store/box.ts';
import { syncOutboxServiceProvider } from '../../../providers/providers.ts';
import { sessionBox } from '../../../providers/session_box.ts';

/** Sends the outbox by itself while the shell is shown (see `OutboxAutoDrain`). */
export const outboxAutoDrainProvider = new Provider<OutboxAutoDrain>(
  'outboxAutoDrainProvider',
  (container) => {
    const drain = new OutboxAutoDrain(
      container.read(syncOutboxServiceProvider),
      browserAutoDrainEnvironment,
    );
    // No timed or event-driven drain of a signed-out user's outbox.
    container.session.onDispose(() => drain.stop());
    return drain;
  },
  'session',
);

/** "Reintentar" and "Descartar" for changes the backend refused. */
export const unsavedChangesProvider = new Provider<UnsavedChanges>(
  'unsavedChangesProvider',
  (container) => {
    const scoped = <V>(open: Box<V>) => sessionBox(open, container.session);
    const transactions = new LocalTransactionRepository(
      scoped(LocalTransactionRepository.defaultBox()),
    );
    const categories = new LocalCategoryRepository(scoped(LocalCategoryRepository.defaultBox()));
    const debts = new LocalDebtRepository(
      scoped(LocalDebtRepository.defaultDebtsBox()),
      scoped(LocalDebtRepository.defaultPaymentsBox()),
    );
    const savings = new LocalSavingsRepository(
      scoped(LocalSavingsRepository.defaultGoalsBox()),
      scoped(LocalSavingsRepository.defaultMovementsBox()),
    );
    return new UnsavedChanges(container.read(syncOutboxServiceProvider), {
      transactions: (id) => transactions.delete(id),
      categories: (id) => categories.delete(id),
      debts: (id) => debts.deleteDebt(id),
      debt_payments: (id) => debts.deletePayment(id),
      savings_goals: (id) => savings.deleteGoal(id),
      savings_movements: (id) => savings.deleteMovement(id),
    });
  },
  'session',
);
