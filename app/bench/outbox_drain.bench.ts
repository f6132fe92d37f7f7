// The outbox drain against the real backend in-process: 1,000 queued transaction creates
// delivered through the batch endpoint, next to the same 1,000 creates sent one by one, and a
// drain of 10,000 queued creates (a long offline stretch or an import) beside the 1,000.
import { performance } from 'node:perf_hooks';
import { ApiPaths } from '../src/data/dtos/api_paths.ts';
import { transactionCreateBody } from '../src/data/dtos/transaction_dto.ts';
import { openFreshLocalBoxes } from '../src/data/local/local_boxes_test_support.ts';
import { RemoteTransactionRepository } from '../src/data/repositories/remote_transaction_repository.ts';
import { isBackendUnreachable } from '../src/data/repositories/sync_write.ts';
import { SyncBatchApi } from '../src/data/sync/sync_batch_api.ts';
import { SyncOperation } from '../src/data/sync/sync_operation.ts';
import { SyncOutboxService } from '../src/data/sync/sync_outbox_service.ts';
import { SyncOutboxStore } from '../src/data/sync/sync_outbox_store.ts';
import { Transaction } from '../src/domain/models/transaction.ts';
import { DateTime } from '../src/platform/date_time.ts';
import { box } from '../src/platform/store/default_box_store.ts';
import { startBackendUnderTest } from '../src/testing/backend_under_test.ts';

const OPERATIONS = 1_000;
const ROUNDS = 3;
const LONG_QUEUE = 10_000;

/**
 * The prefix goes into each id, so lists built for different users never share an id. The day is 1
 * + (i % 28): i = 27 gives 28 March and i = 28 starts again at 1 March, so the date stays valid
 * for any count.
 */
function transactionsFor(prefix: string, count: number): Transaction[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Transaction({
        id: `${prefix}-${i}`,
        type: 'expense',
        amount: 1_000 + i,
        date: DateTime.local(2026, 3, 1 + (i % 28), 12),
        categoryId: 'category_other',
        title: 'Mercado',
      }),
  );
}

const backend = await startBackendUnderTest();

/** Operations per second of one drain of `count` queued creates. */
async function drainRate(user: string, count: number): Promise<number> {
  // Opened again for each drain and before `box` looks up the outbox by name; the rate assumes
  // that the queue holds just the `count` creates enqueued below.
  await openFreshLocalBoxes();
  const store = new SyncOutboxStore(box<string>('sync_outbox'));
  const outbox = new SyncOutboxService(
    store,
    new SyncBatchApi(backend.network(user).api),
    isBackendUnreachable,
  );
  // Queueing happens before the clock starts, so the rate covers delivery alone and not the writes
  // to the store.
  for (const t of transactionsFor(user, count)) {
    await store.enqueue(
      SyncOperation.create('POST', ApiPaths.transactions, transactionCreateBody(t)),
    );
  }
  const started = performance.now();
  await outbox.syncPendingChanges();
  const drainMs = performance.now() - started;
  // A partial drain would still be divided by the full `count` and look faster than it was, so it
  // ends the run instead.
  if (!store.isEmpty) throw new Error('the drain left operations behind');
  return count / (drainMs / 1000);
}

/**
 * Each `add` is awaited before the next starts, so one create is in flight at a time.
 */
async function directRate(user: string, count: number): Promise<number> {
  const remote = new RemoteTransactionRepository(backend.network(user).api);
  const started = performance.now();
  for (const t of transactionsFor(user, count)) await remote.add(t);
  return count / ((performance.now() - started) / 1000);
}

const drainRates: number[] = [];
const longDrainRates: number[] = [];
const directRates: number[] = [];
try {
  // The round number in the user name gives each run its own user and ids. The three measurements
  // alternate, so a slow stretch of the machine is spread over them.
  for (let round = 0; round < ROUNDS; round++) {
    drainRates.push(await drainRate(`bench-drain-${round}`, OPERATIONS));
    directRates.push(await directRate(`bench-direct-${round}`, OPERATIONS));
    longDrainRates.push(await drainRate(`bench-long-${round}`, LONG_QUEUE));
  }
} finally {
  await backend.close();
}

/**
 * Sorts a copy and takes index floor(n / 2): with 3 rounds that is index 1, the middle value.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const drain = median(drainRates);
const longDrain = median(longDrainRates);
const direct = median(directRates);
console.log(
  `outbox drain of ${OPERATIONS} queued creates (batches of 50): ${drain.toFixed(0)} ops/s`,
);
console.log(`the same ${OPERATIONS} creates sent one by one:          ${direct.toFixed(0)} ops/s`);
console.log(`drain / direct: ${(drain / direct).toFixed(2)}× (median of ${ROUNDS} rounds)`);
// For example, if 1,000 creates took 1 s and cost grew with the square, 10,000 would take 100 s:
// 100 ops/s against 1,000, or 0.10×.
console.log(
  `outbox drain of ${LONG_QUEUE} queued creates: ${longDrain.toFixed(0)} ops/s, ${(longDrain / drain).toFixed(2)}× the rate of ${OPERATIONS} (a drain whose cost grew with the queue's square would fall far below 1×)`,
);
