/*
 * Runs the JSON backup and its restore end to end against a real test backend. A device is filled
 * with records, its backup text is taken, the data is erased on both sides, and the restored state
 * is compared with the state before. The backend is shared by the tests, while the device and the
 * container are new for each one. The container's repositories are replaced by those of the
 * device, so the backup and restore providers work on the same records that the seed helpers
 * write. A second group of cases feeds texts that must be refused and checks that nothing changed.
 */
import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FINANCIAL_DATA_BOXES } from '../../../data/local/local_boxes.ts';
import {
  openSyncTestDevice,
  type SyncTestDevice,
} from '../../../data/repositories/sync_device_test_support.ts';
import { SyncBatchApi } from '../../../data/sync/sync_batch_api.ts';
import { Budget } from '../../../domain/models/budget.ts';
import { Category } from '../../../domain/models/category.ts';
import { Debt } from '../../../domain/models/debt.ts';
import { DebtPayment } from '../../../domain/models/debt_payment.ts';
import { DebtStatus } from '../../../domain/models/enums.ts';
import { RecurringRule } from '../../../domain/models/recurring_rule.ts';
import { SavingsGoal } from '../../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../../domain/models/savings_movement.ts';
import { Transaction } from '../../../domain/models/transaction.ts';
import { Container, overrideProvider } from '../../../platform/container.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { box } from '../../../platform/store/default_box_store.ts';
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
import { BackupFormatError } from './backup_kinds.ts';
import { backupRestoreProvider } from './backup_restore.ts';
import { dataBackupProvider } from './data_backup.ts';

let backend: BackendUnderTest;
beforeAll(async () => {
  backend = await startBackendUnderTest();
});
// The optional call covers a start that failed: `backend` is then still undefined, and a second
// error from closing it would only hide the first.
afterAll(() => backend?.close());

let device: SyncTestDevice;
let container: Container;
beforeEach(async () => {
  device = await openSyncTestDevice(backend);
  // The defaults are in place before a backup is taken, and `eraseEverything` puts them back the
  // same way, so a restore starts from the state a new device has.
  await device.categories.ensureDefaults();
  // The overrides have to come from the `device` opened just above. With a repository left out,
  // the backup would read that kind of record from somewhere other than where `seed` wrote it.
  container = new Container({
    overrides: [
      overrideProvider(transactionRepositoryProvider, () => device.transactions),
      overrideProvider(categoryRepositoryProvider, () => device.categories),
      overrideProvider(debtRepositoryProvider, () => device.debts),
      overrideProvider(savingsRepositoryProvider, () => device.savings),
      overrideProvider(budgetRepositoryProvider, () => device.budgets),
      overrideProvider(recurringRuleRepositoryProvider, () => device.recurringRules),
      overrideProvider(accountRepositoryProvider, () => device.accounts),
      overrideProvider(transferRepositoryProvider, () => device.transfers),
      overrideProvider(syncOutboxServiceProvider, () => device.outbox),
      overrideProvider(syncBatchApiProvider, () => new SyncBatchApi(device.network.api)),
    ],
  });
});
afterEach(() => device.close());

/**
 * One record of each kind, parents first: the transaction refers to the category `pets`, the
 * payment to the debt `d1`, and the movement to the goal `g1`.
 */
async function seed() {
  await device.categories.upsert(
    new Category({ id: 'pets', name: 'Mascotas', colorHex: '#F97316' }),
  );
  await device.transactions.add(
    new Transaction({
      id: 't1',
      type: 'expense',
      amount: 45000,
      date: DateTime.local(2026, 3, 5, 8, 15),
      categoryId: 'pets',
      title: 'Concentrado',
      notes: 'bulto grande',
    }),
  );
  await device.debts.upsertParent(
    new Debt({
      id: 'd1',
      title: 'Tarjeta',
      totalAmount: 1_200_000,
      createdAt: DateTime.local(2026, 1, 10),
      status: DebtStatus.active,
    }),
  );
  await device.debts.addEntry(
    new DebtPayment({
      id: 'p1',
      debtId: 'd1',
      amount: 200_000,
      date: DateTime.local(2026, 2, 1, 9),
    }),
  );
  await device.savings.upsertParent(
    new SavingsGoal({
      id: 'g1',
      title: 'Viaje',
      targetAmount: 3_000_000,
      plannedDate: DateTime.utc(2026, 12, 1),
      createdAt: DateTime.utc(2026, 1, 1),
    }),
  );
  // The amount is negative, so the round trip also covers the sign of a movement.
  await device.savings.addEntry(
    new SavingsMovement({
      id: 'm1',
      goalId: 'g1',
      amountDelta: -50_000,
      date: DateTime.local(2026, 2, 3),
    }),
  );
}

/**
 * Needs `seed` to have run first, because the budget points to the category `pets`.
 */
async function seedBudget() {
  await device.budgets.upsert(
    new Budget({
      id: 'b1',
      categoryId: 'pets',
      month: '2026-03',
      amount: 150_000,
      createdAt: DateTime.utc(2026, 3, 1),
      updatedAt: DateTime.utc(2026, 3, 1),
    }),
  );
}

/**
 * Also needs `pets` from `seed`. Both `days` and `skippedDates` hold a value, so the comparison
 * covers lists inside a record and not just plain fields.
 */
async function seedRule() {
  await device.recurringRules.upsert(
    new RecurringRule({
      id: 'r1',
      type: 'expense',
      amount: 1_500_000,
      categoryId: 'pets',
      title: 'Arriendo',
      frequency: 'monthly',
      days: [5],
      startDate: '2026-03-01',
      skippedDates: ['2026-04-06'],
      businessDayRule: 'next',
      createdAt: DateTime.utc(2026, 3, 1),
      updatedAt: DateTime.utc(2026, 3, 1),
    }),
  );
}

const backupText = async () => (await container.read(dataBackupProvider).json()).text;
/**
 * Takes a new backup and drops `exportedAt`, which tells when the backup was made and would make
 * two backups of the same data unequal. What is left can be compared whole with `toEqual`.
 */
const records = async () => {
  const { exportedAt: _, ...rest } = JSON.parse(await backupText());
  return rest;
};

/**
 * Removes both copies, the backend's by a direct request and the local one box by box. With either
 * one left, the records found later could come from it instead of from the restore.
 */
async function eraseEverything() {
  await device.network.api.deleteRaw(ROUTE_PATHS.myData);
  for (const name of FINANCIAL_DATA_BOXES) await box(name).clear();
  await device.categories.ensureDefaults();
}

describe('restoring a JSON backup', () => {
  it('brings back every record after an erase, and restoring it again adds nothing', async () => {
    await seed();
    await seedBudget();
    await seedRule();
    // Must be taken before the erase: from then on this text is the only place that still holds
    // the seeded records.
    const text = await backupText();
    const before = await records();
    await eraseEverything();
    // Proves that the erase worked; otherwise the comparisons below would pass even if the restore
    // did nothing.
    expect((await records()).transactions).toEqual([]);

    const progress: number[][] = [];
    const counts = await container
      .read(backupRestoreProvider)
      .restore(text, (done, total) => progress.push([done, total]));
    // Each entry reads label, restored, queued, refused. Nothing is queued or refused, as the
    // device is online and the records are valid. The categories count one fewer than the backup
    // lists.
    expect(counts.map((c) => [c.label, c.restored, c.queued, c.refused])).toEqual([
      ['Categorías', before.categories.length - 1, 0, 0],
      ['Movimientos', 1, 0, 0],
      ['Deudas', 1, 0, 0],
      ['Pagos de deudas', 1, 0, 0],
      ['Metas de ahorro', 1, 0, 0],
      ['Movimientos de ahorro', 1, 0, 0],
      ['Presupuestos', 1, 0, 0],
      ['Movimientos fijos', 1, 0, 0],
      // The default account, made by the backend's list: its name and balance are the user's.
      ['Cuentas', 1, 0, 0],
      ['Transferencias', 0, 0, 0],
    ]);
    expect(before.recurringRules).toHaveLength(1);
    // `seed` adds no account, yet the backup holds one, which is why the counts above expect one
    // account restored.
    expect(before.accounts).toEqual([expect.objectContaining({ id: 'account_cash' })]);
    // The total is the sum of the counts above: the categories less one, plus eight other kinds
    // with one record each, which makes the number of categories plus 7. The last step must report
    // done equal to total.
    expect(progress.at(-1)).toEqual([before.categories.length + 7, before.categories.length + 7]);
    expect(await records()).toEqual(before);

    // The same text goes in again over data that is already there. Records are matched by id, so
    // the second pass must leave the lists as they were.
    await container.read(backupRestoreProvider).restore(text, () => {});
    expect(await records()).toEqual(before);
    // Asks through the remote repository as well, because a copy added on the backend might not
    // show in the device's own records.
    expect(await device.remoteTransactions.getAll({})).toHaveLength(1);
  });

  // Each case gives a name, the text to restore and a part of the expected message. The first text
  // stops after a comma and cannot be parsed. In the last one the category is valid and the
  // transaction has a word for its amount, so a restore that wrote while it was still checking
  // would leave the category `ok` behind.
  it.each([
    ['not JSON', '{"format": "kuvel-backup",', 'no es un JSON válido'],
    ['another file', '{"name": "otra cosa"}', 'no es una copia de seguridad de Kuvel'],
    [
      'a newer version',
      '{"format": "kuvel-backup", "formatVersion": 2}',
      'versión más reciente de Kuvel (versión 2)',
    ],
    [
      'a bad record',
      JSON.stringify({
        format: 'kuvel-backup',
        formatVersion: 1,
        categories: [{ id: 'ok', name: 'Bien' }],
        transactions: [
          {
            id: 't9',
            type: 0,
            amount: 'mucho',
            date: '2026-03-01T12:00:00.000Z',
            categoryId: 'ok',
          },
        ],
      }),
      'El registro 1 de «Movimientos» no es válido',
    ],
  ])('refuses %s and restores nothing', async (_case, text, message) => {
    const before = await records();
    const restore = container.read(backupRestoreProvider).restore(text, () => {});
    // One call checks the class of the error and another its message. The second call also shows
    // that a refused text is refused again.
    await expect(restore).rejects.toThrow(BackupFormatError);
    await expect(container.read(backupRestoreProvider).restore(text, () => {})).rejects.toThrow(
      message,
    );
    // In the case of the bad record this is what shows that the valid category before it was not
    // stored either.
    expect(await records()).toEqual(before);
  });
});
