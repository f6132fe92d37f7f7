import { Transaction } from '../../../domain/models/transaction.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { initializeBoxStore } from '../../../platform/store/default_box_store.ts';
import { NodeFsBackend } from '../../../platform/store/node_fs_backend.ts';
import type { StorageFile } from '../../../platform/store/storage_backend.ts';
import { ApiClient, createHttpClient } from '../../api_client.ts';
import { openLocalBoxes } from '../../local/local_boxes.ts';
import { registerStoreAdapters } from '../../local/store_adapters.ts';
import { LocalTransactionRepository } from '../../repositories/local_transaction_repository.ts';
import { RemoteTransactionRepository } from '../../repositories/remote_transaction_repository.ts';
import { SyncTransactionRepository } from '../../repositories/sync_transaction_repository.ts';
import { isBackendUnreachable } from '../../repositories/sync_write.ts';
import { RecordSyncStates } from '../record_sync_states.ts';
import { SyncBatchApi } from '../sync_batch_api.ts';
import { SyncOutboxService } from '../sync_outbox_service.ts';
import { SyncOutboxStore } from '../sync_outbox_store.ts';
import { CRASH_AMOUNT, CRASH_TRANSACTION_ID } from './offline_write_crash_record.ts';

/**
 * A store whose files stop at the `stopAfter`-th write once armed (0: before the first): that write is flushed, "point N"
 * is printed, and nothing after it happens until the parent kills the process.
 */
class StoppingBackend extends NodeFsBackend {
  armed = false;
  writes = 0;

  constructor(
    directory: string,
    private readonly stopAfter: number,
  ) {
    super(directory);
  }

  override async open(name: string): Promise<StorageFile> {
    const file = await super.open(name);
    const write = file.write.bind(file);
    file.write = async (offset, bytes) => {
      await write(offset, bytes);
      if (!this.armed) return;
      this.writes += 1;
      if (this.writes === this.stopAfter) {
        process.stdout.write(`point ${this.writes}\n`);
        await waitForTheKill();
      }
    };
    return file;
  }
}

/**
 * The process the crash test kills: on the store in the directory given, with no backend to
 * reach, it records one expense (which is stored on the device and queued) and prints "done".
 */
async function run(directory: string, stopAfter: number): Promise<void> {
  const backend = new StoppingBackend(directory, stopAfter);
  const store = await initializeBoxStore({ backend, log: () => {} });
  registerStoreAdapters(store);
  await openLocalBoxes();
  const api = new ApiClient(createHttpClient('http://127.0.0.1:9'), {
    currentUser: { getIdToken: async () => 'no-token' },
  });
  const outbox = new SyncOutboxService(
    new SyncOutboxStore(store.box<string>('sync_outbox'), () => {}),
    new SyncBatchApi(api),
    isBackendUnreachable,
    new RecordSyncStates(),
  );
  const transactions = new SyncTransactionRepository(
    new RemoteTransactionRepository(api),
    new LocalTransactionRepository(),
    outbox,
  );
  backend.armed = true;
  if (stopAfter === 0) {
    process.stdout.write('point 0\n');
    await waitForTheKill();
  }
  await transactions.add(
    new Transaction({
      id: CRASH_TRANSACTION_ID,
      type: 'expense',
      amount: CRASH_AMOUNT,
      date: DateTime.utc(2026, 3, 5, 12),
      categoryId: 'category_other',
      title: 'Bus',
    }),
  );
  process.stdout.write(`done ${backend.writes}\n`);
  await waitForTheKill();
}

/** Never resolves; the timer keeps the process alive until the parent kills it. */
function waitForTheKill(): Promise<never> {
  setInterval(() => {}, 1_000);
  return new Promise<never>(() => {});
}

const [directory, stopAfter] = process.argv.slice(2);
if (directory === undefined) throw new Error('usage: offline_write_child DIR STOP_AFTER');
void run(directory, Number(stopAfter ?? '0'));
