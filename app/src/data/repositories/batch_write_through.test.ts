/*
 * Runs batches of new transactions from a test device against a started backend and checks where
 * each record ends up: applied, refused, queued or deferred. The outcome lists are compared with
 * what the backend returns, what the device's own repository holds and what waits in the outbox.
 * The backend is shared by the whole file, while a device is opened and closed around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Transaction } from '../../domain/models/transaction.ts';
import { DateTime } from '../../platform/date_time.ts';
import { type BackendUnderTest, startBackendUnderTest } from '../../testing/backend_under_test.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import { TRANSACTIONS } from '../record_kinds/device_kinds.ts';
import { SyncBatchApi } from '../sync/sync_batch_api.ts';
import { SyncOperation } from '../sync/sync_operation.ts';
import {
  type BatchRecordWrite,
  batchWriteThrough,
  writeWithPauses,
} from './batch_write_through.ts';
import { LocalTransactionRepository } from './local_transaction_repository.ts';
import { openSyncTestDevice, type SyncTestDevice } from './sync_device_test_support.ts';

let backend: BackendUnderTest;
beforeAll(async () => {
  backend = await startBackendUnderTest();
});
// The optional call covers a failed start, which leaves `backend` unset.
afterAll(() => backend?.close());

let device: SyncTestDevice;
beforeEach(async () => {
  device = await openSyncTestDevice(backend);
});
afterEach(() => device.close());

/**
 * Makes one write per id, varied by position: for 'a' and 'b' the amounts are 1000 and 1001, on 1
 * and 2 March. The operation is created during this call, so when it is called decides how old the
 * change is.
 */
function writesOf(...ids: string[]): BatchRecordWrite<Transaction>[] {
  return ids.map((id, i) => {
    const value = new Transaction({
      id,
      type: 'expense',
      amount: 1_000 + i,
      date: DateTime.local(2026, 3, 1 + i, 12),
      categoryId: 'category_other',
      title: `Compra ${i}`,
    });
    return {
      record: { kind: 'transactions', id },
      operation: SyncOperation.create(
        'POST',
        ApiPaths.transactions,
        TRANSACTIONS.createBody(value),
      ),
      value,
    };
  });
}

/**
 * Reads `device` when called, so it uses the device of the running test. The last argument is the
 * step that stores records locally.
 */
const write = (writes: readonly BatchRecordWrite<Transaction>[]) =>
  batchWriteThrough(device.outbox, new SyncBatchApi(device.network.api), writes, (values) =>
    new LocalTransactionRepository().upsertAll(values),
  );
/**
 * Sorted because the checks are about which records are present, not their order. `map` makes a
 * new array, so the list passed in keeps its order.
 */
const ids = (list: readonly Transaction[]) => list.map((t) => t.id).sort();

describe('writing many records through one sync batch', () => {
  it('stores what the backend applied, settled, and refuses a record the backend would refuse', async () => {
    const outcome = await write(writesOf('a', 'b', 'no válido'));
    expect(ids(outcome.applied)).toEqual(['a', 'b']);
    expect(outcome.refused.map((r) => r.value.id)).toEqual(['no válido']);
    expect(outcome.refused[0]?.message).toBe('El identificador no es válido.');
    expect(ids(await device.remoteTransactions.getAll({}))).toEqual(['a', 'b']);
    expect(ids(await new LocalTransactionRepository().getAll())).toEqual(['a', 'b']);
    // No sync state is left behind, for the refused record either.
    expect(device.states.entries()).toEqual([]);
  });

  it('stores nowhere a record whose change the backend discarded as older than an erase', async () => {
    const stale = writesOf('old');
    // Puts a few milliseconds between creating the stale operation and the erase, so that their
    // times do not coincide.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await device.network.api.deleteRaw('/api/v1/me/data');
    // Both go in one batch, 'new' being created after the erase: the discarded change must not
    // take the other down with it.
    const outcome = await write([...stale, ...writesOf('new')]);
    expect(ids(outcome.applied)).toEqual(['new']);
    expect(outcome.refused.map((r) => [r.value.id, r.message])).toEqual([
      ['old', 'Tus datos se borraron desde otro dispositivo'],
    ]);
    expect(ids(await device.remoteTransactions.getAll({}))).toEqual(['new']);
    expect(ids(await new LocalTransactionRepository().getAll())).toEqual(['new']);
  });

  it('queues everything offline, stored on the device with its outbox entry', async () => {
    device.network.offline = true;
    const outcome = await write(writesOf('a', 'b'));
    expect([outcome.applied, ids(outcome.queued)]).toEqual([[], ['a', 'b']]);
    // One outbox entry for each record, not one for the batch.
    expect(device.outboxStore.length).toBe(2);
    expect(ids(await new LocalTransactionRepository().getAll())).toEqual(['a', 'b']);
  });

  it('hands back what a 429 deferred, untouched, and writes it after a pause', async () => {
    device.network.failNextWith(429);
    const pauses: number[] = [];
    // The pause is recorded instead of waited for, which keeps the test fast and lets it count the
    // pauses.
    const outcome = await writeWithPauses(write, writesOf('a', 'b'), async (ms) => {
      pauses.push(ms);
    });
    expect(pauses).toHaveLength(1);
    expect([ids(outcome.applied), outcome.queued, outcome.deferred]).toEqual([['a', 'b'], [], []]);
    // Deferred records are retried by the caller and must leave nothing in the outbox.
    expect(device.outboxStore.length).toBe(0);

    device.network.failNextWith(429);
    // Just one failure is set up, so a second try would have gone through. That 'c' stays deferred
    // shows that a last argument of 1 allows a single try.
    const gaveUp = await writeWithPauses(write, writesOf('c'), async () => {}, 1);
    expect(gaveUp.deferred.map((w) => w.value.id)).toEqual(['c']);
    // 'c' is absent: a deferred record is not stored on the device, unlike one queued offline.
    expect(ids(await new LocalTransactionRepository().getAll())).toEqual(['a', 'b']);
  });
});
