/*
 * Takes records without an `accountId` through local storage, backup and restore, and checks that
 * the backend counts them in the default account. One test writes box files with reduced adapters,
 * reopens them as a device, posts the same records to the backend, then backs up and restores; the
 * other restores a fixed backup literal on a device opened without a directory. `records`, the
 * literal and the posted bodies describe the same records, so a changed amount, id or date has to
 * change in step. Both tests end at one balance, and the hooks close the device and delete its
 * directory after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DEBT_PAYMENT_KIND,
  type RecordKindEntry,
  SAVINGS_MOVEMENT_KIND,
  TRANSACTION_KIND,
} from '@kuvel/contract/record_kinds';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { STORE_ADAPTERS } from '../../../data/local/store_adapters.ts';
import { storedRecordAdapter } from '../../../data/record_kinds/stored_records.ts';
import {
  openSyncTestDevice,
  type SyncTestDevice,
} from '../../../data/repositories/sync_device_test_support.ts';
import { SyncBatchApi } from '../../../data/sync/sync_batch_api.ts';
import { accountIdOf } from '../../../domain/models/account.ts';
import { Debt } from '../../../domain/models/debt.ts';
import { DebtPayment } from '../../../domain/models/debt_payment.ts';
import { SavingsGoal } from '../../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../../domain/models/savings_movement.ts';
import { Transaction } from '../../../domain/models/transaction.ts';
import { Container, overrideProvider } from '../../../platform/container.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { createBoxStore } from '../../../platform/store/box_store.ts';
import { recordValues } from '../../../platform/store/box_value_type.ts';
import { NodeFsBackend } from '../../../platform/store/node_fs_backend.ts';
import type { AnyTypeAdapter } from '../../../platform/store/type_registry.ts';
import {
  accountRepositoryProvider,
  budgetRepositoryProvider,
  categoryRepositoryProvider,
  debtRepositoryProvider,
  savingsRepositoryProvider,
  syncBatchApiProvider,
  syncOutboxServiceProvider,
  transactionRepositoryProvider,
  transferRepositoryProvider,
} from '../../../providers/providers.ts';
import {
  type BackendUnderTest,
  startBackendUnderTest,
} from '../../../testing/backend_under_test.ts';
import { recurringRuleRepositoryProvider } from '../../recurring/controllers/recurring_providers.ts';
import { backupRestoreProvider } from './backup_restore.ts';
import { dataBackupProvider } from './data_backup.ts';

let backend: BackendUnderTest;
beforeAll(async () => {
  backend = await startBackendUnderTest();
});
// `backend` is still undefined when its start fails, and the optional call keeps that failure from
// being followed by a second one here.
afterAll(() => backend?.close());

/**
 * Directories are listed as soon as they are created, so one is removed even when its test fails
 * halfway. The device closes before its files are deleted, and `splice(0)` empties the list while
 * handing over its entries, so the next test starts with none.
 */
const directories: string[] = [];
let device: SyncTestDevice | undefined;
afterEach(async () => {
  await device?.close();
  device = undefined;
  for (const directory of directories.splice(0))
    rmSync(directory, { recursive: true, force: true });
});

/**
 * Puts the device's own repositories, outbox and network behind the providers, so backup and
 * restore act on the same records the test reads through `d`. The backup and restore providers
 * themselves are not overridden.
 */
function containerOf(d: SyncTestDevice): Container {
  return new Container({
    overrides: [
      overrideProvider(transactionRepositoryProvider, () => d.transactions),
      overrideProvider(categoryRepositoryProvider, () => d.categories),
      overrideProvider(debtRepositoryProvider, () => d.debts),
      overrideProvider(savingsRepositoryProvider, () => d.savings),
      overrideProvider(budgetRepositoryProvider, () => d.budgets),
      overrideProvider(recurringRuleRepositoryProvider, () => d.recurringRules),
      overrideProvider(accountRepositoryProvider, () => d.accounts),
      overrideProvider(transferRepositoryProvider, () => d.transfers),
      overrideProvider(syncOutboxServiceProvider, () => d.outbox),
      overrideProvider(syncBatchApiProvider, () => new SyncBatchApi(d.network.api)),
    ],
  });
}

/** A kind as the builds before accounts stored it: without its "accountId". */
function beforeAccounts(entry: RecordKindEntry): RecordKindEntry {
  // The rest patterns copy everything but `accountId` into new objects, once for the wire fields
  // and once for the stored field numbers. The shared entry must stay unchanged, because the
  // current code still uses it when the files are reopened.
  const { accountId: _field, ...fields } = entry.wire.fields;
  const { accountId: _number, ...numbers } = entry.stored.numbers as Record<string, number>;
  return {
    ...entry,
    wire: { ...entry.wire, fields },
    stored: { ...entry.stored, numbers } as RecordKindEntry['stored'],
  };
}

/**
 * Falls before the 2026-12-31 cutoff that `balancesOf` asks for, so the three amounts count. The
 * literals further down repeat this instant as '2026-11-03T15:00:00.000Z'.
 */
const at = DateTime.utc(2026, 11, 3, 15);
const records = {
  transaction: new Transaction({
    id: 't1',
    type: 'expense',
    amount: 45_000,
    date: at,
    categoryId: 'category_other',
  }),
  debt: new Debt({
    id: 'd1',
    title: 'Tarjeta',
    totalAmount: 1_000_000,
    createdAt: at,
    status: 'active',
  }),
  payment: new DebtPayment({ id: 'p1', debtId: 'd1', amount: 50_000, date: at }),
  goal: new SavingsGoal({
    id: 'g1',
    title: 'Viaje',
    targetAmount: 2_000_000,
    plannedDate: DateTime.utc(2027, 6, 1),
    createdAt: at,
  }),
  // A withdrawal: money back into the account it came from.
  movement: new SavingsMovement({ id: 'm1', goalId: 'g1', amountDelta: -20_000, date: at }),
};
/** What the three records leave in the default account: −45.000 − 50.000 + 20.000. */
const DEFAULT_ACCOUNT_BALANCE = -75_000;

/** Box files as a build before accounts wrote them, with one record of each kind that now names an account. */
async function boxFilesBeforeAccounts(directory: string): Promise<void> {
  const store = await createBoxStore({ backend: new NodeFsBackend(directory), log: () => {} });
  const replaced = new Map<number, AnyTypeAdapter>([
    [
      TRANSACTION_KIND.stored.typeId,
      storedRecordAdapter(beforeAccounts(TRANSACTION_KIND), Transaction),
    ],
    [
      DEBT_PAYMENT_KIND.stored.typeId,
      storedRecordAdapter(beforeAccounts(DEBT_PAYMENT_KIND), DebtPayment),
    ],
    [
      SAVINGS_MOVEMENT_KIND.stored.typeId,
      storedRecordAdapter(beforeAccounts(SAVINGS_MOVEMENT_KIND), SavingsMovement),
    ],
  ]);
  // Adapters with a type id above 10 are not registered in this store. For the others, a reduced
  // adapter takes the place of the current one with the same id, so transactions, debt payments
  // and savings movements are written without the account field and debts and goals as they are
  // now.
  for (const adapter of STORE_ADAPTERS) {
    if (adapter.typeId > 10) continue;
    store.registerAdapter(replaced.get(adapter.typeId) ?? adapter);
  }
  // Stores a record under its own id. The constructor type accepts a class whatever its parameters
  // are, while `V` still ties the value to the model its box is opened for.
  const put = async <V extends { readonly id: string }>(
    name: string,
    model: abstract new (...args: never[]) => V,
    value: V,
  ) => (await store.openBox(name, { type: recordValues(model) })).put(value.id, value);
  await put('transactions', Transaction, records.transaction);
  await put('debts', Debt, records.debt);
  await put('debt_payments', DebtPayment, records.payment);
  await put('savings_goals', SavingsGoal, records.goal);
  await put('savings_movements', SavingsMovement, records.movement);
  // The store has to be closed before this returns, since the caller next opens a device on the
  // same directory.
  await store.closeAll();
}

/**
 * Turns the backend's rows into a map from account id to balance. The tests compare the whole map,
 * so a row for a second account fails them just as a wrong amount does.
 */
async function balancesOf(d: SyncTestDevice): Promise<Record<string, number>> {
  const rows = (await d.network.api.getJsonList(
    '/api/v1/accounts/balances?at=2026-12-31',
  )) as readonly { readonly accountId: string; readonly balance: number }[];
  return Object.fromEntries(rows.map((row) => [row.accountId, row.balance]));
}

/** A backup written before accounts existed: no accounts, no transfers, no "accountId". */
const BACKUP_BEFORE_ACCOUNTS = {
  format: 'kuvel-backup',
  formatVersion: 1,
  exportedAt: '2026-11-20T12:00:00.000Z',
  categories: [],
  transactions: [
    {
      id: 't1',
      userId: '',
      type: 0,
      amount: 45000,
      date: '2026-11-03T15:00:00.000Z',
      categoryId: 'category_other',
      title: null,
      notes: null,
    },
  ],
  debts: [
    {
      id: 'd1',
      userId: '',
      title: 'Tarjeta',
      totalAmount: 1000000,
      status: 0,
      createdAt: '2026-11-03T15:00:00.000Z',
      notes: null,
      iconName: null,
      iconColorHex: null,
    },
  ],
  debtPayments: [
    {
      id: 'p1',
      userId: '',
      debtId: 'd1',
      amount: 50000,
      date: '2026-11-03T15:00:00.000Z',
      notes: null,
    },
  ],
  savingsGoals: [
    {
      id: 'g1',
      userId: '',
      title: 'Viaje',
      targetAmount: 2000000,
      plannedDate: '2027-06-01T00:00:00.000Z',
      createdAt: '2026-11-03T15:00:00.000Z',
      iconName: null,
      iconColorHex: null,
    },
  ],
  savingsMovements: [
    {
      id: 'm1',
      userId: '',
      goalId: 'g1',
      amountDelta: -20000,
      date: '2026-11-03T15:00:00.000Z',
      notes: null,
    },
  ],
} as const;

/** The same records as the app then sent them to the backend, by path. */
const BODIES_BEFORE_ACCOUNTS: readonly [string, Readonly<Record<string, unknown>>][] = [
  ['/api/v1/transactions', BACKUP_BEFORE_ACCOUNTS.transactions[0]],
  ['/api/v1/debts', BACKUP_BEFORE_ACCOUNTS.debts[0]],
  ['/api/v1/debts/d1/payments', BACKUP_BEFORE_ACCOUNTS.debtPayments[0]],
  ['/api/v1/savings/goals', BACKUP_BEFORE_ACCOUNTS.savingsGoals[0]],
  ['/api/v1/savings/goals/g1/movements', BACKUP_BEFORE_ACCOUNTS.savingsMovements[0]],
];

describe('records kept before accounts existed', () => {
  it('open from box files of then, back up without accounts and restore into the default account', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'before-accounts-'));
    directories.push(directory);
    await boxFilesBeforeAccounts(directory);

    // Opened on the directory just filled, so the device has to read files whose transactions,
    // payments and movements lack the account field.
    device = await openSyncTestDevice(backend, { directory });
    const d = device;
    // Offline, the device's copy is what the lists show.
    d.network.offline = true;
    const [transaction] = await d.transactions.getAll();
    const [payment] = await firstValueFrom(d.debts.watchEntries('d1'));
    const [movement] = await firstValueFrom(d.savings.watchEntries('g1'));
    // `accountIdOf` gives the default account for a record that names none. A record that failed
    // to load stays undefined in the list, so the comparison fails and shows which one is absent.
    expect([transaction, payment, movement].map((r) => r && accountIdOf(r))).toEqual([
      'account_cash',
      'account_cash',
      'account_cash',
    ]);
    // The posts need the network again. Their order matters too: the debt goes before its payment
    // and the goal before its movement, because those paths name `d1` and `g1`.
    d.network.offline = false;
    // The backend has them as the app of then sent them.
    for (const [path, body] of BODIES_BEFORE_ACCOUNTS) await d.network.api.postJson(path, body);

    const container = containerOf(d);
    const text = (await container.read(dataBackupProvider).json()).text;
    const backup = JSON.parse(text);
    // The key itself has to be absent: `in` would also be true for an `accountId` of null. The
    // length check comes first so that `[0]` exists.
    for (const key of ['transactions', 'debtPayments', 'savingsMovements']) {
      expect(backup[key], key).toHaveLength(1);
      expect('accountId' in backup[key][0], key).toBe(false);
    }
    // The backend already holds these ids from the posts above, so this restore meets its own
    // records. The balance must stay at -75,000; counting the three amounts a second time would
    // give -150,000.
    await container.read(backupRestoreProvider).restore(text, () => {});
    expect(await balancesOf(d)).toEqual({ account_cash: DEFAULT_ACCOUNT_BALANCE });
  });

  it('restore from a backup of then, which has no accounts at all', async () => {
    device = await openSyncTestDevice(backend);
    const d = device;
    // The backup's category list is empty while its transaction points to `category_other`, so the
    // default categories are set up before the restore.
    await d.categories.ensureDefaults();
    const text = JSON.stringify(BACKUP_BEFORE_ACCOUNTS);
    const counts = await containerOf(d)
      .read(backupRestoreProvider)
      .restore(text, () => {});
    // Kinds that restored nothing drop out, such as the categories, whose list is empty. The
    // comparison also fixes the order in which the kinds are reported.
    expect(counts.filter((c) => c.restored > 0).map((c) => c.label)).toEqual([
      'Movimientos',
      'Deudas',
      'Pagos de deudas',
      'Metas de ahorro',
      'Movimientos de ahorro',
    ]);
    expect(counts.every((c) => c.refused === 0 && c.queued === 0)).toBe(true);
    // The restored record keeps null and is not rewritten to name the default account, yet the
    // balance below still counts it there.
    const [transaction] = await d.transactions.getAll();
    expect(transaction?.accountId).toBeNull();
    expect(await balancesOf(d)).toEqual({ account_cash: DEFAULT_ACCOUNT_BALANCE });
  });
});
