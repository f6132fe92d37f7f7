import { Subject } from 'rxjs';
import { AppConfig } from '../bootstrap/config/app_config.ts';
import { ApiClient, createHttpClient } from '../data/api_client.ts';
import { LocalBoxNames } from '../data/local/local_boxes.ts';
import {
  ACCOUNT_LIST,
  BUDGET_LIST,
  CATEGORY_LIST,
  type FlatRecordKind,
  TRANSFER_LIST,
} from '../data/repositories/flat_record_kinds.ts';
import { LocalTransactionRepository } from '../data/repositories/local_transaction_repository.ts';
import {
  DEBT_KIND,
  type ParentWithEntriesKind,
  SAVINGS_KIND,
} from '../data/repositories/parent_with_entries_kinds.ts';
import type { EntryRecord, ParentRecord } from '../data/repositories/remote_parent_with_entries.ts';
import { RemoteTransactionRepository } from '../data/repositories/remote_transaction_repository.ts';
import { SyncTransactionRepository } from '../data/repositories/sync_transaction_repository.ts';
import { isBackendUnreachable } from '../data/repositories/sync_write.ts';
import { syncedParentWithEntries } from '../data/repositories/synced_parent_with_entries.ts';
import {
  type SyncedRecordList,
  syncedRecordList,
} from '../data/repositories/synced_record_list.ts';
import { RecordSyncStates } from '../data/sync/record_sync_states.ts';
import { SyncBatchApi } from '../data/sync/sync_batch_api.ts';
import { SYNC_BATCH_SIZE, SyncOutboxService } from '../data/sync/sync_outbox_service.ts';
import { SyncOutboxStore } from '../data/sync/sync_outbox_store.ts';
import { VoiceTransactionDraftApi } from '../data/voice_transaction_draft_api.ts';
import type { Account } from '../domain/models/account.ts';
import type { Transfer } from '../domain/models/transfer.ts';
import type { BudgetRepository } from '../domain/repositories/budget_repository.ts';
import type { CategoryRepository } from '../domain/repositories/category_repository.ts';
import type { ParentWithEntriesRepository } from '../domain/repositories/parent_with_entries_repository.ts';
import type { TransactionRepository } from '../domain/repositories/transaction_repository.ts';
import type { AuthService } from '../platform/auth/auth_service.ts';
import { createDefaultAuthService } from '../platform/auth/firebase_auth_service.ts';
import { type Container, Provider } from '../platform/container.ts';
import type { Box } from '../platform/store/box.ts';
import { box } from '../platform/store/default_box_store.ts';
import { sessionBox } from './session_box.ts';

/**
 * The service container's providers. The configuration, the auth service, the backend client and
 * the catalogue APIs are app-wide; everything that holds or fetches the signed-in user's data is
 * session-scoped: built in the user's session scope and dropped with it.
 */

export const appConfigProvider = new Provider<AppConfig>('appConfigProvider', () =>
  AppConfig.fromEnvironment(),
);

/** The authentication port over the default Firebase app (initialised by start-up). */
export const authServiceProvider = new Provider<AuthService>('authServiceProvider', () =>
  createDefaultAuthService(),
);

/** The one backend client; every request carries the signed-in user's ID token. */
export const apiClientProvider = new Provider<ApiClient>(
  'apiClientProvider',
  (container) =>
    new ApiClient(
      createHttpClient(container.read(appConfigProvider).apiBaseUrl),
      container.read(authServiceProvider),
    ),
);

/** Reads dictated sentences as draft transactions on the backend; nothing is kept. */
export const voiceTransactionDraftApiProvider = new Provider<VoiceTransactionDraftApi>(
  'voiceTransactionDraftApiProvider',
  (container) => new VoiceTransactionDraftApi(container.read(apiClientProvider)),
);

/** The backend client of the session scope: disposing the scope ends its requests. */
export const sessionApiClientProvider = new Provider<ApiClient>(
  'sessionApiClientProvider',
  (container) => container.read(apiClientProvider).withSignal(container.session.signal),
  'session',
);

/** An open box as the session scope sees it: no write once the scope is disposed. */
function scoped<V>(container: Container, open: Box<V>): Box<V> {
  // The session is looked up when this runs, not at each box access, so the wrapper stays with the
  // scope that was current at build time. A repository held past sign-out keeps its ended scope
  // and cannot start writing again when the next user's scope opens.
  return sessionBox(open, container.session);
}

/**
 * Queued changes live in a box of strings. Wrapping it means that work left over from an ended
 * session cannot queue anything into the outbox that the next user's session will open.
 */
export const syncOutboxStoreProvider = new Provider<SyncOutboxStore>(
  'syncOutboxStoreProvider',
  (container) => new SyncOutboxStore(scoped(container, box<string>(LocalBoxNames.syncOutbox))),
  'session',
);

/**
 * Kept in a box of its own, apart from the queue, but bound to the same session, so both stop
 * accepting writes at the same moment.
 */
export const recordSyncStatesProvider = new Provider<RecordSyncStates>(
  'recordSyncStatesProvider',
  (container) =>
    new RecordSyncStates(scoped(container, box<string>(LocalBoxNames.syncRecordStates))),
  'session',
);

/**
 * Takes the session client rather than the app-wide one, so a batch still being sent is aborted
 * when its user's scope is disposed.
 */
export const syncBatchApiProvider = new Provider<SyncBatchApi>(
  'syncBatchApiProvider',
  (container) => new SyncBatchApi(container.read(sessionApiClientProvider)),
  'session',
);

/**
 * The repositories below all read this provider, so their changes meet in one queue per session
 * instead of each keeping its own. `isBackendUnreachable` is passed in as the test that separates
 * an unreachable backend from other failures, and `SYNC_BATCH_SIZE` as the batch size.
 */
export const syncOutboxServiceProvider = new Provider<SyncOutboxService>(
  'syncOutboxServiceProvider',
  (container) =>
    new SyncOutboxService(
      container.read(syncOutboxStoreProvider),
      container.read(syncBatchApiProvider),
      isBackendUnreachable,
      container.read(recordSyncStatesProvider),
      SYNC_BATCH_SIZE,
    ),
  'session',
);

/**
 * Both halves follow the same session: the remote one through the client's abort signal, the local
 * one through the scoped box. Binding just one would leave a gap, since a reply that arrives
 * despite the abort could still be written to the device.
 */
export const transactionRepositoryProvider = new Provider<TransactionRepository>(
  'transactionRepositoryProvider',
  (container) =>
    new SyncTransactionRepository(
      new RemoteTransactionRepository(
        container.read(sessionApiClientProvider),
        new Subject<void>(),
      ),
      new LocalTransactionRepository(scoped(container, LocalTransactionRepository.defaultBox())),
      container.read(syncOutboxServiceProvider),
    ),
  'session',
);

export const categoryRepositoryProvider: Provider<CategoryRepository> = recordListProvider(
  'categoryRepositoryProvider',
  CATEGORY_LIST,
);

/** A kind's flat list as the screens see it: the device's box synced with the backend. */
function recordListProvider<T extends { readonly id: string }>(
  name: string,
  kind: FlatRecordKind<T>,
) {
  return new Provider<SyncedRecordList<T>>(
    name,
    (container) =>
      syncedRecordList(
        kind,
        container.read(sessionApiClientProvider),
        container.read(syncOutboxServiceProvider),
        (open) => scoped(container, open),
      ),
    'session',
  );
}

/** A kind of parent with entries as the screens see it: the device's boxes synced with the backend. */
function parentWithEntriesProvider<P extends ParentRecord, E extends EntryRecord>(
  name: string,
  kind: ParentWithEntriesKind<P, E>,
) {
  // Debts and savings differ just in `kind`, so both share this factory. It hands over a wrapping
  // function instead of a wrapped box, which lets `syncedParentWithEntries` bind the boxes of the
  // given kind without knowing about the container or its session.
  return new Provider<ParentWithEntriesRepository<P, E>>(
    name,
    (container) =>
      syncedParentWithEntries(
        kind,
        container.read(sessionApiClientProvider),
        container.read(syncOutboxServiceProvider),
        (open) => scoped(container, open),
      ),
    'session',
  );
}

/**
 * The parent and entry types are inferred from the kind, so the repository type of this provider
 * follows `DEBT_KIND` without being written out.
 */
export const debtRepositoryProvider = parentWithEntriesProvider(
  'debtRepositoryProvider',
  DEBT_KIND,
);

export const savingsRepositoryProvider = parentWithEntriesProvider(
  'savingsRepositoryProvider',
  SAVINGS_KIND,
);

export const budgetRepositoryProvider: Provider<BudgetRepository> = recordListProvider(
  'budgetRepositoryProvider',
  BUDGET_LIST,
);

/** The user's accounts; the default account "Efectivo" is made on the device when offline. */
export const accountRepositoryProvider: Provider<SyncedRecordList<Account>> = recordListProvider(
  'accountRepositoryProvider',
  ACCOUNT_LIST,
);

export const transferRepositoryProvider: Provider<SyncedRecordList<Transfer>> = recordListProvider(
  'transferRepositoryProvider',
  TRANSFER_LIST,
);
