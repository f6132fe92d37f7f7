/*
 * Runs the synced budget repository against a real test backend, online, offline and after a
 * refusal. The backend starts once for the whole file, while each test opens its own device with a
 * new user, so records do not carry over. Tests write through `d.budgets`, then compare what the
 * device lists, what the outbox holds and what `d.remoteBudgets` reads straight from the backend.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Budget } from '../../domain/models/budget.ts';
import { Category } from '../../domain/models/category.ts';
import { DateTime } from '../../platform/date_time.ts';
import { type BackendUnderTest, startBackendUnderTest } from '../../testing/backend_under_test.ts';
import { openSyncTestDevice, type SyncTestDevice } from './sync_device_test_support.ts';

let backend: BackendUnderTest;
beforeAll(async () => {
  backend = await startBackendUnderTest();
});
afterAll(async () => {
  // The optional call matters when startup failed: `backend` is then still unset, and the cleanup
  // must not add a second error.
  await backend?.close();
});

const at = DateTime.utc(2026, 11, 1, 14);
/**
 * The overrides are spread last, so they win over the defaults. Two budgets made with different
 * ids and no overrides share a category and a null month, which the refusal test relies on.
 */
function budget(id: string, fields: Partial<ConstructorParameters<typeof Budget>[0]> = {}) {
  return new Budget({
    id,
    categoryId: 'category_food',
    month: null,
    amount: 500_000,
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
}

const ids = (list: readonly Budget[]) => list.map((b) => b.id);

describe('syncing budgets', () => {
  let d: SyncTestDevice;
  beforeEach(async () => {
    d = await openSyncTestDevice(backend);
    // The budgets below refer to categories such as `category_food`, so the defaults are set up
    // before any budget is written.
    await d.categories.ensureDefaults();
  });

  it('writes online straight to the backend, in the wire form, and reads them back', async () => {
    await d.budgets.upsert(budget('food'));
    await d.budgets.upsert(budget('bus', { categoryId: 'category_transport', month: '2026-11' }));
    // Writing the same id again updates the budget: the amount goes from 500_000 to 450_000 and
    // the list still has two items.
    await d.budgets.upsert(budget('food', { amount: 450_000 }));
    const onBackend = await d.remoteBudgets.getAll();
    expect(onBackend.map((b) => [b.id, b.month, b.amount])).toEqual([
      ['food', null, 450_000],
      ['bus', '2026-11', 500_000],
    ]);
    await d.budgets.delete('bus');
    expect(ids(await d.remoteBudgets.getAll())).toEqual(['food']);
  });

  it('keeps offline writes on the device and queues them; they reach the backend when it returns', async () => {
    d.network.offline = true;
    const pets = new Category({ id: 'pets', name: 'Mascotas' });
    await d.categories.upsert(pets);
    await d.budgets.upsert(budget('pets', { categoryId: 'pets', month: '2026-11' }));
    await d.budgets.upsert(budget('food'));
    await d.budgets.upsert(budget('food', { amount: 300_000 }));
    // The expected order is the list's own, not the order of writing: `pets` was written first but
    // comes second.
    expect(ids(await firstValueFrom(d.budgets.watchAll()))).toEqual(['food', 'pets']);
    // Each write stays its own operation, in the order made. The first write of `food` finds
    // nothing on the device and queues a POST; the second finds it stored and queues a PUT. The
    // category's POST comes before the budget that needs it.
    expect(d.outboxStore.readAll().map((op) => `${op.method} ${op.path}`)).toEqual([
      'POST /api/v1/categories',
      'POST /api/v1/budgets',
      'POST /api/v1/budgets',
      'PUT /api/v1/budgets/food',
    ]);

    d.network.offline = false;
    expect(await d.outbox.syncPendingChanges()).toBe('completed');
    const onBackend = await d.remoteBudgets.getAll();
    expect(onBackend.map((b) => [b.id, b.amount])).toEqual([
      ['food', 300_000],
      ['pets', 500_000],
    ]);
    // Settled means the backend has acknowledged the latest change, so a refresh may now replace
    // the device's copy.
    expect(d.states.isSettled({ kind: 'budgets', id: 'food' })).toBe(true);
  });

  it('keeps a budget the backend refused (another device took its month) marked, and the refresh keeps it', async () => {
    // Writing through the remote repository skips this device's box and outbox, as a second device
    // of the same user would.
    await d.remoteBudgets.upsert(budget('from-phone'));
    d.network.offline = true;
    await d.budgets.upsert(budget('from-laptop'));
    d.network.offline = false;
    await d.outbox.syncPendingChanges();
    // The refusal is read from the record's state because the sync call itself does not report it
    // here. The 409 arises because both budgets have the same category and a null month.
    const refusal = d.states.get({ kind: 'budgets', id: 'from-laptop' })?.refusal;
    expect(refusal?.statusCode).toBe(409);
    const list = await firstValueFrom(d.budgets.watchAll());
    // `from-phone` arrives with the backend's list, and `from-laptop` stays because its change was
    // never acknowledged. Sorting keeps the check independent of list order.
    expect(ids(list).sort()).toEqual(['from-laptop', 'from-phone']);
  });

  it('a refresh takes the backend’s list: a budget deleted elsewhere leaves the device', async () => {
    await d.budgets.upsert(budget('food'));
    // Both changes bypass the device, which still holds `food` until watching the list triggers a
    // refresh. `food` was acknowledged earlier, so nothing protects it from being replaced.
    await d.remoteBudgets.delete('food');
    await d.remoteBudgets.upsert(budget('bus', { categoryId: 'category_transport' }));
    expect(ids(await firstValueFrom(d.budgets.watchAll()))).toEqual(['bus']);
  });
});
