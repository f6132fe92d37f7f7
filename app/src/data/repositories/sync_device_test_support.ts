/*
 * Builds a simulated device for sync tests: local boxes, a switchable network for a new user, one
 * outbox and a set of repositories. The synced repositories share that outbox and its record
 * states, so their offline writes land in a single queue. The `remote…` repositories use the same
 * user and network but skip boxes and outbox, which lets a test inspect or change the backend as
 * another device would.
 */
import { box } from '../../platform/store/default_box_store.ts';
import type { BackendUnderTest, SwitchableNetwork } from '../../testing/backend_under_test.ts';
import { openFreshLocalBoxes } from '../local/local_boxes_test_support.ts';
import { RecordSyncStates } from '../sync/record_sync_states.ts';
import { type JsonPoster, SyncBatchApi } from '../sync/sync_batch_api.ts';
import { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import { SyncOutboxStore } from '../sync/sync_outbox_store.ts';
import { LocalBudgetRepository } from './local_budget_repository.ts';
import { LocalCategoryRepository } from './local_category_repository.ts';
import { LocalRecurringRuleRepository } from './local_recurring_rule_repository.ts';
import { LocalTransactionRepository } from './local_transaction_repository.ts';
import { DEBT_KIND, SAVINGS_KIND } from './parent_with_entries_kinds.ts';
import { RemoteBudgetRepository } from './remote_budget_repository.ts';
import { RemoteCategoryRepository } from './remote_category_repository.ts';
import { RemoteParentWithEntries } from './remote_parent_with_entries.ts';
import { RemoteRecurringRuleRepository } from './remote_recurring_rule_repository.ts';
import { RemoteTransactionRepository } from './remote_transaction_repository.ts';
import { SyncBudgetRepository } from './sync_budget_repository.ts';
import { SyncCategoryRepository } from './sync_category_repository.ts';
import { SyncRecurringRuleRepository } from './sync_recurring_rule_repository.ts';
import { SyncTransactionRepository } from './sync_transaction_repository.ts';
import { isBackendUnreachable } from './sync_write.ts';
import { syncedParentWithEntries } from './synced_parent_with_entries.ts';

/**
 * Lives at module level so that devices opened within one run get different users.
 */
let userCount = 0;

/**
 * Derived from the function's return value, so a member added there is available to tests without
 * a second declaration.
 */
export type SyncTestDevice = Awaited<ReturnType<typeof openSyncTestDevice>>;

/**
 * Test support: a fresh device (empty boxes) for a fresh backend user, wired the way the app
 * wires it. `batchPoster` may stand between the outbox and the batch endpoint.
 */
export async function openSyncTestDevice(
  backend: BackendUnderTest,
  options: {
    /**
     * Receives the device's network so that a wrapper can pass calls on to its `api`. Without this
     * option the batch endpoint is called through `network.api` directly.
     */
    batchPoster?: (network: SwitchableNetwork) => JsonPoster;
    /** The store's files, to start again on what an earlier run left; in memory without. */
    directory?: string;
  } = {},
) {
  // Opened before anything else because the outbox store and the local repositories below work on
  // these boxes.
  const store = await openFreshLocalBoxes({ directory: options.directory });
  // The counter separates devices inside a run and the timestamp separates runs, so a user starts
  // without records from earlier tests. The first device gets `sync-user-1-` followed by the
  // current time.
  const uid = `sync-user-${++userCount}-${Date.now()}`;
  const network: SwitchableNetwork = backend.network(uid);
  const outboxStore = new SyncOutboxStore(box<string>('sync_outbox'), () => {});
  // The outbox records outcomes in this object, and the same object is returned, so a test can ask
  // whether a record is settled or was refused.
  const states = new RecordSyncStates();
  const outbox = new SyncOutboxService(
    outboxStore,
    new SyncBatchApi(options.batchPoster?.(network) ?? network.api),
    isBackendUnreachable,
    states,
  );
  // The box is kept in a variable because the local repository and the `containsKey` check must
  // look at the same one. That check picks the queued operation: a category already in the box
  // queues a PUT, an unknown one a POST. Budgets and recurring rules are wired in the same way.
  const categoriesBox = LocalCategoryRepository.defaultBox();
  const budgetsBox = LocalBudgetRepository.defaultBox();
  const rulesBox = LocalRecurringRuleRepository.defaultBox();
  return {
    uid,
    network,
    outbox,
    outboxStore,
    states,
    transactions: new SyncTransactionRepository(
      new RemoteTransactionRepository(network.api),
      new LocalTransactionRepository(),
      outbox,
    ),
    remoteTransactions: new RemoteTransactionRepository(network.api),
    categories: new SyncCategoryRepository(
      new RemoteCategoryRepository(network.api),
      new LocalCategoryRepository(categoriesBox),
      outbox,
      (id) => categoriesBox.containsKey(id),
    ),
    remoteCategories: new RemoteCategoryRepository(network.api),
    debts: syncedParentWithEntries(DEBT_KIND, network.api, outbox),
    remoteDebts: new RemoteParentWithEntries(network.api, DEBT_KIND.wire),
    savings: syncedParentWithEntries(SAVINGS_KIND, network.api, outbox),
    remoteSavings: new RemoteParentWithEntries(network.api, SAVINGS_KIND.wire),
    budgets: new SyncBudgetRepository(
      new RemoteBudgetRepository(network.api),
      new LocalBudgetRepository(budgetsBox),
      outbox,
      (id) => budgetsBox.containsKey(id),
    ),
    remoteBudgets: new RemoteBudgetRepository(network.api),
    recurringRules: new SyncRecurringRuleRepository(
      new RemoteRecurringRuleRepository(network.api),
      new LocalRecurringRuleRepository(rulesBox),
      outbox,
      (id) => rulesBox.containsKey(id),
    ),
    // Closes the local store only. The backend was passed in by the caller, who remains
    // responsible for closing it.
    close: () => store.closeAll(),
  };
}
