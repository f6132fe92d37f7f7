/*
 * Checks that a rule's occurrences are made once per date when two devices make them apart, and
 * that skipping, moving, pausing and deleting a rule leave the right transactions. One backend
 * serves both tests, each under its own user id, and `openDevice` gives a device its own store,
 * network switch, outbox and settable day. The tests set the day, call `createDue`, and compare
 * the number it made with what the backend holds. Work done offline gets there once the outbox is
 * synced.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openLocalBoxes } from '../../../data/local/local_boxes.ts';
import { registerStoreAdapters } from '../../../data/local/store_adapters.ts';
import { RECURRING_RULE_LIST } from '../../../data/repositories/flat_record_kinds.ts';
import { LocalRecordList } from '../../../data/repositories/local_record_list.ts';
import { LocalTransactionRepository } from '../../../data/repositories/local_transaction_repository.ts';
import { RemoteRecordList } from '../../../data/repositories/remote_record_list.ts';
import { RemoteTransactionRepository } from '../../../data/repositories/remote_transaction_repository.ts';
import { SyncTransactionRepository } from '../../../data/repositories/sync_transaction_repository.ts';
import { isBackendUnreachable } from '../../../data/repositories/sync_write.ts';
import { SyncedRecordList } from '../../../data/repositories/synced_record_list.ts';
import { RecordSyncStates } from '../../../data/sync/record_sync_states.ts';
import { SyncBatchApi } from '../../../data/sync/sync_batch_api.ts';
import { SyncOutboxService } from '../../../data/sync/sync_outbox_service.ts';
import { SyncOutboxStore } from '../../../data/sync/sync_outbox_store.ts';
import { RecurringRule } from '../../../domain/models/recurring_rule.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import { DateTime } from '../../../platform/date_time.ts';
import type { BoxStore } from '../../../platform/store/box_store.ts';
import { initializeMemoryBoxStore } from '../../../platform/store/default_box_store.ts';
import {
  type BackendUnderTest,
  startBackendUnderTest,
} from '../../../testing/backend_under_test.ts';
import { RecurringOccurrences } from './recurring_occurrences.ts';

let backend: BackendUnderTest;
beforeAll(async () => {
  backend = await startBackendUnderTest();
});
afterAll(async () => {
  // Optional call: `backend` is still undefined if its start failed, and a TypeError here would
  // only add noise to that failure.
  await backend?.close();
});

/** One device of a user: its own store, outbox and clock, wired as the app wires them. */
async function openDevice(uid: string) {
  const store: BoxStore = await initializeMemoryBoxStore();
  // The adapters are registered before the boxes open, as the boxes hold model objects such as
  // `RecurringRule`.
  registerStoreAdapters(store);
  await openLocalBoxes();
  const network = backend.network(uid);
  // One outbox serves rules and transactions alike, so its pending count covers the writes of
  // both.
  const outbox = new SyncOutboxService(
    new SyncOutboxStore(store.box<string>('sync_outbox'), () => {}),
    new SyncBatchApi(network.api),
    isBackendUnreachable,
    new RecordSyncStates(store.box<string>('sync_record_states')),
  );
  const rulesBox = store.box<RecurringRule>('recurring_rules');
  const rules = new SyncedRecordList(
    RECURRING_RULE_LIST,
    new RemoteRecordList(RECURRING_RULE_LIST, network.api),
    new LocalRecordList(RECURRING_RULE_LIST, rulesBox),
    outbox,
    (id) => rulesBox.containsKey(id),
  );
  const transactions = new SyncTransactionRepository(
    new RemoteTransactionRepository(network.api),
    new LocalTransactionRepository(store.box<Transaction>('transactions')),
    outbox,
  );
  // An object, not a plain string: the arrow function below reads `today` at each run, so a test
  // moves the day by assigning `device.clock.today`.
  const clock = { today: '2026-01-01' };
  const occurrences = new RecurringOccurrences(rules, transactions, () => clock.today);
  return { network, outbox, rules, transactions, clock, occurrences };
}

function quincena(
  id: string,
  fields: Partial<ConstructorParameters<typeof RecurringRule>[0]> = {},
) {
  // Creation and update share one instant, so `generatesFrom` takes the rule as never changed and
  // starts at `startDate`. `fields` is spread last and can override any of these values.
  const created = DateTime.parse('2026-01-01T14:00:00.000Z');
  return new RecurringRule({
    id,
    type: 'income',
    amount: 2_100_000,
    categoryId: 'category_other',
    title: 'Quincena',
    frequency: 'quincenal',
    days: [15, 30],
    startDate: '2026-01-01',
    businessDayRule: 'previous',
    createdAt: created,
    updatedAt: created,
    ...fields,
  });
}

async function backendIds(device: Awaited<ReturnType<typeof openDevice>>) {
  // A fresh remote repository bypasses the device's box and outbox, so it sees only what reached
  // the backend; the device must be online. Sorting makes the comparison independent of the order
  // returned, and for one rule the ids sort by date.
  const all = await new RemoteTransactionRepository(device.network.api).getAll();
  return all.map((t) => t.id).sort();
}

describe('recurring occurrences on two devices', () => {
  it('two devices offline for a month each make the occurrences; online, the backend has one per date', async () => {
    const uid = `recurring-twins-${Date.now()}`;
    const phone = await openDevice(uid);
    const rule = quincena('quincena-1');
    await phone.rules.upsert(rule);
    const tablet = await openDevice(uid);
    // Has to happen while online: the phone made the rule, and this read is how the tablet gets it
    // before the network goes.
    expect((await tablet.rules.getAll()).map((r) => r.id)).toEqual(['quincena-1']);

    phone.network.offline = true;
    tablet.network.offline = true;
    for (const device of [phone, tablet]) {
      // By 20 January only the 15th is due. By 16 February three dates are due (15 January, 30
      // January, 13 February), and the first exists already, hence 2.
      device.clock.today = '2026-01-20';
      expect(await device.occurrences.createDue()).toBe(1);
      device.clock.today = '2026-02-16';
      expect(await device.occurrences.createDue()).toBe(2);
      // Nothing is made twice on one device, and nothing after today.
      expect(await device.occurrences.createDue()).toBe(0);
    }
    // 15 Feb 2026 is a Sunday: paid on Friday 13 February.
    const expected = [
      'rec_quincena-1_20260115',
      'rec_quincena-1_20260130',
      'rec_quincena-1_20260213',
    ];
    // The tablet's three new transactions wait in its outbox; reading the rule queued nothing.
    expect(tablet.outbox.pendingCount).toBe(3);

    phone.network.offline = false;
    tablet.network.offline = false;
    // The phone sends its three first, then the tablet sends three with the same ids. They must
    // land on the existing rows, leaving 3 and not 6.
    expect(await phone.outbox.syncPendingChanges()).toBe('completed');
    expect(await tablet.outbox.syncPendingChanges()).toBe('completed');
    expect(await backendIds(phone)).toEqual(expected);
    // Counts rows in the table itself, so a duplicate would show even if the client's list merged
    // it.
    const rows = await backend.server.database.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM transactions WHERE user_id = $1',
      [uid],
    );
    expect(Number(rows[0]?.n)).toBe(3);
  });

  it('a deleted occurrence is skipped and stays deleted; a changed rule makes its occurrences from the change on', async () => {
    const uid = `recurring-skip-${Date.now()}`;
    const device = await openDevice(uid);
    device.clock.today = '2026-02-20';
    await device.rules.upsert(
      quincena('rent', { frequency: 'monthly', days: [5], businessDayRule: 'none' }),
    );
    // Monthly on the 5th from 1 January: 5 January and 5 February are due by 20 February.
    expect(await device.occurrences.createDue()).toBe(2);

    // This copy is read before the skip, so the later edit built on it has to list 5 February
    // again.
    const [rule] = await device.rules.getAll();
    // The skipped date is stored before the transaction is deleted, the order
    // `RecurringController.deleteTransaction` keeps; a run between the two steps in reverse order
    // would make the occurrence again.
    await device.rules.upsert(rule!.with({ skippedDates: ['2026-02-05'] }));
    await device.transactions.delete('rec_rent_20260205');
    expect(await device.occurrences.createDue()).toBe(0);
    expect(await backendIds(device)).toEqual(['rec_rent_20260105']);

    // Moved to the 25th on 20 February: February's 25th comes, January's does not appear.
    await device.rules.upsert(
      rule!.with({
        days: [25],
        skippedDates: ['2026-02-05'],
        updatedAt: DateTime.parse('2026-02-20T15:00:00.000Z'),
      }),
    );
    // The change is stamped 10:00 in Bogotá on 20 February, so occurrences count from that day: 25
    // January lies before it and 25 February is still ahead.
    expect(await device.occurrences.createDue()).toBe(0);
    device.clock.today = '2026-02-25';
    expect(await device.occurrences.createDue()).toBe(1);
    expect(await backendIds(device)).toEqual(['rec_rent_20260105', 'rec_rent_20260225']);

    // A paused rule makes nothing; the rule's deletion keeps the transactions it made.
    const [moved] = await device.rules.getAll();
    await device.rules.upsert(
      moved!.with({ paused: true, updatedAt: DateTime.parse('2026-02-25T15:00:00.000Z') }),
    );
    // Without the pause, 25 March and 25 April would be due by now and the count would be 2.
    device.clock.today = '2026-04-30';
    expect(await device.occurrences.createDue()).toBe(0);
    await device.rules.delete('rent');
    expect(await device.rules.getAll()).toEqual([]);
    expect(await backendIds(device)).toEqual(['rec_rent_20260105', 'rec_rent_20260225']);
  });
});
