/*
 * Runs hundreds of random writes through a proxy that breaks connections, kills the app in the
 * middle of some of them, and then checks that the backend holds what the user did, once. A model,
 * `expected`, is updated beside the device: a completed write records itself, and a write cut off
 * by a kill is settled by asking the backend. The device reaches the backend through the proxy,
 * whereas checks use `direct`, which the faults do not touch. At the end the outbox is drained,
 * refused changes are answered, and backend, model and device are compared. Random choices come
 * from one seed, which the failure messages print.
 */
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
import { box, initializeBoxStore } from '../../platform/store/default_box_store.ts';
import { MemoryBackend } from '../../platform/store/memory_backend.ts';
import { type BackendUnderTest, startBackendUnderTest } from '../../testing/backend_under_test.ts';
import { type FaultMode, type FaultProxy, startFaultProxy } from '../../testing/fault_proxy.ts';
import { ApiClient, createHttpClient } from '../api_client.ts';
import { openLocalBoxes } from '../local/local_boxes.ts';
import { registerStoreAdapters } from '../local/store_adapters.ts';
import type { RecordKind, RecordRef } from '../sync/record_sync_states.ts';
import { RecordSyncStates } from '../sync/record_sync_states.ts';
import { SyncBatchApi } from '../sync/sync_batch_api.ts';
import { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import { SyncOutboxStore } from '../sync/sync_outbox_store.ts';
import { KillableBackend } from '../sync/testing/killable_backend.ts';
import { type LocalRecordRemovers, UnsavedChanges } from '../sync/unsaved_changes.ts';
import { CATEGORY_LIST } from './flat_record_kinds.ts';
import { LocalRecordList } from './local_record_list.ts';
import { localRecordRemovers } from './local_record_removers.ts';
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
 * The lower bounds at the end depend on this number: 500 writes arm about 30 kills (0.06 × 500)
 * and try about 10 refusals (0.02 × 500). With far fewer writes those checks could fail by chance.
 */
const WRITES = 500;
/**
 * Given to the HTTP client as its connect timeout. It has to stay small because the whole run has
 * 180 seconds: one full wait in each of 500 writes would already take 75.
 */
const STALL_TIMEOUT_MS = 150;

/** A small seeded generator, so a failing run can be repeated with its seed. */
function randomFrom(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, so the sequence depends on the seed alone.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; an ordinary multiplication could exceed
    // what a double holds exactly and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `int(n)` below stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick<T>(items: readonly T[]): T | undefined {
      // An empty list gives undefined, yet still uses up a draw. Adding, removing or reordering
      // draws changes everything that follows for a given seed.
      return items[Math.floor(next() * items.length)];
    },
  };
}

/**
 * 'healthy' is left out on purpose of this list: the main loop chooses it separately, and the end
 * of the test requires every mode listed here to have occurred.
 */
const FAULTS: readonly FaultMode[] = ['refuse', 'cutBeforeRequest', 'cutAfterRequest', 'stall'];
/** Per write: the app is killed after one to three more store writes. */
const KILL_CHANCE = 0.06;
/** Per write: another device deletes a transaction this one then changes offline. */
const REFUSAL_CHANCE = 0.02;

/** The record a write is about; entries name their parent too. */
interface Target extends RecordRef {
  /**
   * Needed after a kill: the settling step reads a debt or goal together with its entries, and an
   * entry's own id does not lead to its parent.
   */
  readonly parentId?: string;
}

/**
 * The model of what the backend should hold, by record id. It keeps one checked value per record,
 * plus the parent for entries, so other fields such as a transaction's type are not compared.
 */
interface Expected {
  readonly transactions: Map<string, number>;
  readonly categories: Map<string, string>;
  readonly debts: Map<string, number>;
  readonly payments: Map<string, { debtId: string; amount: number }>;
  readonly goals: Map<string, number>;
  readonly movements: Map<string, { goalId: string; amountDelta: number }>;
}

/** A new app process on the device's files: the default store, its boxes open. */
async function startProcess(disk: MemoryBackend): Promise<KillableBackend> {
  // The wrapper is new for each process while `disk` is passed in again, so a killed process stays
  // dead and its successor starts on the files it left.
  const running = new KillableBackend(disk);
  const store = await initializeBoxStore({ backend: running, log: () => {} });
  // Registered before the boxes open, because the boxes hold typed records such as `Transaction`
  // and `Debt`.
  registerStoreAdapters(store);
  await openLocalBoxes();
  return running;
}

/** The syncing repositories over the default store's boxes, as the app wires them. */
function wireDevice(api: ApiClient) {
  // Sync states and repositories are created anew on each call, so after a restart the device has
  // only its stored boxes to go by.
  const states = new RecordSyncStates();
  const outbox = new SyncOutboxService(
    new SyncOutboxStore(box<string>('sync_outbox'), () => {}),
    new SyncBatchApi(api),
    isBackendUnreachable,
    states,
  );
  const categoriesBox = LocalRecordList.boxOf(CATEGORY_LIST);
  return {
    outbox,
    states,
    transactions: new SyncTransactionRepository(
      new RemoteTransactionRepository(api),
      new LocalTransactionRepository(),
      outbox,
    ),
    categories: new SyncedRecordList(
      CATEGORY_LIST,
      new RemoteRecordList(CATEGORY_LIST, api),
      new LocalRecordList(CATEGORY_LIST, categoriesBox),
      outbox,
      (id) => categoriesBox.containsKey(id),
    ),
    debts: syncedParentWithEntries(DEBT_KIND, api, outbox),
    savings: syncedParentWithEntries(SAVINGS_KIND, api, outbox),
  };
}

function localRemovers(): LocalRecordRemovers {
  return localRecordRemovers((open) => open);
}

/** After "Reintentar" the backend is to hold the device's copy. */
function expectDeviceCopy(ref: RecordRef, expected: Expected): void {
  // A record's kind is also the name of its box, so one lookup serves all kinds.
  const stored = box<unknown>(ref.kind).get(ref.id);
  // No local copy means the refused change was a deletion: retrying it should remove the record
  // from the backend too.
  if (stored === undefined) {
    forget(ref, expected);
    return;
  }
  // The stored object's class selects the map, and the value copied is the one compared at the
  // end.
  if (stored instanceof Transaction) expected.transactions.set(ref.id, stored.amount);
  else if (stored instanceof Category) expected.categories.set(ref.id, stored.name);
  else if (stored instanceof Debt) expected.debts.set(ref.id, stored.totalAmount);
  else if (stored instanceof DebtPayment)
    expected.payments.set(ref.id, { debtId: stored.debtId, amount: stored.amount });
  else if (stored instanceof SavingsGoal) expected.goals.set(ref.id, stored.targetAmount);
  else if (stored instanceof SavingsMovement)
    expected.movements.set(ref.id, { goalId: stored.goalId, amountDelta: stored.amountDelta });
}

/** After "Descartar" the record is gone from the device, and the backend never had it. */
function forget(ref: RecordRef, expected: Expected): void {
  const maps: Record<RecordKind, Map<string, unknown>> = {
    transactions: expected.transactions,
    categories: expected.categories,
    debts: expected.debts,
    debt_payments: expected.payments,
    savings_goals: expected.goals,
    savings_movements: expected.movements,
    // This run writes no budgets.
    budgets: new Map(),
    recurring_rules: new Map(),
  };
  maps[ref.kind].delete(ref.id);
  // Entries go with their parent. Removing keys from a Map while iterating over it is well defined
  // in JavaScript, so no copy is needed.
  if (ref.kind === 'debts') {
    for (const [id, p] of expected.payments) if (p.debtId === ref.id) expected.payments.delete(id);
  }
  if (ref.kind === 'savings_goals') {
    for (const [id, m] of expected.movements) {
      if (m.goalId === ref.id) expected.movements.delete(id);
    }
  }
}

let backend: BackendUnderTest;
let proxy: FaultProxy;
beforeAll(async () => {
  backend = await startBackendUnderTest();
  // The proxy needs the port the backend actually listens on, so the backend has to be up first.
  const { port } = backend.server.app.server.address() as AddressInfo;
  proxy = await startFaultProxy({ host: '127.0.0.1', port });
});
afterAll(async () => {
  // Closed in reverse order of starting; the optional calls cover a start that failed halfway.
  await proxy?.close();
  await backend?.close();
});

describe('writes through a faulty network', () => {
  it('end with the backend holding exactly what the user did, once', async () => {
    // Taken from the environment to repeat a run; otherwise the clock gives a value from 0 to
    // 999,999.
    const seed = Number(process.env.KUVEL_FAULT_SEED ?? Date.now() % 1_000_000);
    const random = randomFrom(seed);
    const uid = `fault-user-${seed}`;
    const token = testTokenFor(uid);
    // The smallest signed-in session the client needs: a user whose token is always the one for
    // `uid`.
    const signedIn = { currentUser: { getIdToken: async () => token } };
    const api = new ApiClient(
      createHttpClient(`http://127.0.0.1:${proxy.port}`, { connectTimeoutMs: STALL_TIMEOUT_MS }),
      signedIn,
    );
    // The same user without the proxy, so checks and the other device's deletion work whatever
    // fault is active.
    const direct = backend.network(uid).api;
    // The device's files outlive its processes: a kill loses only what was not yet written.
    const disk = new MemoryBackend();
    let running = await startProcess(disk);
    let d = wireDevice(api);
    let kills = 0;
    let refusals = 0;
    // Each write sets this before it touches the device, so the target is known even if the write
    // never returns.
    let writeTarget: Target | null = null;

    // What the user did: every write that completed without an error.
    const expected: Expected = {
      transactions: new Map<string, number>(),
      categories: new Map<string, string>(),
      debts: new Map<string, number>(),
      payments: new Map<string, { debtId: string; amount: number }>(),
      goals: new Map<string, number>(),
      movements: new Map<string, { goalId: string; amountDelta: number }>(),
    };
    let counter = 0;
    // One counter serves all prefixes, so ids do not repeat within a run; with seed 42 the first
    // could be `t-42-1` and the next `d-42-2`.
    const newId = (prefix: string) => `${prefix}-${seed}-${++counter}`;
    // Days stay between 1 and 28, valid in any month: counter 30 gives 1 + (30 % 28) = 3.
    const when = (day: number) => DateTime.local(2026, 5, 1 + (day % 28), 10);
    let rejected = 0;

    // Each entry performs one write and returns a function that records it in `expected`.
    // Splitting the two keeps a write that throws out of the model. When there is no record to act
    // on, the entry does nothing and returns an empty function.
    const writes: Array<() => Promise<() => void>> = [
      async () => {
        const id = newId('t');
        // Multiples of 1,000 from 1,000 to 500,000, since `int(500)` gives at most 499.
        const amount = 1_000 * (1 + random.int(500));
        writeTarget = { kind: 'transactions', id };
        await d.transactions.add(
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
        writeTarget = { kind: 'transactions', id };
        await d.transactions.update(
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
        writeTarget = { kind: 'transactions', id };
        await d.transactions.delete(id);
        return () => expected.transactions.delete(id);
      },
      async () => {
        // Renames a category the model knows, or creates one when the model has none; both take
        // the same `upsert` path. Debts and goals below work the same way.
        const id = random.pick([...expected.categories.keys()]) ?? newId('c');
        const name = `Categoría ${random.int(1000)}`;
        writeTarget = { kind: 'categories', id };
        await d.categories.upsert(new Category({ id, name, colorHex: '#2D7558' }));
        return () => expected.categories.set(id, name);
      },
      async () => {
        const id = random.pick([...expected.categories.keys()]);
        if (id === undefined) return () => {};
        writeTarget = { kind: 'categories', id };
        await d.categories.delete(id);
        return () => expected.categories.delete(id);
      },
      async () => {
        const id = random.pick([...expected.debts.keys()]) ?? newId('d');
        const total = 100_000 * (1 + random.int(100));
        writeTarget = { kind: 'debts', id };
        await d.debts.upsertParent(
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
        writeTarget = { kind: 'debts', id };
        await d.debts.deleteParent(id);
        // Deleting a debt is expected to take its payments along, so the model drops them too.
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
        writeTarget = { kind: 'debt_payments', id, parentId: debtId };
        await d.debts.addEntry(new DebtPayment({ id, debtId, amount, date: when(counter) }));
        return () => expected.payments.set(id, { debtId, amount });
      },
      async () => {
        const id = random.pick([...expected.payments.keys()]);
        if (id === undefined) return () => {};
        // The parent is looked up now, while the model still lists the payment.
        writeTarget = { kind: 'debt_payments', id, parentId: expected.payments.get(id)?.debtId };
        await d.debts.deleteEntry(id);
        return () => expected.payments.delete(id);
      },
      async () => {
        const id = random.pick([...expected.goals.keys()]) ?? newId('g');
        const target = 500_000 * (1 + random.int(20));
        writeTarget = { kind: 'savings_goals', id };
        await d.savings.upsertParent(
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
        writeTarget = { kind: 'savings_goals', id };
        await d.savings.deleteParent(id);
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
        // Withdrawals come up with a chance of 0.3. A draw of 0.12 followed by `int(30)` = 4 gives
        // -1 × 10,000 × 5 = -50,000.
        const amountDelta = (random.next() < 0.3 ? -1 : 1) * 10_000 * (1 + random.int(30));
        writeTarget = { kind: 'savings_movements', id, parentId: goalId };
        await d.savings.addEntry(
          new SavingsMovement({ id, goalId, amountDelta, date: when(counter) }),
        );
        return () => expected.movements.set(id, { goalId, amountDelta });
      },
      async () => {
        const id = random.pick([...expected.movements.keys()]);
        if (id === undefined) return () => {};
        writeTarget = {
          kind: 'savings_movements',
          id,
          parentId: expected.movements.get(id)?.goalId,
        };
        await d.savings.deleteEntry(id);
        return () => expected.movements.delete(id);
      },
    ];

    /** The device starts again on its files, as after the app was killed. */
    const restart = async () => {
      kills += 1;
      running = await startProcess(disk);
      // The write functions read `d` when they run, so assigning it here moves them all to the new
      // process. Repositories wired earlier would still hold the dead process's boxes.
      d = wireDevice(api);
    };

    /**
     * A write cut short by a kill may or may not have happened: once the device has delivered
     * what it kept, the backend shows which, and the device must show the same.
     */
    const settleKilledWrite = async (killed: Target) => {
      // With faults off and the outbox delivered first, a record absent from the backend means the
      // write was lost, not that it is still waiting in the queue.
      proxy.mode = 'healthy';
      await d.outbox.syncPendingChanges();
      const remoteDebts = new RemoteParentWithEntries(direct, DEBT_KIND.wire);
      const remoteSavings = new RemoteParentWithEntries(direct, SAVINGS_KIND.wire);
      // A record whose change the backend refused stays as it is until the user answers (below).
      if (d.states.get(killed)?.refusal) return;
      // An undefined value stands for a record the backend does not have, so the model loses it as
      // well.
      const setOrDelete = <V>(map: Map<string, V>, id: string, value: V | undefined) =>
        value === undefined ? map.delete(id) : map.set(id, value);
      switch (killed.kind) {
        case 'transactions': {
          const found = (await new RemoteTransactionRepository(direct).getAll()).find(
            (t) => t.id === killed.id,
          );
          setOrDelete(expected.transactions, killed.id, found?.amount);
          const onDevice = (await d.transactions.getAll()).find((t) => t.id === killed.id);
          // Both sides are undefined when the write left nothing, which also passes; a record on
          // one side only fails.
          expect(onDevice?.amount, `seed ${seed}: device after a kill`).toBe(found?.amount);
          break;
        }
        case 'categories': {
          const found = (await new RemoteRecordList(CATEGORY_LIST, direct).getAll()).find(
            (c) => c.id === killed.id,
          );
          setOrDelete(expected.categories, killed.id, found?.name);
          break;
        }
        case 'debts':
        case 'debt_payments': {
          // A killed payment write is settled through its whole debt, as is a killed debt write,
          // because deleting a debt also affects its payments.
          const debtId = killed.kind === 'debts' ? killed.id : killed.parentId;
          if (debtId === undefined) break;
          const found = (await remoteDebts.getParents()).find((x) => x.id === debtId);
          setOrDelete(expected.debts, debtId, found?.totalAmount);
          // The model's payments for this debt are cleared and then filled from the backend, so
          // neither a lost nor an extra one remains. If the debt itself is gone, none are
          // requested.
          for (const [id, p] of expected.payments)
            if (p.debtId === debtId) expected.payments.delete(id);
          for (const p of found === undefined ? [] : await remoteDebts.getEntries(debtId)) {
            expected.payments.set(p.id, { debtId, amount: p.amount });
          }
          break;
        }
        case 'savings_goals':
        case 'savings_movements': {
          const goalId = killed.kind === 'savings_goals' ? killed.id : killed.parentId;
          if (goalId === undefined) break;
          const found = (await remoteSavings.getParents()).find((x) => x.id === goalId);
          setOrDelete(expected.goals, goalId, found?.targetAmount);
          for (const [id, m] of expected.movements) {
            if (m.goalId === goalId) expected.movements.delete(id);
          }
          for (const m of found === undefined ? [] : await remoteSavings.getEntries(goalId)) {
            expected.movements.set(m.id, { goalId, amountDelta: m.amountDelta });
          }
          break;
        }
      }
    };

    /**
     * Another device deletes a transaction this one has delivered, and this one then changes it
     * offline: the queued update is refused (404) when it arrives.
     */
    const changeWhatAnotherDeviceDeleted = async () => {
      // Limited to settled records: one whose create is still queued may not exist on the backend,
      // and the direct delete below throws on a 404.
      const id = random.pick(
        [...expected.transactions.keys()].filter((t) =>
          d.states.isSettled({ kind: 'transactions', id: t }),
        ),
      );
      if (id === undefined) return;
      await new RemoteTransactionRepository(direct).delete(id);
      expected.transactions.delete(id);
      // Set after the direct deletion, so the update cannot get through now and is queued; the
      // main loop picks a new mode right afterwards.
      proxy.mode = 'refuse';
      const amount = 1_000 * (1 + random.int(500));
      await d.transactions.update(
        new Transaction({
          id,
          type: 'expense',
          amount,
          date: when(4),
          categoryId: 'category_other',
        }),
      );
      // The device keeps its changed copy although the backend will refuse it. The answer after
      // the loop then decides: a retry leaves this amount expected, a discard removes the record.
      expected.transactions.set(id, amount);
      refusals += 1;
    };

    for (let i = 0; i < WRITES; i++) {
      if (random.next() < REFUSAL_CHANCE) await changeWhatAnotherDeviceDeleted();
      // A little over half the writes run healthy; the other 45% are split among four faults,
      // about 11% or 56 writes each.
      proxy.mode = random.next() < 0.55 ? 'healthy' : (random.pick(FAULTS) ?? 'healthy');
      if (random.next() < KILL_CHANCE) running.killAfterWrites(1 + random.int(3));
      const write = writes[random.int(writes.length)];
      if (write === undefined) continue;
      // Cleared so that a write with nothing to act on does not leave the previous target behind.
      writeTarget = null;
      let killedMidWrite = false;
      try {
        // The model is updated only once the device has accepted the write, whether it was
        // delivered or queued.
        const record = await write();
        record();
      } catch (error) {
        // After a kill the error says nothing about the outcome, so the write is settled later
        // instead of being counted as rejected.
        if (running.isDead) {
          killedMidWrite = true;
        } else {
          // The user saw an error: nothing of this write may reach the backend.
          rejected += 1;
          // An unreachable backend must lead to a queued write, not to an error for the user, so
          // such an error fails the test.
          if (isBackendUnreachable(error)) throw error;
        }
      }
      // Kills come inside a write only; one that did not come is called off.
      running.disarm();
      if (running.isDead) {
        await restart();
        // The cast is needed because the assignments happen inside the write functions, which the
        // compiler does not follow: it would still take the value to be null here.
        const killed = writeTarget as Target | null;
        // If the process died but the write still completed, the model already has it and the
        // restart alone is enough.
        if (killedMidWrite && killed !== null) await settleKilledWrite(killed);
      }
    }

    proxy.mode = 'healthy';
    await d.outbox.syncPendingChanges();
    // Checked before the refusals are answered: a refused change has left the queue and lives on
    // in the record states, so even then nothing may be waiting.
    expect(new SyncOutboxStore(box<string>('sync_outbox')).isEmpty, `seed ${seed}`).toBe(true);

    // The user answers every change the backend refused: "Reintentar" or "Descartar".
    const unsaved = new UnsavedChanges(d.outbox, localRemovers());
    let answered = 0;
    for (const [ref, state] of d.states.entries()) {
      if (state.refusal === null) continue;
      answered += 1;
      // About half are retried and half discarded, so both answers are normally exercised in one
      // run.
      if (random.next() < 0.5) {
        await unsaved.retry(ref);
        expectDeviceCopy(ref, expected);
      } else {
        await unsaved.discard(ref);
        forget(ref, expected);
      }
    }
    // Delivers whatever the retries put back in the queue; without this the comparison could run
    // too early.
    await d.outbox.syncPendingChanges();
    expect(d.states.entries().filter(([, state]) => state.refusal !== null)).toEqual([]);

    const onBackend = {
      transactions: await new RemoteTransactionRepository(direct).getAll(),
      categories: await new RemoteRecordList(CATEGORY_LIST, direct).getAll(),
      debts: await new RemoteParentWithEntries(direct, DEBT_KIND.wire).getParents(),
      goals: await new RemoteParentWithEntries(direct, SAVINGS_KIND.wire).getParents(),
    };
    // Entries can be listed only per parent here, so the debts and goals are read first and their
    // entries gathered from them.
    const payments = (
      await Promise.all(
        onBackend.debts.map((d) =>
          new RemoteParentWithEntries(direct, DEBT_KIND.wire).getEntries(d.id),
        ),
      )
    ).flat();
    const movements = (
      await Promise.all(
        onBackend.goals.map((g) =>
          new RemoteParentWithEntries(direct, SAVINGS_KIND.wire).getEntries(g.id),
        ),
      )
    ).flat();
    // Sorting makes the order irrelevant, while comparing lists instead of sets lets a record
    // stored twice show up as an extra element.
    const sorted = <T>(entries: Iterable<T>) =>
      [...entries].sort((a, b) => (String(a) < String(b) ? -1 : 1));

    const context = `seed ${seed}, ${rejected} rejected writes, ${kills} kills, ${refusals} refusals (${answered} answered), faults ${JSON.stringify(proxy.counts)}`;
    expect(sorted(onBackend.transactions.map((t) => `${t.id}=${t.amount}`)), context).toEqual(
      sorted([...expected.transactions].map(([id, amount]) => `${id}=${amount}`)),
    );
    // Categories this run made have ids starting with `c-`; the filter leaves out others, such as
    // `category_other`, which the model does not track.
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
    // These bounds guard the test itself: a run in which the faults, kills or refusals hardly
    // occurred would prove little and must not pass.
    expect(proxy.counts.healthy).toBeGreaterThan(100);
    for (const fault of FAULTS) expect(proxy.counts[fault], context).toBeGreaterThan(5);
    expect(kills, context).toBeGreaterThan(2);
    expect(answered, context).toBeGreaterThan(0);

    // The device, refreshed, shows the same.
    const onDevice = await firstValueFrom(d.transactions.watchAll());
    expect(sorted(onDevice.map((t) => `${t.id}=${t.amount}`)), context).toEqual(
      sorted([...expected.transactions].map(([id, amount]) => `${id}=${amount}`)),
    );
  }, 180_000);
});
