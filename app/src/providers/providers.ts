import { Subject } from 'rxjs';
import { AppConfig } from '../bootstrap/config/app_config.ts';
import { ApiClient, createHttpClient } from '../data/api_client.ts';
import { LocalBoxNames } from '../data/local/local_boxes.ts';
import { ProductsApi } from '../data/products_api.ts';
import { LocalCategoryRepository } from '../data/repositories/local_category_repository.ts';
import { LocalDebtRepository } from '../data/repositories/local_debt_repository.ts';
import { LocalSavingsRepository } from '../data/repositories/local_savings_repository.ts';
import { LocalTransactionRepository } from '../data/repositories/local_transaction_repository.ts';
import { RemoteCategoryRepository } from '../data/repositories/remote_category_repository.ts';
import { RemoteDebtRepository } from '../data/repositories/remote_debt_repository.ts';
import { RemoteSavingsRepository } from '../data/repositories/remote_savings_repository.ts';
import { RemoteTransactionRepository } from '../data/repositories/remote_transaction_repository.ts';
import { SyncCategoryRepository } from '../data/repositories/sync_category_repository.ts';
import { SyncDebtRepository } from '../data/repositories/sync_debt_repository.ts';
import { SyncSavingsRepository } from '../data/repositories/sync_savings_repository.ts';
import { SyncTransactionRepository } from '../data/repositories/sync_transaction_repository.ts';
import { isBackendUnreachable } from '../data/repositories/sync_write.ts';
import { RecordSyncStates } from '../data/sync/record_sync_states.ts';
import { SyncBatchApi } from '../data/sync/sync_batch_api.ts';
import { SYNC_BATCH_SIZE, SyncOutboxService } from '../data/sync/sync_outbox_service.ts';
import { SyncOutboxStore } from '../data/sync/sync_outbox_store.ts';
import { VoiceTransactionDraftApi } from '../data/voice_transaction_draft_api.ts';
import type { CategoryRepository } from '../domain/repositories/category_repository.ts';
import type { DebtRepository } from '../domain/repositories/debt_repository.ts';
import type { SavingsRepository } from '../domain/repositories/savings_repository.ts';
import type { TransactionRepository } from '../domain/repositories/transaction_repository.ts';
import type { AuthService } from '../platform/auth/auth_service.ts';
import { createDefaultAuthService } from '../platform/auth/firebase_auth_service.ts';
import { Provider } from '../platform/container.ts';
import { box } from '../platform/store/default_box_store.ts';

/** The service container's providers. Each is built on first read and kept for the process. */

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

/** The product catalogues, read from the backend at every load. */
export const productsApiProvider = new Provider<ProductsApi>(
  'productsApiProvider',
  (container) => new ProductsApi(container.read(apiClientProvider)),
);

/** Reads dictated sentences as draft transactions on the backend; nothing is kept. */
export const voiceTransactionDraftApiProvider = new Provider<VoiceTransactionDraftApi>(
  'voiceTransactionDraftApiProvider',
  (container) => new VoiceTransactionDraftApi(container.read(apiClientProvider)),
);

export const syncOutboxStoreProvider = new Provider<SyncOutboxStore>(
  'syncOutboxStoreProvider',
  () => new SyncOutboxStore(box<string>(LocalBoxNames.syncOutbox)),
);

export const recordSyncStatesProvider = new Provider<RecordSyncStates>(
  'recordSyncStatesProvider',
  () => new RecordSyncStates(box<string>(LocalBoxNames.syncRecordStates)),
);

export const syncBatchApiProvider = new Provider<SyncBatchApi>(
  'syncBatchApiProvider',
  (container) => new SyncBatchApi(container.read(apiClientProvider)),
);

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
);

export const transactionRepositoryProvider = new Provider<TransactionRepository>(
  'transactionRepositoryProvider',
  (container) =>
    new SyncTransactionRepository(
      new RemoteTransactionRepository(container.read(apiClientProvider), new Subject<void>()),
      new LocalTransactionRepository(LocalTransactionRepository.defaultBox()),
      container.read(syncOutboxServiceProvider),
    ),
);

export const categoryRepositoryProvider = new Provider<CategoryRepository>(
  'categoryRepositoryProvider',
  (container) => {
    const categories = LocalCategoryRepository.defaultBox();
    return new SyncCategoryRepository(
      new RemoteCategoryRepository(container.read(apiClientProvider), new Subject<void>()),
      new LocalCategoryRepository(categories),
      container.read(syncOutboxServiceProvider),
      (id) => categories.containsKey(id),
    );
  },
);

export const debtRepositoryProvider = new Provider<DebtRepository>(
  'debtRepositoryProvider',
  (container) => {
    const debts = LocalDebtRepository.defaultDebtsBox();
    return new SyncDebtRepository(
      new RemoteDebtRepository(container.read(apiClientProvider), new Subject<void>()),
      new LocalDebtRepository(debts, LocalDebtRepository.defaultPaymentsBox()),
      container.read(syncOutboxServiceProvider),
      (id) => debts.containsKey(id),
    );
  },
);

export const savingsRepositoryProvider = new Provider<SavingsRepository>(
  'savingsRepositoryProvider',
  (container) => {
    const goals = LocalSavingsRepository.defaultGoalsBox();
    return new SyncSavingsRepository(
      new RemoteSavingsRepository(container.read(apiClientProvider), new Subject<void>()),
      new LocalSavingsRepository(goals, LocalSavingsRepository.defaultMovementsBox()),
      container.read(syncOutboxServiceProvider),
      (id) => goals.containsKey(id),
    );
  },
);
