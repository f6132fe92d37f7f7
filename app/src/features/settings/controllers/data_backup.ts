import { firstValueFrom } from 'rxjs';
import { budgetCreateBody } from '../../../data/dtos/budget_dto.ts';
import { categoryCreateBody } from '../../../data/dtos/category_dto.ts';
import { debtCreateBody, debtPaymentCreateBody } from '../../../data/dtos/debt_dto.ts';
import {
  savingsGoalCreateBody,
  savingsMovementCreateBody,
} from '../../../data/dtos/savings_dto.ts';
import { transactionCreateBody } from '../../../data/dtos/transaction_dto.ts';
import { encodeWireJson } from '../../../data/dtos/wire_json.ts';
import { Provider } from '../../../platform/container.ts';
import { DateTime } from '../../../platform/date_time.ts';
import {
  budgetRepositoryProvider,
  categoryRepositoryProvider,
  debtRepositoryProvider,
  savingsRepositoryProvider,
  transactionRepositoryProvider,
} from '../../../providers/providers.ts';
import type { ExportFile } from './transactions_export.ts';

/** The backup's layout; a reader refuses a version it does not know. */
export const BACKUP_FORMAT = 'kuvel-backup';
export const BACKUP_FORMAT_VERSION = 1;

export interface DataBackup {
  /** Every record of the user, each in the body the backend takes to create it. */
  json(): Promise<ExportFile>;
}

export const dataBackupProvider = new Provider<DataBackup>(
  'dataBackupProvider',
  (c) => {
    const transactions = c.read(transactionRepositoryProvider);
    const categories = c.read(categoryRepositoryProvider);
    const debts = c.read(debtRepositoryProvider);
    const savings = c.read(savingsRepositoryProvider);
    const budgets = c.read(budgetRepositoryProvider);
    return {
      async json() {
        const debtList = await firstValueFrom(debts.watchParents());
        const goalList = await firstValueFrom(savings.watchParents());
        const payments = await Promise.all(
          debtList.map((d) => firstValueFrom(debts.watchEntries(d.id))),
        );
        const movements = await Promise.all(
          goalList.map((g) => firstValueFrom(savings.watchEntries(g.id))),
        );
        const now = DateTime.now();
        const backup = {
          format: BACKUP_FORMAT,
          formatVersion: BACKUP_FORMAT_VERSION,
          exportedAt: now.toUtc().toIso8601String(),
          categories: (await firstValueFrom(categories.watchAll())).map(categoryCreateBody),
          transactions: (await transactions.getAll()).map(transactionCreateBody),
          debts: debtList.map(debtCreateBody),
          debtPayments: payments.flat().map(debtPaymentCreateBody),
          savingsGoals: goalList.map(savingsGoalCreateBody),
          savingsMovements: movements.flat().map(savingsMovementCreateBody),
          budgets: (await firstValueFrom(budgets.watchAll())).map(budgetCreateBody),
        };
        const local = now.toLocal();
        const day = `${local.year}-${String(local.month).padStart(2, '0')}-${String(local.day).padStart(2, '0')}`;
        return {
          name: `kuvel-copia-${day}.json`,
          type: 'application/json',
          text: encodeWireJson(backup),
        };
      },
    };
  },
  'session',
);
