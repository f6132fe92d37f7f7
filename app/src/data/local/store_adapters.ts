import { Category } from '../../domain/models/category.ts';
import { Debt } from '../../domain/models/debt.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { DebtStatus, TransactionType } from '../../domain/models/enums.ts';
import { SavingsGoal } from '../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../domain/models/savings_movement.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { VoiceNote } from '../../domain/models/voice_note.ts';
import type { BoxStore } from '../../platform/store/box_store.ts';
import { boxStore } from '../../platform/store/default_box_store.ts';
import { defineEnumAdapter, defineRecordAdapter } from '../../platform/store/record_adapter.ts';
import type { AnyTypeAdapter } from '../../platform/store/type_registry.ts';

/**
 * The stored encodings of the finance records. Type ids, field numbers and enumeration codes are
 * a file format: boxes written by one build are read by the next, so they never change meaning.
 */

export const TransactionTypeAdapter = defineEnumAdapter<TransactionType>({
  typeId: 4,
  typeName: 'TransactionType',
  members: TransactionType.values,
});

export const DebtStatusAdapter = defineEnumAdapter<DebtStatus>({
  typeId: 6,
  typeName: 'DebtStatus',
  members: DebtStatus.values,
});

// The builders below receive fields already checked against the table by the reader.
type Fields<T> = Record<string, unknown> & T;

export const CategoryAdapter = defineRecordAdapter<Category>({
  typeId: 0,
  typeName: 'Category',
  recordClass: Category,
  fields: [
    { number: 0, name: 'id', kind: 'text' },
    { number: 1, name: 'name', kind: 'text' },
    { number: 2, name: 'colorHex', kind: 'text', optional: true },
    { number: 3, name: 'isFixed', kind: 'boolean' },
    { number: 4, name: 'iconName', kind: 'text', optional: true },
    { number: 5, name: 'iconColorHex', kind: 'text', optional: true },
  ],
  create: (f) => new Category(f as Fields<Category>),
});

export const TransactionAdapter = defineRecordAdapter<Transaction>({
  typeId: 1,
  typeName: 'Transaction',
  recordClass: Transaction,
  fields: [
    { number: 0, name: 'id', kind: 'text' },
    { number: 1, name: 'type', kind: { enumeration: TransactionTypeAdapter } },
    { number: 2, name: 'amount', kind: 'floating' },
    { number: 3, name: 'date', kind: 'dateTime' },
    { number: 4, name: 'categoryId', kind: 'text' },
    { number: 5, name: 'title', kind: 'text', optional: true },
    { number: 6, name: 'notes', kind: 'text', optional: true },
  ],
  create: (f) => new Transaction(f as Fields<Transaction>),
});

export const SavingsGoalAdapter = defineRecordAdapter<SavingsGoal>({
  typeId: 2,
  typeName: 'SavingsGoal',
  recordClass: SavingsGoal,
  fields: [
    { number: 0, name: 'id', kind: 'text' },
    { number: 1, name: 'title', kind: 'text' },
    { number: 2, name: 'targetAmount', kind: 'floating' },
    { number: 3, name: 'plannedDate', kind: 'dateTime' },
    { number: 4, name: 'createdAt', kind: 'dateTime' },
    { number: 5, name: 'iconName', kind: 'text', optional: true },
    { number: 6, name: 'iconColorHex', kind: 'text', optional: true },
  ],
  create: (f) => new SavingsGoal(f as Fields<SavingsGoal>),
});

export const SavingsMovementAdapter = defineRecordAdapter<SavingsMovement>({
  typeId: 3,
  typeName: 'SavingsMovement',
  recordClass: SavingsMovement,
  fields: [
    { number: 0, name: 'id', kind: 'text' },
    { number: 1, name: 'goalId', kind: 'text' },
    { number: 2, name: 'amountDelta', kind: 'floating' },
    { number: 3, name: 'date', kind: 'dateTime' },
    { number: 4, name: 'notes', kind: 'text', optional: true },
  ],
  create: (f) => new SavingsMovement(f as Fields<SavingsMovement>),
});

export const DebtAdapter = defineRecordAdapter<Debt>({
  typeId: 5,
  typeName: 'Debt',
  recordClass: Debt,
  fields: [
    { number: 0, name: 'id', kind: 'text' },
    { number: 1, name: 'title', kind: 'text' },
    { number: 2, name: 'totalAmount', kind: 'floating' },
    { number: 3, name: 'createdAt', kind: 'dateTime' },
    { number: 4, name: 'status', kind: { enumeration: DebtStatusAdapter } },
    { number: 5, name: 'notes', kind: 'text', optional: true },
    { number: 6, name: 'iconName', kind: 'text', optional: true },
    { number: 7, name: 'iconColorHex', kind: 'text', optional: true },
    { number: 8, name: 'interestRate', kind: 'floating', optional: true },
    { number: 9, name: 'termMonths', kind: 'integer', optional: true },
    { number: 10, name: 'monthlyInstallment', kind: 'floating', optional: true },
    { number: 11, name: 'startDate', kind: 'dateTime', optional: true },
  ],
  create: (f) => new Debt(f as Fields<Debt>),
});

export const DebtPaymentAdapter = defineRecordAdapter<DebtPayment>({
  typeId: 7,
  typeName: 'DebtPayment',
  recordClass: DebtPayment,
  fields: [
    { number: 0, name: 'id', kind: 'text' },
    { number: 1, name: 'debtId', kind: 'text' },
    { number: 2, name: 'amount', kind: 'floating' },
    { number: 3, name: 'date', kind: 'dateTime' },
    { number: 4, name: 'notes', kind: 'text', optional: true },
  ],
  create: (f) => new DebtPayment(f as Fields<DebtPayment>),
});

export const VoiceNoteAdapter = defineRecordAdapter<VoiceNote>({
  typeId: 8,
  typeName: 'VoiceNote',
  recordClass: VoiceNote,
  fields: [
    { number: 0, name: 'id', kind: 'text' },
    { number: 1, name: 'text', kind: 'text' },
    { number: 2, name: 'recordedAt', kind: 'dateTime' },
  ],
  create: (f) => new VoiceNote(f as Fields<VoiceNote>),
});

/** The encoders in their registration order. */
export const STORE_ADAPTERS: readonly AnyTypeAdapter[] = [
  CategoryAdapter,
  TransactionAdapter,
  TransactionTypeAdapter,
  SavingsGoalAdapter,
  SavingsMovementAdapter,
  DebtAdapter,
  DebtStatusAdapter,
  DebtPaymentAdapter,
  VoiceNoteAdapter,
];

/** Registers the nine record encoders; runs before any box is opened. */
export function registerStoreAdapters(store: BoxStore = boxStore()): void {
  for (const adapter of STORE_ADAPTERS) store.registerAdapter(adapter);
}
