/*
 * Runs accounts and transfers through a device that goes offline and returns, against a started
 * backend. Writes go through the syncing repositories (`d.accounts`, `d.transfers`), while
 * `d.remoteAccounts` and `d.remoteTransfers` show what the backend itself holds. Setting
 * `d.network.offline` decides whether a write arrives at once or waits in the outbox, and
 * `syncPendingChanges` delivers what waited. The later cases cover changes that are turned down:
 * on the device before anything is queued, or by the backend after delivery.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Account, accountIdOf, DEFAULT_ACCOUNT_ID } from '../../domain/models/account.ts';
import { StateError } from '../../domain/models/state_error.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { Transfer } from '../../domain/models/transfer.ts';
import { DateTime } from '../../platform/date_time.ts';
import { type BackendUnderTest, startBackendUnderTest } from '../../testing/backend_under_test.ts';
import { openSyncTestDevice, type SyncTestDevice } from './sync_device_test_support.ts';

let backend: BackendUnderTest;
beforeAll(async () => {
  backend = await startBackendUnderTest();
});
afterAll(async () => {
  // `backend` is still undefined if starting it failed; the optional call then keeps the teardown
  // from hiding that error behind its own.
  await backend?.close();
});

const at = DateTime.utc(2026, 11, 1, 14);
/**
 * `fields` is spread last and so overrides the defaults: `account('closed', { archived: true })`
 * differs from a plain account in its id and that flag.
 */
function account(id: string, fields: Partial<ConstructorParameters<typeof Account>[0]> = {}) {
  return new Account({
    id,
    name: 'Nequi',
    kind: 'wallet',
    openingBalance: 100_000,
    openingDate: '2026-11-01',
    includeInAvailable: true,
    archived: false,
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
}
function transfer(id: string, from: string, to: string, amount = 40_000) {
  return new Transfer({
    id,
    fromAccountId: from,
    toAccountId: to,
    amount,
    date: DateTime.utc(2026, 11, 3, 15),
    note: 'Recarga',
    createdAt: at,
    updatedAt: at,
  });
}

const ids = (list: readonly { readonly id: string }[]) => list.map((record) => record.id);
/**
 * Method and path in queue order, which lets a test check what will be sent without comparing
 * bodies.
 */
const queued = (d: SyncTestDevice) =>
  d.outboxStore.readAll().map((operation) => `${operation.method} ${operation.path}`);

describe('accounts and transfers on the device', () => {
  let d: SyncTestDevice;
  // A new device and user for each test, so the shared backend carries no records over from one
  // test to the next.
  beforeEach(async () => {
    d = await openSyncTestDevice(backend);
  });

  it('makes the default account on the device when offline, and on the backend once it returns', async () => {
    d.network.offline = true;
    await d.accounts.ensureDefaults();
    const offline = await firstValueFrom(d.accounts.watchAll());
    expect(offline).toEqual([Account.defaultAccount]);
    expect(queued(d)).toEqual(['POST /api/v1/accounts/ensure-defaults']);

    d.network.offline = false;
    expect(await d.outbox.syncPendingChanges()).toBe('completed');
    const onBackend = await d.remoteAccounts.getAll();
    expect(onBackend.map((a) => [a.id, a.name, a.kind, a.openingBalance])).toEqual([
      [DEFAULT_ACCOUNT_ID, 'Efectivo', 'cash', 0],
    ]);
    // Both make the same record: the refresh changes nothing on the device.
    expect(await firstValueFrom(d.accounts.watchAll())).toEqual([Account.defaultAccount]);
  });

  it('creates, updates and deletes an account and a transfer offline, through the outbox', async () => {
    await d.accounts.ensureDefaults();
    // Set only after the defaults were made online, so the queue checked below holds nothing but
    // the six writes that follow.
    d.network.offline = true;
    await d.accounts.upsert(account('nequi'));
    await d.transfers.upsert(transfer('x1', DEFAULT_ACCOUNT_ID, 'nequi'));
    await d.accounts.upsert(account('nequi', { name: 'Nequi personal', openingBalance: 90_000 }));
    await d.transfers.upsert(transfer('x1', DEFAULT_ACCOUNT_ID, 'nequi', 55_000));
    await d.accounts.upsert(account('old'));
    await d.accounts.delete('old');
    expect(ids(await firstValueFrom(d.accounts.watchAll()))).toEqual([DEFAULT_ACCOUNT_ID, 'nequi']);
    expect(ids(await firstValueFrom(d.transfers.watchAll()))).toEqual(['x1']);
    // The queue keeps the order of the writes, so the account's create goes ahead of the transfer
    // that names it. A second upsert of the same id becomes a PUT because the device already holds
    // the record. Creating and deleting 'old' stays two operations; they do not cancel out.
    expect(queued(d)).toEqual([
      'POST /api/v1/accounts',
      'POST /api/v1/transfers',
      'PUT /api/v1/accounts/nequi',
      'PUT /api/v1/transfers/x1',
      'POST /api/v1/accounts',
      'DELETE /api/v1/accounts/old',
    ]);

    d.network.offline = false;
    // Read before syncing: the backend still has just the default account, which proves the six
    // writes were waiting on the device.
    expect((await d.remoteAccounts.getAll()).map((a) => a.id)).toEqual([DEFAULT_ACCOUNT_ID]);
    expect(await d.outbox.syncPendingChanges()).toBe('completed');
    const accounts = await d.remoteAccounts.getAll();
    expect(accounts.map((a) => [a.id, a.name, a.openingBalance])).toEqual([
      [DEFAULT_ACCOUNT_ID, 'Efectivo', 0],
      ['nequi', 'Nequi personal', 90_000],
    ]);
    expect((await d.remoteTransfers.getAll()).map((x) => [x.id, x.amount, x.note])).toEqual([
      ['x1', 55_000, 'Recarga'],
    ]);
    expect(d.outboxStore.isEmpty).toBe(true);
    expect(d.states.isSettled({ kind: 'transfers', id: 'x1' })).toBe(true);

    d.network.offline = true;
    // The transfer goes first: the backend refuses to delete an account that still has records, as
    // the last test shows.
    await d.transfers.delete('x1');
    await d.accounts.delete('nequi');
    d.network.offline = false;
    expect(await d.outbox.syncPendingChanges()).toBe('completed');
    expect(await d.remoteTransfers.getAll()).toEqual([]);
    expect(ids(await d.remoteAccounts.getAll())).toEqual([DEFAULT_ACCOUNT_ID]);
  });

  it('never deletes the default account, online or offline', async () => {
    await d.accounts.ensureDefaults();
    await expect(d.accounts.delete(DEFAULT_ACCOUNT_ID)).rejects.toThrow(StateError);
    d.network.offline = true;
    await expect(d.accounts.delete(DEFAULT_ACCOUNT_ID)).rejects.toThrow(StateError);
    // An empty outbox shows that the offline refusal happened before anything was queued.
    expect(d.outboxStore.isEmpty).toBe(true);
    expect(ids(await firstValueFrom(d.accounts.watchAll()))).toEqual([DEFAULT_ACCOUNT_ID]);
  });

  it('keeps a transfer the backend refused marked, and the refresh keeps it', async () => {
    await d.accounts.upsert(account('nequi'));
    await d.accounts.upsert(account('closed', { archived: true }));
    // Offline, the device accepts the transfer to the archived account; the backend's 400 comes
    // only with the sync.
    d.network.offline = true;
    await d.transfers.upsert(transfer('to-closed', 'nequi', 'closed'));
    d.network.offline = false;
    await d.outbox.syncPendingChanges();
    const refusal = d.states.get({ kind: 'transfers', id: 'to-closed' })?.refusal;
    expect(refusal?.statusCode).toBe(400);
    // `watchAll` refreshes from a backend list without this transfer. It survives because a
    // refused change is not settled, and the refresh keeps unsettled records.
    expect(ids(await firstValueFrom(d.transfers.watchAll()))).toEqual(['to-closed']);
    expect(await d.remoteTransfers.getAll()).toEqual([]);
  });

  it('keeps the deletion of an account that still has records marked as refused', async () => {
    await d.accounts.upsert(account('nequi'));
    await d.transactions.add(
      new Transaction({
        id: 't1',
        type: 'expense',
        amount: 12_000,
        date: DateTime.utc(2026, 11, 4, 15),
        categoryId: 'category_other',
        accountId: 'nequi',
      }),
    );
    // Offline, the deletion is queued instead of failing at once, so the 409 ends up in the
    // record's state.
    d.network.offline = true;
    await d.accounts.delete('nequi');
    d.network.offline = false;
    await d.outbox.syncPendingChanges();
    expect(d.states.get({ kind: 'accounts', id: 'nequi' })?.refusal?.statusCode).toBe(409);
    expect(ids(await d.remoteAccounts.getAll())).toContain('nequi');
    // The `stored &&` makes an empty list fail the comparison rather than throw inside
    // `accountIdOf`.
    const [stored] = await d.transactions.getAll();
    expect(stored && accountIdOf(stored)).toBe('nequi');
  });
});
