/*
 * Carries out the user's answer to a refused change, rebuilding the request from what the device
 * holds now. The kind in a RecordRef picks everything: the box to read, the path and body to send,
 * and the remover to call. A retry goes through resendOperation, which turns a stored record into
 * a create and a missing one into a deletion, then hands the result to the outbox. A discard
 * builds no operation and only works on the device. Nothing is cached between calls, so each retry
 * reads the record afresh.
 */
import type { Budget } from '../../domain/models/budget.ts';
import type { Category } from '../../domain/models/category.ts';
import type { Debt } from '../../domain/models/debt.ts';
import type { DebtPayment } from '../../domain/models/debt_payment.ts';
import type { RecurringRule } from '../../domain/models/recurring_rule.ts';
import type { SavingsGoal } from '../../domain/models/savings_goal.ts';
import type { SavingsMovement } from '../../domain/models/savings_movement.ts';
import type { Transaction } from '../../domain/models/transaction.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import { budgetCreateBody } from '../dtos/budget_dto.ts';
import { categoryCreateBody } from '../dtos/category_dto.ts';
import { debtCreateBody, debtPaymentCreateBody } from '../dtos/debt_dto.ts';
import { recurringRuleCreateBody } from '../dtos/recurring_rule_dto.ts';
import { savingsGoalCreateBody, savingsMovementCreateBody } from '../dtos/savings_dto.ts';
import { transactionCreateBody } from '../dtos/transaction_dto.ts';
import type { WireObject } from '../dtos/wire_json.ts';
import type { RecordKind, RecordRef } from './record_sync_states.ts';
import { SyncOperation } from './sync_operation.ts';
import type { SyncOutboxService } from './sync_outbox_service.ts';

/** Removes one record from the device through its local repository. */
export type LocalRecordRemovers = Readonly<Record<RecordKind, (id: string) => Promise<void>>>;

/**
 * The two answers to a change the backend refused. "Reintentar" sends the record as the device
 * holds it now, as a create (the backend's creates replace), or as a deletion when the device no
 * longer holds it. "Descartar" drops the device's change: the record leaves the device and its
 * state goes, so the next refresh shows the backend's copy, if there is one.
 */
export class UnsavedChanges {
  constructor(
    private readonly outbox: SyncOutboxService,
    private readonly removers: LocalRecordRemovers,
  ) {}

  async retry(ref: RecordRef): Promise<void> {
    // Built before the first await, so the request holds the record as it was when retry was
    // called, and an error while building it leaves both the queue and the record's state
    // untouched.
    const operation = resendOperation(ref);
    // Queued before the state changes: if this write rejects, the record is not tied to an
    // operation that never entered the queue.
    await this.outbox.enqueueFor(null, operation);
    // The operation's id links the record's state to this very resend.
    await this.outbox.recordStates.retry(ref, operation.operationId);
    // Awaited, so a rejection here reaches the caller even though the operation is already queued.
    await this.outbox.syncPendingChanges();
  }

  async discard(ref: RecordRef): Promise<void> {
    // The record goes first. If the remover rejects, settle is not reached and the record keeps
    // its state, so the choice can be made again.
    await this.removers[ref.kind](ref.id);
    await this.outbox.recordStates.settle(ref);
  }
}

function resendOperation(ref: RecordRef): SyncOperation {
  // The kind doubles as the name of the local box.
  const stored = box<unknown>(ref.kind).get(ref.id);
  // For a ref of kind "debts" and id "d1" with nothing stored, this gives a DELETE on
  // ApiPaths.debt("d1") without a body.
  if (stored === undefined) return SyncOperation.create('DELETE', deletePath(ref), null);
  const [path, body] = createOf(ref.kind, stored);
  return SyncOperation.create('POST', path, body);
}

/**
 * The casts are not checked at run time; they rely on each box holding the model its kind stands
 * for. There is no default case, so under strict type checking a kind added to RecordKind must get
 * a case here and in deletePath.
 */
function createOf(kind: RecordKind, record: unknown): readonly [string, WireObject] {
  switch (kind) {
    case 'transactions':
      return [ApiPaths.transactions, transactionCreateBody(record as Transaction)];
    case 'categories':
      return [ApiPaths.categories, categoryCreateBody(record as Category)];
    case 'debts':
      return [ApiPaths.debts, debtCreateBody(record as Debt)];
    case 'debt_payments': {
      const payment = record as DebtPayment;
      const body = debtPaymentCreateBody(payment);
      // A payment is created under its debt, so the path needs the parent's id. createdAt comes
      // after the spread and therefore wins over one already in the body; a missing date is sent
      // as null.
      return [ApiPaths.debtPayments(payment.debtId), { ...body, createdAt: body.date ?? null }];
    }
    case 'savings_goals':
      return [ApiPaths.savingsGoals, savingsGoalCreateBody(record as SavingsGoal)];
    case 'savings_movements': {
      const movement = record as SavingsMovement;
      const body = savingsMovementCreateBody(movement);
      return [ApiPaths.goalMovements(movement.goalId), { ...body, createdAt: body.date ?? null }];
    }
    case 'budgets':
      return [ApiPaths.budgets, budgetCreateBody(record as Budget)];
    case 'recurring_rules':
      return [ApiPaths.recurringRules, recurringRuleCreateBody(record as RecurringRule)];
  }
}

/**
 * Payments and movements are addressed by their own id alone, unlike in createOf: the record is
 * gone by now, so its debtId or goalId can no longer be read.
 */
function deletePath(ref: RecordRef): string {
  switch (ref.kind) {
    case 'transactions':
      return ApiPaths.transaction(ref.id);
    case 'categories':
      return ApiPaths.category(ref.id);
    case 'debts':
      return ApiPaths.debt(ref.id);
    case 'debt_payments':
      return ApiPaths.debtPayment(ref.id);
    case 'savings_goals':
      return ApiPaths.savingsGoal(ref.id);
    case 'savings_movements':
      return ApiPaths.savingsMovement(ref.id);
    case 'budgets':
      return ApiPaths.budget(ref.id);
    case 'recurring_rules':
      return ApiPaths.recurringRule(ref.id);
  }
}
