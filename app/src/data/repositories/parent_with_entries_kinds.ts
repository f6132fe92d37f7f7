import { Debt } from '../../domain/models/debt.ts';
import type { DebtPayment } from '../../domain/models/debt_payment.ts';
import type { SavingsGoal } from '../../domain/models/savings_goal.ts';
import type { SavingsMovement } from '../../domain/models/savings_movement.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import {
  debtCreateBody,
  debtFromJson,
  debtPaymentCreateBody,
  debtPaymentFromJson,
  debtUpdateBody,
} from '../dtos/debt_dto.ts';
import {
  savingsGoalCreateBody,
  savingsGoalFromJson,
  savingsGoalUpdateBody,
  savingsMovementCreateBody,
  savingsMovementFromJson,
} from '../dtos/savings_dto.ts';
import { LocalBoxNames } from '../local/local_boxes.ts';
import { isNotFound } from './remote_calls.ts';
import type { EntryRecord, ParentRecord } from './remote_parent_with_entries.ts';
import type { SyncParentWithEntriesShape } from './sync_parent_with_entries.ts';

/**
 * Everything that differs between the kinds of parent records with entries (debts with payments,
 * goals with movements) in the device's boxes, on the wire and when syncing. One generic local,
 * remote and syncing repository serves every kind.
 */
export interface ParentWithEntriesKind<P extends ParentRecord, E extends EntryRecord>
  extends SyncParentWithEntriesShape<P, E> {
  readonly boxes: { readonly parents: string; readonly entries: string };
}

/**
 * Debts with their payments. A 404 while refreshing keeps the device's data. The backend does not
 * keep a debt's rate, term, instalment and start date, so those carry over from the device's copy.
 */
export const DEBT_KIND: ParentWithEntriesKind<Debt, DebtPayment> = {
  boxes: { parents: LocalBoxNames.debts, entries: LocalBoxNames.debtPayments },
  parentKind: 'debts',
  entryKind: 'debt_payments',
  isIgnorableRefreshFailure: isNotFound,
  withDeviceFields: (fromBackend, onDevice) =>
    onDevice === undefined
      ? fromBackend
      : new Debt({
          ...fromBackend,
          interestRate: fromBackend.interestRate ?? onDevice.interestRate,
          termMonths: fromBackend.termMonths ?? onDevice.termMonths,
          monthlyInstallment: fromBackend.monthlyInstallment ?? onDevice.monthlyInstallment,
          startDate: fromBackend.startDate ?? onDevice.startDate,
        }),
  wire: {
    paths: {
      parents: ApiPaths.debts,
      parent: ApiPaths.debt,
      entries: ApiPaths.debtPayments,
      entry: ApiPaths.debtPayment,
    },
    parentFromJson: debtFromJson,
    entryFromJson: debtPaymentFromJson,
    invalidParentMessage: 'Invalid debt payload.',
    invalidEntryMessage: 'Invalid debt payment payload.',
    parentCreateBody: debtCreateBody,
    parentUpdateBody: debtUpdateBody,
    entryCreateBody: debtPaymentCreateBody,
    parentIdOf: (payment) => payment.debtId,
  },
};

/** Savings goals with their movements (deposits and withdrawals). */
export const SAVINGS_KIND: ParentWithEntriesKind<SavingsGoal, SavingsMovement> = {
  boxes: { parents: LocalBoxNames.savingsGoals, entries: LocalBoxNames.savingsMovements },
  parentKind: 'savings_goals',
  entryKind: 'savings_movements',
  isIgnorableRefreshFailure: () => false,
  wire: {
    paths: {
      parents: ApiPaths.savingsGoals,
      parent: ApiPaths.savingsGoal,
      entries: ApiPaths.goalMovements,
      entry: ApiPaths.savingsMovement,
    },
    parentFromJson: savingsGoalFromJson,
    entryFromJson: savingsMovementFromJson,
    invalidParentMessage: 'Invalid savings goal payload.',
    invalidEntryMessage: 'Invalid savings movement payload.',
    parentCreateBody: savingsGoalCreateBody,
    parentUpdateBody: savingsGoalUpdateBody,
    entryCreateBody: savingsMovementCreateBody,
    parentIdOf: (movement) => movement.goalId,
  },
};
