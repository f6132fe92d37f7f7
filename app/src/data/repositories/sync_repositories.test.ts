/*
 * Runs the syncing repositories against a started backend and checks where a change ends up: in
 * the device's box, in the outbox, or on the backend. Tests make writes through the device's
 * repositories while switching its network between reachable, offline and one blocked path, then
 * read the queue and the stored records. The plain remote and local repositories go round the
 * syncing layer, to play another device or to look at one side alone. The backend is shared by all
 * tests, while each test opens its own device and user, so records do not leak between them.
 */
import { firstValueFrom, skip, take, toArray } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Category } from '../../domain/models/category.ts';
import { DateRange } from '../../domain/models/date_range.ts';
import { Debt } from '../../domain/models/debt.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { SavingsGoal } from '../../domain/models/savings_goal.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { DateTime } from '../../platform/date_time.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { type BackendUnderTest, startBackendUnderTest } from '../../testing/backend_under_test.ts';
import { CATEGORY_LIST } from './flat_record_kinds.ts';
import { LocalRecordList } from './local_record_list.ts';
import { LocalTransactionRepository } from './local_transaction_repository.ts';
import { openSyncTestDevice } from './sync_device_test_support.ts';

let backend: BackendUnderTest;
beforeAll(async () => {
  backend = await startBackendUnderTest();
});
afterAll(async () => {
  // The optional call matters when startup failed: the variable is then still unset, and a plain
  // call would add a second error on top of the real one.
  await backend?.close();
});

/** A fresh device (empty boxes) for a fresh backend user, wired the way the app wires it. */
function device() {
  return openSyncTestDevice(backend);
}

/**
 * Runs from midnight of 1 March to midnight of 1 April, local time, like the dates of the expenses
 * below.
 */
const march = new DateRange({ start: DateTime.local(2026, 3, 1), end: DateTime.local(2026, 4, 1) });

/**
 * Noon on a day of March keeps the expense well inside the range whatever the local time zone;
 * callers that need another month must replace the date.
 */
function expense(id: string, amount: number, day = 5): Transaction {
  return new Transaction({
    id,
    type: 'expense',
    amount,
    date: DateTime.local(2026, 3, day, 12),
    categoryId: 'category_other',
    title: 'Almuerzo',
  });
}

/**
 * The overrides are spread last, so they win over the defaults. A field that is not passed and has
 * no default here, such as interestRate, is absent from the constructor's input.
 */
function debt(id: string, fields: Partial<ConstructorParameters<typeof Debt>[0]> = {}): Debt {
  return new Debt({
    id,
    title: 'Tarjeta',
    totalAmount: 12_000_000,
    createdAt: DateTime.local(2026, 1, 10),
    status: 'active',
    ...fields,
  });
}

describe('syncing transactions', () => {
  let d: Awaited<ReturnType<typeof device>>;
  // A new device and user per test lets ids such as "t1" be reused without meeting records or
  // queued operations of an earlier test.
  beforeEach(async () => {
    d = await device();
  });

  it('keeps an offline add on the device and queues it; the next write sends it first', async () => {
    d.network.offline = true;
    await d.transactions.add(expense('t1', 45_000));
    // With the network off no refresh can supply this record, so seeing it proves that the write
    // reached the box.
    expect((await firstValueFrom(d.transactions.watchAll(march))).map((t) => t.id)).toEqual(['t1']);
    const [queued] = d.outboxStore.readAll();
    expect([queued?.method, queued?.path]).toEqual(['POST', '/api/v1/transactions']);
    // Compares the serialized text rather than the parsed body, because parsing would hide the
    // difference between 45000.0 and 45000.
    expect(queued?.toStorageJson()).toContain(
      '"body":{"id":"t1","userId":"","type":0,"amount":45000.0,',
    );

    d.network.offline = false;
    await d.transactions.add(expense('t2', 10_000));
    // The second add first drains the outbox, which delivers t1 in the batch. With the queue empty
    // and t2 having no pending change, t2 then goes out as a direct POST and never enters the
    // outbox.
    expect(d.network.requests).toEqual(['POST /api/v1/sync/batch', 'POST /api/v1/transactions']);
    expect(d.outboxStore.isEmpty).toBe(true);
    const onBackend = await d.remoteTransactions.getAll({ range: march });
    expect(onBackend.map((t) => t.id).sort()).toEqual(['t1', 't2']);
  });

  it('queues an offline update and delete with their methods, paths and bodies', async () => {
    await d.transactions.add(expense('t1', 1_000));
    d.network.offline = true;
    await d.transactions.update(expense('t1', 2_000));
    await d.transactions.delete('t1');
    const queued = d.outboxStore.readAll();
    expect(queued.map((o) => `${o.method} ${o.path}`)).toEqual([
      'PUT /api/v1/transactions/t1',
      'DELETE /api/v1/transactions/t1',
    ]);
    // The update body carries no id or userId: the id is already in the path.
    expect(Object.keys(queued[0]?.body ?? {})).toEqual([
      'type',
      'amount',
      'date',
      'categoryId',
      'title',
      'notes',
    ]);
    expect(queued[1]?.body).toBeNull();
    // The drain cannot get through offline, so the refresh stops before fetching. Otherwise the
    // backend's copy of t1, whose delete is still queued, could come back.
    expect(await d.transactions.getAll()).toEqual([]);
  });

  it('queues a write behind undelivered changes instead of letting it overtake them', async () => {
    await d.transactions.add(expense('t1', 1_000));
    d.network.offline = true;
    await d.transactions.update(expense('t1', 2_000));
    d.network.offline = false;
    // Blocks the batch path alone, so a direct PUT would still succeed. Without the check on the
    // drain's outcome, 3,000 would reach the backend first and the queued 2,000 would later
    // overwrite it.
    d.network.unreachablePath = '/api/v1/sync/batch';
    await d.transactions.update(expense('t1', 3_000));
    expect(d.outboxStore.readAll()).toHaveLength(2);
    d.network.unreachablePath = null;
    // Called for its side effect: the refresh drains the outbox first, delivering 2,000 and then
    // 3,000, so the newer amount is the one left on the backend.
    await d.transactions.getAll();
    const [onBackend] = await d.remoteTransactions.getAll({ range: march });
    expect(onBackend?.amount).toBe(3_000);
  });

  it('leaves the device unchanged and queues nothing when the backend answers an error', async () => {
    await d.transactions.add(expense('t1', 1_000));
    // An answer with status 500 is neither unreachable nor rate-limited, so writeThrough rethrows
    // it before it queues or stores anything.
    d.network.failNextWith(500);
    await expect(d.transactions.update(expense('t1', 9_999))).rejects.toMatchObject({
      statusCode: 500,
    });
    // Reads the box through a plain local repository, so no refresh can restore the old amount and
    // hide a wrong local write.
    const [stored] = await firstValueFrom(new LocalTransactionRepository().watchAll());
    expect(stored?.amount).toBe(1_000);
    expect(d.outboxStore.isEmpty).toBe(true);
  });

  it('emits nothing before the refresh ends, then the merged list', async () => {
    await d.remoteTransactions.add(expense('from-other-device', 5_000));
    // The box is empty, so the stream waits for the refresh. An empty list emitted too early would
    // be taken as the first value and fail the check.
    const lists = await firstValueFrom(d.transactions.watchAll(march).pipe(take(1), toArray()));
    expect(lists[0]?.map((t) => t.id)).toEqual(['from-other-device']);
  });

  it('shows the records the device holds at once, then the list the refresh leaves', async () => {
    await d.transactions.add(expense('on-device', 1_000));
    await d.remoteTransactions.add(expense('from-other-device', 5_000));
    // Taking two lists makes the stream complete once the box has changed; if the refresh brought
    // nothing new, the test would wait until it times out.
    const lists = await firstValueFrom(d.transactions.watchAll(march).pipe(take(2), toArray()));
    expect(lists.map((list) => list.map((t) => t.id).sort())).toEqual([
      ['on-device'],
      ['from-other-device', 'on-device'],
    ]);
  });

  it('drops a transaction deleted on another device once the queue is delivered', async () => {
    await d.transactions.add(expense('deleted-elsewhere', 1_000));
    await d.remoteTransactions.delete('deleted-elsewhere');
    // The offline add puts an operation in the outbox, which gives the later drain something it
    // can fail to deliver.
    d.network.offline = true;
    await d.transactions.add(expense('queued-here', 2_000));
    d.network.offline = false;
    // The queue cannot be delivered: the refresh keeps the device's list as it is.
    d.network.unreachablePath = '/api/v1/sync/batch';
    expect((await d.transactions.getAll()).map((t) => t.id).sort()).toEqual([
      'deleted-elsewhere',
      'queued-here',
    ]);
    d.network.unreachablePath = null;
    // Now the batch delivers queued-here, so the fetch goes ahead. The backend returns that record
    // but not deleted-elsewhere, which is settled and was in the box before the fetch, so it is
    // removed.
    expect((await d.transactions.getAll()).map((t) => t.id)).toEqual(['queued-here']);
    expect(d.outboxStore.isEmpty).toBe(true);

    // Outside the refreshed range nothing is touched.
    const april = expense('april', 3_000, 1);
    // The helper always dates an expense in March, so the copy keeps the id and amount and moves
    // the date to 2 April, past the end of the range.
    const aprilOnly = new Transaction({ ...april, date: DateTime.local(2026, 4, 2) });
    await new LocalTransactionRepository().add(aprilOnly);
    await firstValueFrom(d.transactions.watchAll(march));
    expect((await new LocalTransactionRepository().getAll()).map((t) => t.id)).toContain('april');
  });
});

describe('syncing categories', () => {
  it('queues a create for a new id and an update for a known one; a refresh drops local-only ones', async () => {
    const d = await device();
    await d.categories.ensureDefaults();
    // Picks a category that may be edited; the check after it guards the cast below, since find
    // gives undefined when there is no match.
    const known = (await firstValueFrom(d.categories.watchAll())).find((c) => !c.isFixed);
    expect(known).toBeDefined();
    d.network.offline = true;
    await d.categories.upsert(new Category({ ...(known as Category), name: 'Comida' }));
    await d.categories.upsert(new Category({ id: 'c-new', name: 'Mascotas', colorHex: '#FF8800' }));
    const queued = d.outboxStore.readAll();
    expect(queued.map((o) => `${o.method} ${o.path}`)).toEqual([
      `PUT /api/v1/categories/${known?.id}`,
      'POST /api/v1/categories',
    ]);
    expect(Object.keys(queued[0]?.body ?? {})).toEqual([
      'name',
      'colorHex',
      'iconName',
      'iconColorHex',
    ]);
    // Unlike the update, the create must carry the id and userId in its body, because its path
    // names no record.
    expect(Object.keys(queued[1]?.body ?? {})).toEqual([
      'id',
      'userId',
      'name',
      'colorHex',
      'iconName',
      'iconColorHex',
    ]);

    // Written straight to the local list, so nothing is queued for it and the backend never hears
    // of it.
    await new LocalRecordList(CATEGORY_LIST).upsert(
      new Category({ id: 'local-only', name: 'Zeta' }),
    );
    d.network.offline = false;
    // These are ids despite the variable's name. c-new survives because the drain delivers its
    // queued create before the backend's list is fetched.
    const names = (await firstValueFrom(d.categories.watchAll())).map((c) => c.id);
    expect(names).not.toContain('local-only');
    expect(names).toContain('c-new');
    expect(names.at(-1)).toBe('category_other');
    expect(d.outboxStore.isEmpty).toBe(true);
  });

  it('refuses to delete "Otros" and, offline, adds it locally and queues ensure-defaults', async () => {
    const d = await device();
    d.network.offline = true;
    await d.categories.ensureDefaults();
    expect(box<Category>('categories').keys()).toEqual(['category_other']);
    // The null at the end is the operation's body printed into the string: the request has no
    // payload.
    expect(d.outboxStore.readAll().map((o) => `${o.method} ${o.path} ${o.body}`)).toEqual([
      'POST /api/v1/categories/ensure-defaults null',
    ]);
    await expect(d.categories.delete('category_other')).rejects.toThrow(
      'Fixed categories cannot be deleted.',
    );
    // Still the single ensure-defaults entry: the refused delete leaves nothing behind that could
    // be sent later.
    expect(d.outboxStore.readAll()).toHaveLength(1);
  });
});

describe('syncing debts and savings', () => {
  it('queues offline payments with "createdAt" and deletes a debt with its payments locally', async () => {
    const d = await device();
    // Saved while online, so the debt itself has no queued operation and the payment is the first
    // entry in the outbox.
    await d.debts.upsertParent(debt('d1'));
    d.network.offline = true;
    // A UTC date makes the expected text 15:00:00.000Z on any machine; a local date would shift
    // with the time zone.
    const payment = new DebtPayment({
      id: 'p1',
      debtId: 'd1',
      amount: 500_000,
      date: DateTime.utc(2026, 2, 1, 15),
    });
    await d.debts.addEntry(payment);
    const [queuedPayment] = d.outboxStore.readAll();
    expect(queuedPayment?.path).toBe('/api/v1/debts/d1/payments');
    expect(queuedPayment?.body?.createdAt).toBe('2026-02-01T15:00:00.000Z');
    expect(queuedPayment?.body?.createdAt).toBe(queuedPayment?.body?.date);

    await d.debts.deleteParent('d1');
    expect(box('debts').isEmpty && box('debt_payments').isEmpty).toBe(true);
    // The payment's own operation stays queued ahead of the debt's delete, and removing the
    // payment from the box adds no operation of its own.
    expect(d.outboxStore.readAll().map((o) => `${o.method} ${o.path}`)).toEqual([
      'POST /api/v1/debts/d1/payments',
      'DELETE /api/v1/debts/d1',
    ]);
    d.network.offline = false;
    expect(await firstValueFrom(d.debts.watchParents())).toEqual([]);
    expect(await d.remoteDebts.getParents()).toEqual([]);
  });

  it('keeps the device-only debt fields across a refresh', async () => {
    const d = await device();
    const start = DateTime.local(2026, 1, 15);
    await d.debts.upsertParent(
      debt('d2', {
        interestRate: 24,
        termMonths: 12,
        monthlyInstallment: 1_134_715,
        startDate: start,
      }),
    );
    // Another device renames the debt without sending the interest, term, installment or start
    // date, so a refresh that simply replaced the record would lose them.
    await d.remoteDebts.upsertParent(debt('d2', { title: 'Tarjeta Visa' }));
    const [refreshed] = await firstValueFrom(d.debts.watchParents());
    expect(refreshed?.title).toBe('Tarjeta Visa');
    expect([refreshed?.interestRate, refreshed?.termMonths, refreshed?.monthlyInstallment]).toEqual(
      [24, 12, 1_134_715],
    );
    // Compares the instant rather than the object, since the stored date may be a different
    // DateTime instance.
    expect(refreshed?.startDate?.isAtSameMomentAs(start)).toBe(true);
  });

  it('queues an update without "createdAt" for a goal first made online', async () => {
    const d = await device();
    const goal = new SavingsGoal({
      id: 'g1',
      title: 'Viaje',
      targetAmount: 3_000_000,
      plannedDate: DateTime.utc(2026, 12, 1),
      createdAt: DateTime.utc(2026, 1, 1),
    });
    // Saved online first, so the goal is already known to the backend and the offline change must
    // become a PUT instead of a second create.
    await d.savings.upsertParent(goal);
    d.network.offline = true;
    await d.savings.upsertParent(new SavingsGoal({ ...goal, title: 'Viaje a Cartagena' }));
    const [queued] = d.outboxStore.readAll();
    expect(`${queued?.method} ${queued?.path}`).toBe('PUT /api/v1/savings/goals/g1');
    expect(Object.keys(queued?.body ?? {})).toEqual([
      'title',
      'targetAmount',
      'plannedDate',
      'iconName',
      'iconColorHex',
    ]);
    d.network.offline = false;
    const goals = await firstValueFrom(d.savings.watchParents().pipe(skip(0)));
    expect(goals.map((g) => g.title)).toEqual(['Viaje a Cartagena']);
  });
});
