/*
 * Builds a complete syncing device for tests: local boxes, an outbox and the repositories on top
 * of them, all talking to the backend as one newly named user. The syncing repositories share a
 * single outbox, so their offline writes form one queue. Beside them stand plain remote
 * repositories for the same user, which skip the boxes and the outbox and so show what the backend
 * really holds.
 */
import { box } from '../../platform/store/default_box_store.ts';
import type { BackendUnderTest, SwitchableNetwork } from '../../testing/backend_under_test.ts';
import { openFreshLocalBoxes } from '../local/local_boxes_test_support.ts';
import { RecordSyncStates } from '../sync/record_sync_states.ts';
import { type JsonPoster, SyncBatchApi } from '../sync/sync_batch_api.ts';
import { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import { SyncOutboxStore } from '../sync/sync_outbox_store.ts';
import { BUDGET_LIST, CATEGORY_LIST, RECURRING_RULE_LIST } from './flat_record_kinds.ts';
import { LocalRecordList } from './local_record_list.ts';
import { LocalTransactionRepository } from './local_transaction_repository.ts';
import { DEBT_KIND, SAVINGS_KIND } from './parent_with_entries_kinds.ts';
import { RemoteParentWithEntries } from './remote_parent_with_entries.ts';
import { RemoteRecordList } from './remote_record_list.ts';
import { RemoteTransactionRepository } from './remote_transaction_repository.ts';
import { SyncTransactionRepository } from './sync_transaction_repository.ts';
import { isBackendUnreachable } from './sync_write.ts';
import { syncedParentWithEntries } from './synced_parent_with_entries.ts';
import { SyncedRecordList } from './synced_record_list.ts';

/**
 * Shared by the devices of one test process; together with the clock in `uid` it keeps two devices
 * from ending up with the same user, even when opened in the same millisecond.
 */
let userCount = 0;

/**
 * Derived from the returned object, so a repository added there is typed here without a second
 * declaration.
 */
export type SyncTestDevice = Awaited<ReturnType<typeof openSyncTestDevice>>;

/**
 * Test support: a fresh device (empty boxes) for a fresh backend user, wired the way the app
 * wires it. `batchPoster` may stand between the outbox and the batch endpoint.
 */
export async function openSyncTestDevice(
  backend: BackendUnderTest,
  options: {
    batchPoster?: (network: SwitchableNetwork) => JsonPoster;
    /** The store's files, to start again on what an earlier run left; in memory without. */
    directory?: string;
  } = {},
) {
  // Must come before the `box` and `boxOf` lookups below, which find the opened boxes by name.
  const store = await openFreshLocalBoxes({ directory: options.directory });
  const uid = `sync-user-${++userCount}-${Date.now()}`;
  const network: SwitchableNetwork = backend.network(uid);
  const outboxStore = new SyncOutboxStore(box<string>('sync_outbox'), () => {});
  // The outbox and the caller get the same object, so a test can read from `states` what the
  // outbox noted about a record, such as a refusal.
  const states = new RecordSyncStates();
  // A `batchPoster` replaces the path of the batch calls alone; the repositories' direct calls
  // keep using `network.api`.
  const outbox = new SyncOutboxService(
    outboxStore,
    new SyncBatchApi(options.batchPoster?.(network) ?? network.api),
    isBackendUnreachable,
    states,
  );
  // Each box is held in a variable because it serves twice: as storage of the local list and for
  // the `containsKey` check that chooses between a queued create and a queued update. Both must
  // use the same box, or a record already stored would be queued as new.
  const categoriesBox = LocalRecordList.boxOf(CATEGORY_LIST);
  const budgetsBox = LocalRecordList.boxOf(BUDGET_LIST);
  const rulesBox = LocalRecordList.boxOf(RECURRING_RULE_LIST);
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
    categories: new SyncedRecordList(
      CATEGORY_LIST,
      new RemoteRecordList(CATEGORY_LIST, network.api),
      new LocalRecordList(CATEGORY_LIST, categoriesBox),
      outbox,
      (id) => categoriesBox.containsKey(id),
    ),
    remoteCategories: new RemoteRecordList(CATEGORY_LIST, network.api),
    debts: syncedParentWithEntries(DEBT_KIND, network.api, outbox),
    remoteDebts: new RemoteParentWithEntries(network.api, DEBT_KIND.wire),
    savings: syncedParentWithEntries(SAVINGS_KIND, network.api, outbox),
    remoteSavings: new RemoteParentWithEntries(network.api, SAVINGS_KIND.wire),
    budgets: new SyncedRecordList(
      BUDGET_LIST,
      new RemoteRecordList(BUDGET_LIST, network.api),
      new LocalRecordList(BUDGET_LIST, budgetsBox),
      outbox,
      (id) => budgetsBox.containsKey(id),
    ),
    remoteBudgets: new RemoteRecordList(BUDGET_LIST, network.api),
    recurringRules: new SyncedRecordList(
      RECURRING_RULE_LIST,
      new RemoteRecordList(RECURRING_RULE_LIST, network.api),
      new LocalRecordList(RECURRING_RULE_LIST, rulesBox),
      outbox,
      (id) => rulesBox.containsKey(id),
    ),
    close: () => store.closeAll(),
  };
}
