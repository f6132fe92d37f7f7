import type { AddressInfo } from 'node:net';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testTokenFor } from '../../../../server/src/test_support/test_server.ts';
import { Category } from '../../domain/models/category.ts';
import { Debt } from '../../domain/models/debt.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { SavingsGoal } from '../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../domain/models/savings_movement.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { DateTime } from '../../platform/date_time.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { type BackendUnderTest, startBackendUnderTest } from '../../testing/backend_under_test.ts';
import { type FaultMode, type FaultProxy, startFaultProxy } from '../../testing/fault_proxy.ts';
import { ApiClient, createHttpClient } from '../api_client.ts';
import { openFreshLocalBoxes } from '../local/local_boxes_test_support.ts';
import { SyncBatchApi } from '../sync/sync_batch_api.ts';
import { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import { SyncOutboxStore } from '../sync/sync_outbox_store.ts';
import { LocalCategoryRepository } from './local_category_repository.ts';
import { LocalDebtRepository } from './local_debt_repository.ts';
import { LocalSavingsRepository } from './local_savings_repository.ts';
import { LocalTransactionRepository } from './local_transaction_repository.ts';
import { RemoteCategoryRepository } from './remote_category_repository.ts';
import { RemoteDebtRepository } from './remote_debt_repository.ts';
import { RemoteSavingsRepository } from './remote_savings_repository.ts';
import { RemoteTransactionRepository } from './remote_transaction_repository.ts';
import { SyncCategoryRepository } from './sync_category_repository.ts';
import { SyncDebtRepository } from './sync_debt_repository.ts';
import { SyncSavingsRepository } from './sync_savings_repository.ts';
import { SyncTransactionRepository } from './sync_transaction_repository.ts';
import { isBackendUnreachable } from './sync_write.ts';

const WRITES = 500;
const STALL_TIMEOUT_MS = 150;

/** A small seeded generator, so a failing run can be repeated with its seed. */
function randomFrom(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick<T>(items: readonly T[]): T | undefined {
      return items[Math.floor(next() * items.length)];
    },
  };
}

const FAULTS: readonly FaultMode[] = ['refuse', 'cutBeforeRequest', 'cutAfterRequest', 'stall'];

let backend: BackendUnderTest;
let proxy: FaultProxy;
beforeAll(async () => {
  backend = await startBackendUnderTest();
  const { port } = backend.server.app.server.address() as AddressInfo;
  proxy = await startFaultProxy({ host: '127.0.0.1', port });
});
afterAll(async () => {
  await proxy?.close();
  await backend?.close();
});

describe('writes through a faulty network', () => {
  it('end with the backend holding exactly what the user did, once', async () => {
    const seed = Number(process.env.KUVEL_FAULT_SEED ?? Date.now() % 1_000_000);
    const random = randomFrom(seed);
    await openFreshLocalBoxes();
    const uid = `fault-user-${seed}`;
    const token = testTokenFor(uid);
    const signedIn = { currentUser: { getIdToken: async () => token } };
    const api = new ApiClient(
      createHttpClient(`http://127.0.0.1:${proxy.port}`, { connectTimeoutMs: STALL_TIMEOUT_MS }),
      signedIn,
    );
    const direct = backend.network(uid).api;
    const outbox = new SyncOutboxService(
      new SyncOutboxStore(box<string>('sync_outbox'), () => {}),
      new SyncBatchApi(api),
      isBackendUnreachable,
    );
    const categoriesBox = LocalCategoryRepository.defaultBox();
    const debtsBox = LocalDebtRepository.defaultDebtsBox();
    const goalsBox = LocalSavingsRepository.defaultGoalsBox();
    const transactions = new SyncTransactionRepository(
      new RemoteTransactionRepository(api),
      new LocalTransactionRepository(),
      outbox,
    );
    const categories = new SyncCategoryRepository(
      new RemoteCategoryRepository(api),
      new LocalCategoryRepository(categoriesBox),
      outbox,
      (id) => categoriesBox.containsKey(id),
    );
    const debts = new SyncDebtRepository(
      new RemoteDebtRepository(api),
      new LocalDebtRepository(debtsBox, LocalDebtRepository.defaultPaymentsBox()),
      outbox,
      (id) => debtsBox.containsKey(id),
    );
    const savings = new SyncSavingsRepository(
      new RemoteSavingsRepository(api),
      new LocalSavingsRepository(goalsBox, LocalSavingsRepository.defaultMovementsBox()),
      outbox,
      (id) => goalsBox.containsKey(id),
    );

    // What the user did: every write that completed without an error.
    const expected = {
      transactions: new Map<string, number>(),
      categories: new Map<string, string>(),
      debts: new Map<string, number>(),
      payments: new Map<string, { debtId: string; amount: number }>(),
      goals: new Map<string, number>(),
      movements: new Map<string, { goalId: string; amountDelta: number }>(),
    };
    let counter = 0;
    const newId = (prefix: string) => `${prefix}-${seed}-${++counter}`;
    const when = (day: number) => DateTime.local(2026, 5, 1 + (day % 28), 10);
    let rejected = 0;

    const writes: Array<() => Promise<() => void>> = [
      async () => {
        const id = newId('t');
        const amount = 1_000 * (1 + random.int(500));
        await transactions.add(
          new Transaction({
            id,
            type: 'expense',
            amount,
            date: when(counter),
            categoryId: 'category_other',
          }),
        );
        return () => expected.transactions.set(id, amount);
      },
      async () => {
        const id = random.pick([...expected.transactions.keys()]);
        if (id === undefined) return () => {};
        const amount = 1_000 * (1 + random.int(500));
        await transactions.update(
          new Transaction({
            id,
            type: 'income',
            amount,
            date: when(3),
            categoryId: 'category_other',
          }),
        );
        return () => expected.transactions.set(id, amount);
      },
      async () => {
        const id = random.pick([...expected.transactions.keys()]);
        if (id === undefined) return () => {};
        await transactions.delete(id);
        return () => expected.transactions.delete(id);
      },
      async () => {
        const id = random.pick([...expected.categories.keys()]) ?? newId('c');
        const name = `Categoría ${random.int(1000)}`;
        await categories.upsert(new Category({ id, name, colorHex: '#2D7558' }));
        return () => expected.categories.set(id, name);
      },
      async () => {
        const id = random.pick([...expected.categories.keys()]);
        if (id === undefined) return () => {};
        await categories.delete(id);
        return () => expected.categories.delete(id);
      },
      async () => {
        const id = random.pick([...expected.debts.keys()]) ?? newId('d');
        const total = 100_000 * (1 + random.int(100));
        await debts.upsertDebt(
          new Debt({
            id,
            title: 'Deuda',
            totalAmount: total,
            createdAt: when(1),
            status: 'active',
          }),
        );
        return () => expected.debts.set(id, total);
      },
      async () => {
        const id = random.pick([...expected.debts.keys()]);
        if (id === undefined) return () => {};
        await debts.deleteDebt(id);
        return () => {
          expected.debts.delete(id);
          for (const [paymentId, p] of expected.payments) {
            if (p.debtId === id) expected.payments.delete(paymentId);
          }
        };
      },
      async () => {
        const debtId = random.pick([...expected.debts.keys()]);
        if (debtId === undefined) return () => {};
        const id = newId('p');
        const amount = 10_000 * (1 + random.int(50));
        await debts.addPayment(new DebtPayment({ id, debtId, amount, date: when(counter) }));
        return () => expected.payments.set(id, { debtId, amount });
      },
      async () => {
        const id = random.pick([...expected.payments.keys()]);
        if (id === undefined) return () => {};
        await debts.deletePayment(id);
        return () => expected.payments.delete(id);
      },
      async () => {
        const id = random.pick([...expected.goals.keys()]) ?? newId('g');
        const target = 500_000 * (1 + random.int(20));
        await savings.upsertGoal(
          new SavingsGoal({
            id,
            title: 'Meta',
            targetAmount: target,
            plannedDate: when(20),
            createdAt: when(2),
          }),
        );
        return () => expected.goals.set(id, target);
      },
      async () => {
        const id = random.pick([...expected.goals.keys()]);
        if (id === undefined) return () => {};
        await savings.deleteGoal(id);
        return () => {
          expected.goals.delete(id);
          for (const [movementId, m] of expected.movements) {
            if (m.goalId === id) expected.movements.delete(movementId);
          }
        };
      },
      async () => {
        const goalId = random.pick([...expected.goals.keys()]);
        if (goalId === undefined) return () => {};
        const id = newId('m');
        const amountDelta = (random.next() < 0.3 ? -1 : 1) * 10_000 * (1 + random.int(30));
        await savings.addMovement(
          new SavingsMovement({ id, goalId, amountDelta, date: when(counter) }),
        );
        return () => expected.movements.set(id, { goalId, amountDelta });
      },
      async () => {
        const id = random.pick([...expected.movements.keys()]);
        if (id === undefined) return () => {};
        await savings.deleteMovement(id);
        return () => expected.movements.delete(id);
      },
    ];

    for (let i = 0; i < WRITES; i++) {
      proxy.mode = random.next() < 0.55 ? 'healthy' : (random.pick(FAULTS) ?? 'healthy');
      const write = writes[random.int(writes.length)];
      if (write === undefined) continue;
      try {
        const record = await write();
        record();
      } catch (error) {
        // The user saw an error: nothing of this write may reach the backend.
        rejected += 1;
        if (isBackendUnreachable(error)) throw error;
      }
    }

    proxy.mode = 'healthy';
    await outbox.syncPendingChanges();
    expect(new SyncOutboxStore(box<string>('sync_outbox')).isEmpty, `seed ${seed}`).toBe(true);

    const onBackend = {
      transactions: await new RemoteTransactionRepository(direct).getAll(),
      categories: await new RemoteCategoryRepository(direct).getAll(),
      debts: await new RemoteDebtRepository(direct).getDebts(),
      goals: await new RemoteSavingsRepository(direct).getGoals(),
    };
    const payments = (
      await Promise.all(
        onBackend.debts.map((d) => new RemoteDebtRepository(direct).getPayments(d.id)),
      )
    ).flat();
    const movements = (
      await Promise.all(
        onBackend.goals.map((g) => new RemoteSavingsRepository(direct).getMovements(g.id)),
      )
    ).flat();
    const sorted = <T>(entries: Iterable<T>) =>
      [...entries].sort((a, b) => (String(a) < String(b) ? -1 : 1));

    const context = `seed ${seed}, ${rejected} rejected writes, faults ${JSON.stringify(proxy.counts)}`;
    expect(sorted(onBackend.transactions.map((t) => `${t.id}=${t.amount}`)), context).toEqual(
      sorted([...expected.transactions].map(([id, amount]) => `${id}=${amount}`)),
    );
    expect(
      sorted(
        onBackend.categories.filter((c) => c.id.startsWith('c-')).map((c) => `${c.id}=${c.name}`),
      ),
      context,
    ).toEqual(sorted([...expected.categories].map(([id, name]) => `${id}=${name}`)));
    expect(sorted(onBackend.debts.map((d) => `${d.id}=${d.totalAmount}`)), context).toEqual(
      sorted([...expected.debts].map(([id, total]) => `${id}=${total}`)),
    );
    expect(sorted(payments.map((p) => `${p.id}:${p.debtId}=${p.amount}`)), context).toEqual(
      sorted([...expected.payments].map(([id, p]) => `${id}:${p.debtId}=${p.amount}`)),
    );
    expect(sorted(onBackend.goals.map((g) => `${g.id}=${g.targetAmount}`)), context).toEqual(
      sorted([...expected.goals].map(([id, target]) => `${id}=${target}`)),
    );
    expect(sorted(movements.map((m) => `${m.id}:${m.goalId}=${m.amountDelta}`)), context).toEqual(
      sorted([...expected.movements].map(([id, m]) => `${id}:${m.goalId}=${m.amountDelta}`)),
    );
    expect(proxy.counts.healthy).toBeGreaterThan(100);
    for (const fault of FAULTS) expect(proxy.counts[fault], context).toBeGreaterThan(5);

    // The device, refreshed, shows the same.
    const onDevice = await firstValueFrom(transactions.watchAll());
    expect(sorted(onDevice.map((t) => `${t.id}=${t.amount}`)), context).toEqual(
      sorted([...expected.transactions].map(([id, amount]) => `${id}=${amount}`)),
    );
  }, 180_000);
});
