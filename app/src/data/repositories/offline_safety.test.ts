/*
 * Runs a device's syncing repositories against a started backend and checks that lost connections,
 * error answers and refreshes do not cost the user a local change. The tests switch
 * `network.offline`, arm one-off failures or make batches fail, write through the device's
 * repositories, and then compare the device's lists, the outbox with its per-record states, and
 * the backend itself. Reading a list on the device is a step of its own, since it also sends what
 * is queued. The backend is shared by all tests, so the exact lists expected need each opened
 * device to start without earlier records.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Category } from '../../domain/models/category.ts';
import { Debt } from '../../domain/models/debt.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { SavingsGoal } from '../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../domain/models/savings_movement.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { DateTime } from '../../platform/date_time.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { type BackendUnderTest, startBackendUnderTest } from '../../testing/backend_under_test.ts';
import { RecordLimitError } from '../sync/record_limits.ts';
import type { JsonMap } from '../sync/sync_operation.ts';
import { UnsavedChanges } from '../sync/unsaved_changes.ts';
import { LocalTransactionRepository } from './local_transaction_repository.ts';
import { openSyncTestDevice, type SyncTestDevice } from './sync_device_test_support.ts';

let backend: BackendUnderTest;
beforeAll(async () => {
  backend = await startBackendUnderTest();
});
afterAll(async () => {
  await backend?.close();
});

function expense(id: string, amount: number, fields: { title?: string } = {}): Transaction {
  return new Transaction({
    id,
    type: 'expense',
    amount,
    date: DateTime.local(2026, 3, 5, 12),
    categoryId: 'category_other',
    ...fields,
  });
}

const debt = (id: string, totalAmount = 1_000_000) =>
  new Debt({
    id,
    title: 'Tarjeta',
    totalAmount,
    createdAt: DateTime.utc(2026, 1, 10),
    status: 'active',
  });
const goal = (id: string, targetAmount = 2_000_000) =>
  new SavingsGoal({
    id,
    title: 'Viaje',
    targetAmount,
    plannedDate: DateTime.utc(2026, 12, 1),
    createdAt: DateTime.utc(2026, 1, 1),
  });
const payment = (id: string, debtId: string) =>
  new DebtPayment({ id, debtId, amount: 50_000, date: DateTime.utc(2026, 2, 1) });
const movement = (id: string, goalId: string) =>
  new SavingsMovement({ id, goalId, amountDelta: 70_000, date: DateTime.utc(2026, 2, 2) });

/**
 * A batch endpoint in front of the real one that answers 503 for the operations `failing` picks,
 * without passing them on: they stay queued, as after a backend fault.
 */
function failingBatches(failing: (operation: JsonMap) => boolean) {
  // An object instead of a plain boolean, so a test can switch `on` after the poster was handed to
  // the device; each batch reads the current value.
  const control = { on: true };
  const poster = (network: SyncTestDevice['network']) => ({
    async postJson(path: string, body: JsonMap) {
      const operations = body.operations as JsonMap[];
      const failed = control.on ? operations.filter(failing) : [];
      const passed = operations.filter((operation) => !failed.includes(operation));
      const answer =
        passed.length === 0
          ? { results: [] as unknown[] }
          : await network.api.postJson(path, { operations: passed });
      const results = [...((answer.results as unknown[]) ?? [])];
      // The made-up answers go after the real ones, so results are not in request order: for A, B,
      // C with B failing, B's 503 comes last. A reader has to match them by `operationId`.
      for (const operation of failed) {
        results.push({ operationId: operation.operationId, applied: false, statusCode: 503 });
      }
      return { results };
    },
  });
  return { control, poster };
}

/** What each record kind looks like to these tests: write, read the device, read the backend. */
function kinds(d: SyncTestDevice) {
  return [
    {
      name: 'transactions',
      create: (id: string) => d.transactions.add(expense(id, 1_000)),
      change: (id: string) => d.transactions.update(expense(id, 2_000)),
      onDevice: async () => (await d.transactions.getAll()).map((t) => t.id),
      onBackend: async () => (await d.remoteTransactions.getAll()).map((t) => t.id),
      // Bypasses the device's own repository, so the device still holds the record until it
      // refreshes.
      deleteElsewhere: (id: string) => d.remoteTransactions.delete(id),
    },
    {
      name: 'categories',
      create: (id: string) => d.categories.upsert(new Category({ id, name: `Nombre ${id}` })),
      change: (id: string) => d.categories.upsert(new Category({ id, name: `Otro ${id}` })),
      onDevice: async () => (await firstValueFrom(d.categories.watchAll())).map((c) => c.id),
      onBackend: async () => (await d.remoteCategories.getAll()).map((c) => c.id),
      deleteElsewhere: (id: string) => d.remoteCategories.delete(id),
    },
    {
      name: 'debts',
      create: (id: string) => d.debts.upsertParent(debt(id)),
      change: (id: string) => d.debts.upsertParent(debt(id, 3_000_000)),
      onDevice: async () => (await firstValueFrom(d.debts.watchParents())).map((x) => x.id),
      onBackend: async () => (await d.remoteDebts.getParents()).map((x) => x.id),
      deleteElsewhere: (id: string) => d.remoteDebts.deleteParent(id),
    },
    {
      name: 'savings goals',
      create: (id: string) => d.savings.upsertParent(goal(id)),
      change: (id: string) => d.savings.upsertParent(goal(id, 5_000_000)),
      onDevice: async () => (await firstValueFrom(d.savings.watchParents())).map((x) => x.id),
      onBackend: async () => (await d.remoteSavings.getParents()).map((x) => x.id),
      deleteElsewhere: (id: string) => d.remoteSavings.deleteParent(id),
    },
  ] as const;
}

describe('a change made offline', () => {
  it('survives refreshes for every record kind while the backend keeps failing it, then arrives once', async () => {
    const failing = failingBatches(() => true);
    const d = await openSyncTestDevice(backend, { batchPoster: failing.poster });
    await d.debts.upsertParent(debt('parent-debt'));
    await d.savings.upsertParent(goal('parent-goal'));
    d.network.offline = true;
    // The space in 'savings goals' becomes a hyphen, giving `offline-savings-goals`; an id with a
    // space is refused on the device.
    for (const kind of kinds(d)) await kind.create(`offline-${kind.name.replace(' ', '-')}`);
    await d.debts.addEntry(payment('offline-payment', 'parent-debt'));
    await d.savings.addEntry(movement('offline-movement', 'parent-goal'));
    // Requests work again but each batched operation still gets a 503, so the refreshes below read
    // a backend that lacks these records.
    d.network.offline = false;

    for (const kind of kinds(d)) {
      const id = `offline-${kind.name.replace(' ', '-')}`;
      // Reading the device comes first because it triggers a refresh; the backend check after it
      // shows that the refresh did not deliver the record, so it was kept although the backend's
      // list lacks it.
      expect(await kind.onDevice(), kind.name).toContain(id);
      expect(await kind.onBackend(), kind.name).not.toContain(id);
    }
    const payments = await firstValueFrom(d.debts.watchEntries('parent-debt'));
    const movements = await firstValueFrom(d.savings.watchEntries('parent-goal'));
    expect([payments.map((p) => p.id), movements.map((m) => m.id)]).toEqual([
      ['offline-payment'],
      ['offline-movement'],
    ]);

    failing.control.on = false;
    await d.outbox.syncPendingChanges();
    for (const kind of kinds(d)) {
      const id = `offline-${kind.name.replace(' ', '-')}`;
      // Comparing the matches with a one-element array catches a record that never arrived as well
      // as one that arrived twice, and passes over others in the list such as `parent-debt`.
      expect(
        (await kind.onBackend()).filter((x) => x === id),
        kind.name,
      ).toEqual([id]);
    }
    // A delivered change leaves neither a queued operation nor a state for its record.
    expect(d.outboxStore.isEmpty && box('sync_record_states').isEmpty).toBe(true);
  });

  it('is never overtaken by a newer write of the same record after a 5xx', async () => {
    const failing = failingBatches((operation) => operation.method === 'PUT');
    const d = await openSyncTestDevice(backend, { batchPoster: failing.poster });
    await d.transactions.add(expense('t1', 1_000));
    d.network.offline = true;
    await d.transactions.update(expense('t1', 2_000));
    d.network.offline = false;
    // Online again, but this write has to queue behind the 2,000 one. Sent directly it would reach
    // the backend first, and the older PUT, delivered later, would set the amount back to 2,000.
    await d.transactions.update(expense('t1', 3_000));
    expect(d.outboxStore.readAll().map((o) => o.method)).toEqual(['PUT', 'PUT']);
    expect((await d.remoteTransactions.getAll())[0]?.amount).toBe(1_000);
    // A payment waits behind its debt's undelivered change too.
    await d.debts.upsertParent(debt('d1'));
    d.network.offline = true;
    await d.debts.upsertParent(debt('d1', 9_000_000));
    d.network.offline = false;
    // The poster fails PUTs alone, so finding this POST in the outbox below shows that it is held
    // back by the debt's queued change and not by a failure of its own.
    await d.debts.addEntry(payment('p1', 'd1'));
    expect(d.outboxStore.readAll().map((o) => `${o.method} ${o.path}`)).toContain(
      'POST /api/v1/debts/d1/payments',
    );

    failing.control.on = false;
    // A read of transactions sends the whole outbox, in order: 2,000 then 3,000, and the debt's
    // payment with them.
    await d.transactions.getAll();
    expect((await d.remoteTransactions.getAll())[0]?.amount).toBe(3_000);
    expect((await d.remoteDebts.getEntries('d1')).map((p) => p.id)).toEqual(['p1']);
  });

  it('waits in the outbox when the backend answers 429, to a write or to the batch', async () => {
    const d = await openSyncTestDevice(backend);
    // Applies to the next request alone, so each step that needs a 429 arms it again.
    d.network.failNextWith(429);
    await d.transactions.add(expense('limited', 4_000));
    expect(d.outboxStore.readAll().map((o) => o.method)).toEqual(['POST']);
    // A new `LocalTransactionRepository` reads the box without any request, so this look at the
    // device does not send the queue.
    expect((await new LocalTransactionRepository().getAll()).map((t) => t.amount)).toEqual([4_000]);

    d.network.failNextWith(429);
    // Being rate limited is a normal outcome of a sync, reported by value; the promise does not
    // reject and the operation stays queued.
    await expect(d.outbox.syncPendingChanges()).resolves.toBe('rateLimited');
    expect(d.outboxStore.readAll()).toHaveLength(1);
    expect(d.states.hasPending({ kind: 'transactions', id: 'limited' })).toBe(true);
    // Refreshes meanwhile keep the record.
    d.network.failNextWith(429);
    expect((await d.transactions.getAll()).map((t) => t.id)).toEqual(['limited']);

    await d.transactions.getAll();
    expect((await d.remoteTransactions.getAll()).map((t) => t.amount)).toEqual([4_000]);
    expect(d.outboxStore.isEmpty).toBe(true);
  });
});

describe('a record the backend no longer has', () => {
  it('disappears on refresh unless it has changes the backend refused, which stay marked', async () => {
    const d = await openSyncTestDevice(backend);
    for (const kind of kinds(d)) {
      await kind.create(`kept-${kind.name.replace(' ', '-')}`);
      await kind.create(`gone-${kind.name.replace(' ', '-')}`);
    }
    for (const kind of kinds(d)) {
      await kind.deleteElsewhere(`kept-${kind.name.replace(' ', '-')}`);
      await kind.deleteElsewhere(`gone-${kind.name.replace(' ', '-')}`);
    }
    d.network.offline = true;
    for (const kind of kinds(d)) await kind.change(`kept-${kind.name.replace(' ', '-')}`);
    d.network.offline = false;

    for (const kind of kinds(d)) {
      // Reading sends the queued changes first. The `kept-…` one is answered 404 and its record
      // stays because of the refusal, while `gone-…` has no mark and follows the backend's list.
      const onDevice = await kind.onDevice();
      const slug = kind.name.replace(' ', '-');
      expect(onDevice, kind.name).toContain(`kept-${slug}`);
      expect(onDevice, kind.name).not.toContain(`gone-${slug}`);
    }
    const refusal = d.states.get({ kind: 'transactions', id: 'kept-transactions' })?.refusal;
    expect(refusal?.statusCode).toBe(404);
    // A 404 is final, unlike a 503 or 429: the operation leaves the outbox and the refusal is kept
    // in the record's state.
    expect(d.outboxStore.isEmpty).toBe(true);

    // "Reintentar" sends the device's copy again; "Descartar" drops it.
    const removed: string[] = [];
    const unsaved = new UnsavedChanges(d.outbox, {
      transactions: (id) => new LocalTransactionRepository().delete(id),
      categories: async (id) => void removed.push(id),
      debts: async (id) => void removed.push(id),
      debt_payments: async () => {},
      savings_goals: async () => {},
      savings_movements: async () => {},
      budgets: async () => {},
      recurring_rules: async () => {},
      accounts: async () => {},
      transfers: async () => {},
    });
    await unsaved.retry({ kind: 'transactions', id: 'kept-transactions' });
    expect(d.states.isSettled({ kind: 'transactions', id: 'kept-transactions' })).toBe(true);
    // The retry has to create the record anew, since the backend had deleted it, and carries the
    // amount of the offline change, 2,000, not the original 1,000.
    expect((await d.remoteTransactions.getAll()).map((t) => [t.id, t.amount])).toEqual([
      ['kept-transactions', 2_000],
    ]);
    await unsaved.discard({ kind: 'debts', id: 'kept-debts' });
    expect(removed).toEqual(['kept-debts']);
    expect(d.states.isSettled({ kind: 'debts', id: 'kept-debts' })).toBe(true);
  });

  it('an unreadable queued entry never costs the record it carried', async () => {
    const d = await openSyncTestDevice(backend);
    d.network.offline = true;
    await d.transactions.add(expense('t-broken', 1_500));
    const [queued] = d.outboxStore.readAll();
    // Replaces the queued entry, under its own key, with JSON that lacks its closing brace and
    // cannot be parsed.
    await box<string>('sync_outbox').put(queued?.operationId ?? '', '{"operationId": 7');
    d.network.offline = false;
    expect((await d.transactions.getAll()).map((t) => t.id)).toEqual(['t-broken']);
    expect(d.states.get({ kind: 'transactions', id: 't-broken' })?.refusal?.statusCode).toBe(0);
    expect(d.outboxStore.isEmpty).toBe(true);
    // The outbox is empty by now, so on this second refresh nothing but the refusal mark keeps the
    // record from being dropped.
    expect((await d.transactions.getAll()).map((t) => t.id)).toEqual(['t-broken']);
  });
});

describe('values the backend would refuse', () => {
  it('are refused on the device, online and offline, with nothing stored or queued', async () => {
    const d = await openSyncTestDevice(backend);
    // Label, write, and a part of the message, since `toThrow` with a string matches a substring.
    // The lengths go one past their limit (201 against 200, 4,001 against 4,000), while the
    // movement's -2e15 lies below the lowest allowed -1e15. Its goal `g` was never created, so the
    // limits have to be checked before the parent matters.
    const cases: Array<[string, () => Promise<void>, string]> = [
      ['amount', () => d.transactions.add(expense('a', 2e15)), 'El monto debe estar entre $0 y'],
      [
        'title',
        () => d.transactions.add(expense('b', 1, { title: 'x'.repeat(201) })),
        'El título no puede tener más de 200 caracteres.',
      ],
      [
        'notes',
        () => d.transactions.add(new Transaction({ ...expense('c', 1), notes: 'n'.repeat(4_001) })),
        'Las notas no pueden tener más de 4.000 caracteres.',
      ],
      ['id', () => d.transactions.add(expense('con espacio', 1)), 'El identificador no es válido.'],
      [
        'blank name',
        () => d.categories.upsert(new Category({ id: 'c-blank', name: '   ' })),
        'El nombre no puede estar vacío.',
      ],
      [
        'movement',
        () =>
          d.savings.addEntry(new SavingsMovement({ ...movement('m', 'g'), amountDelta: -2e15 })),
        'El monto debe estar entre $-1.000.000.000.000.000 y $1.000.000.000.000.000.',
      ],
    ];
    for (const offline of [false, true]) {
      d.network.offline = offline;
      for (const [name, write, message] of cases) {
        // One write, awaited twice: keeping the promise lets both its type and its message be
        // checked without writing again. The call is outside `expect`, so a limit error thrown
        // synchronously would fail the test.
        const failure = write();
        await expect(failure, name).rejects.toBeInstanceOf(RecordLimitError);
        await expect(failure, name).rejects.toThrow(message);
      }
    }
    expect(d.network.requests).toEqual([]);
    expect(d.outboxStore.isEmpty && box('transactions').isEmpty && box('categories').isEmpty).toBe(
      true,
    );
    // The loop ends with the device offline, so this list comes from the device.
    expect(await d.transactions.getAll()).toEqual([]);
  });
});
