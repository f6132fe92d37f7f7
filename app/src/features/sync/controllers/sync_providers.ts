import {
  BUDGET_LIST,
  CATEGORY_LIST,
  RECURRING_RULE_LIST,
} from '../../../data/repositories/flat_record_kinds.ts';
import { LocalParentWithEntriesBoxes } from '../../../data/repositories/local_parent_with_entries.ts';
import { LocalRecordList } from '../../../data/repositories/local_record_list.ts';
import { LocalTransactionRepository } from '../../../data/repositories/local_transaction_repository.ts';
import { DEBT_KIND, SAVINGS_KIND } from '../../../data/repositories/parent_with_entries_kinds.ts';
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
    const categories = new LocalRecordList(
      CATEGORY_LIST,
      scoped(LocalRecordList.boxOf(CATEGORY_LIST)),
    );
    const debts = LocalParentWithEntriesBoxes.open(DEBT_KIND, scoped);
    const savings = LocalParentWithEntriesBoxes.open(SAVINGS_KIND, scoped);
    const budgets = new LocalRecordList(BUDGET_LIST, scoped(LocalRecordList.boxOf(BUDGET_LIST)));
    const rules = new LocalRecordList(
      RECURRING_RULE_LIST,
      scoped(LocalRecordList.boxOf(RECURRING_RULE_LIST)),
    );
    return new UnsavedChanges(container.read(syncOutboxServiceProvider), {
      transactions: (id) => transactions.delete(id),
      categories: (id) => categories.delete(id),
      debts: (id) => debts.deleteParent(id),
      debt_payments: (id) => debts.deleteEntry(id),
      savings_goals: (id) => savings.deleteParent(id),
      savings_movements: (id) => savings.deleteEntry(id),
      budgets: (id) => budgets.delete(id),
      recurring_rules: (id) => rules.delete(id),
    });
  },
  'session',
);
