/*
 * Describes how each finance record is laid out in the box store and rebuilt from it. A record
 * adapter pairs a table of numbered fields with a `create` function, and the number is the index
 * at which `create` finds the value. The two enumeration adapters are defined first because the
 * record tables use them as field kinds while the module loads. `STORE_ADAPTERS` gathers the
 * adapters into one list, which `registerStoreAdapters` hands to a store. That must happen before
 * boxes are opened, since a value whose type byte is not registered cannot be read.
 */
import { Budget } from '../../domain/models/budget.ts';
import { Category } from '../../domain/models/category.ts';
import { Debt } from '../../domain/models/debt.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { DebtStatus, TransactionType } from '../../domain/models/enums.ts';
import {
  type BusinessDayRule,
  type RecurringFrequency,
  RecurringRule,
} from '../../domain/models/recurring_rule.ts';
import { SavingsGoal } from '../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../domain/models/savings_movement.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { VoiceNote } from '../../domain/models/voice_note.ts';
import type { DateTime } from '../../platform/date_time.ts';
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

/**
 * No codes are written beside the members, so the order of `DebtStatus.values` is itself part of
 * the format: moving a member would make stored bytes read as another status. A code outside the
 * list reads as active, as the tests show with code 7.
 */
export const DebtStatusAdapter = defineEnumAdapter<DebtStatus>({
  typeId: 6,
  typeName: 'DebtStatus',
  members: DebtStatus.values,
});

// Each `create` receives the field values by number, already checked against its field table.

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
  // The casts are for the compiler only and check nothing at run time. Each index must match a
  // number in the table above, and each `| null` must match an `optional: true`; if one side
  // changes alone, TypeScript does not notice.
  create: (v) =>
    new Category({
      id: v[0] as string,
      name: v[1] as string,
      colorHex: v[2] as string | null,
      isFixed: v[3] as boolean,
      iconName: v[4] as string | null,
      iconColorHex: v[5] as string | null,
    }),
});

/**
 * `type` is stored as the enumeration's own type byte, 0x20 + 4, followed by a code, and another
 * enumeration's byte in that place is refused. A field added later needs an unused number and
 * `optional: true`: records already stored lack it, and a missing required field makes the read
 * throw.
 */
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
  // `date` comes back in whole milliseconds, with its UTC or local flag kept. A date ending in 123
  // ms and 456 µs returns with the 456 µs gone, so a decoded transaction may not equal the one
  // written.
  create: (v) =>
    new Transaction({
      id: v[0] as string,
      type: v[1] as TransactionType,
      amount: v[2] as number,
      date: v[3] as DateTime,
      categoryId: v[4] as string,
      title: v[5] as string | null,
      notes: v[6] as string | null,
    }),
});

/**
 * Fields 3 and 4 are both date-times, so exchanging their numbers would pass the kind check and
 * silently swap the planned date and the creation date of stored goals.
 */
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
  create: (v) =>
    new SavingsGoal({
      id: v[0] as string,
      title: v[1] as string,
      targetAmount: v[2] as number,
      plannedDate: v[3] as DateTime,
      createdAt: v[4] as DateTime,
      iconName: v[5] as string | null,
      iconColorHex: v[6] as string | null,
    }),
});

/**
 * `goalId` is plain text: decoding a movement does not look up the goal, so one whose goal is gone
 * still reads. `amountDelta` has no sign check here either.
 */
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
  create: (v) =>
    new SavingsMovement({
      id: v[0] as string,
      goalId: v[1] as string,
      amountDelta: v[2] as number,
      date: v[3] as DateTime,
      notes: v[4] as string | null,
    }),
});

/**
 * `termMonths` is an integer with tag 1, though its payload is an eight-byte double just like a
 * floating value with tag 2; 12 is written as 9, 1 and then the bytes of 12.0. The optional fields
 * read as null both when written as absent and when the record has no entry for them, so null
 * means "not given" and differs from 0.
 */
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
  // `v[4]` is already a `DebtStatus` member here, because the enumeration adapter has turned the
  // code into one before `create` runs.
  create: (v) =>
    new Debt({
      id: v[0] as string,
      title: v[1] as string,
      totalAmount: v[2] as number,
      createdAt: v[3] as DateTime,
      status: v[4] as DebtStatus,
      notes: v[5] as string | null,
      iconName: v[6] as string | null,
      iconColorHex: v[7] as string | null,
      interestRate: v[8] as number | null,
      termMonths: v[9] as number | null,
      monthlyInstallment: v[10] as number | null,
      startDate: v[11] as DateTime | null,
    }),
});

/**
 * The table has the same numbers and kinds as that of `SavingsMovement`, so the bodies look alike
 * in storage. Only the leading type byte, 0x27 here against 0x23 there, decides which class is
 * built, and `debtId` would otherwise pass for a `goalId`.
 */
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
  create: (v) =>
    new DebtPayment({
      id: v[0] as string,
      debtId: v[1] as string,
      amount: v[2] as number,
      date: v[3] as DateTime,
      notes: v[4] as string | null,
    }),
});

/**
 * None of the fields is optional, so a stored note that lacks one is refused rather than filled
 * in. An empty `text` still counts as present.
 */
export const VoiceNoteAdapter = defineRecordAdapter<VoiceNote>({
  typeId: 8,
  typeName: 'VoiceNote',
  recordClass: VoiceNote,
  fields: [
    { number: 0, name: 'id', kind: 'text' },
    { number: 1, name: 'text', kind: 'text' },
    { number: 2, name: 'recordedAt', kind: 'dateTime' },
  ],
  create: (v) =>
    new VoiceNote({ id: v[0] as string, text: v[1] as string, recordedAt: v[2] as DateTime }),
});

/**
 * A null `month` marks a standing budget and is stored as tag 0, while a monthly one keeps text
 * such as "2026-11". Only the kind is checked here, not the shape of that text.
 */
export const BudgetAdapter = defineRecordAdapter<Budget>({
  typeId: 9,
  typeName: 'Budget',
  recordClass: Budget,
  fields: [
    { number: 0, name: 'id', kind: 'text' },
    { number: 1, name: 'categoryId', kind: 'text' },
    { number: 2, name: 'month', kind: 'text', optional: true },
    { number: 3, name: 'amount', kind: 'floating' },
    { number: 4, name: 'createdAt', kind: 'dateTime' },
    { number: 5, name: 'updatedAt', kind: 'dateTime' },
  ],
  create: (v) =>
    new Budget({
      id: v[0] as string,
      categoryId: v[1] as string,
      month: v[2] as string | null,
      amount: v[3] as number,
      createdAt: v[4] as DateTime,
      updatedAt: v[5] as DateTime,
    }),
});

/** A list kept as one text: "15,30", "2026-01-02,2026-01-16"; the empty text is the empty list. */
const splitList = (text: string) => (text === '' ? [] : text.split(','));

/**
 * `startDate` and `endDate` are text, such as "2026-01-01", so they carry neither a time nor a UTC
 * flag, unlike `createdAt` and `updatedAt`. `frequency` and `businessDayRule` are also kept as
 * words, not codes: renaming one in the model would leave the old word in stored rules. The two
 * list fields are named for their text form, so their names differ from the constructor's `days`
 * and `skippedDates`.
 */
export const RecurringRuleAdapter = defineRecordAdapter<RecurringRule>({
  typeId: 10,
  typeName: 'RecurringRule',
  recordClass: RecurringRule,
  fields: [
    { number: 0, name: 'id', kind: 'text' },
    { number: 1, name: 'type', kind: { enumeration: TransactionTypeAdapter } },
    { number: 2, name: 'amount', kind: 'floating' },
    { number: 3, name: 'categoryId', kind: 'text' },
    { number: 4, name: 'title', kind: 'text' },
    { number: 5, name: 'notes', kind: 'text', optional: true },
    { number: 6, name: 'frequency', kind: 'text' },
    { number: 7, name: 'daysText', kind: 'text' },
    { number: 8, name: 'startDate', kind: 'text' },
    { number: 9, name: 'endDate', kind: 'text', optional: true },
    { number: 10, name: 'paused', kind: 'boolean' },
    { number: 11, name: 'businessDayRule', kind: 'text' },
    { number: 12, name: 'skippedDatesText', kind: 'text' },
    { number: 13, name: 'createdAt', kind: 'dateTime' },
    { number: 14, name: 'updatedAt', kind: 'dateTime' },
  ],
  // "15,30" splits into two strings and `Number` turns them into 15 and 30. The empty text needs
  // its own case in `splitList`, since `''.split(',')` gives one empty string and `Number('')` is
  // 0, which would invent a day 0. The words in `v[6]` and `v[11]` are cast to their unions
  // without a check.
  create: (v) =>
    new RecurringRule({
      id: v[0] as string,
      type: v[1] as TransactionType,
      amount: v[2] as number,
      categoryId: v[3] as string,
      title: v[4] as string,
      notes: v[5] as string | null,
      frequency: v[6] as RecurringFrequency,
      days: splitList(v[7] as string).map(Number),
      startDate: v[8] as string,
      endDate: v[9] as string | null,
      paused: v[10] as boolean,
      businessDayRule: v[11] as BusinessDayRule,
      skippedDates: splitList(v[12] as string),
      createdAt: v[13] as DateTime,
      updatedAt: v[14] as DateTime,
    }),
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
  BudgetAdapter,
  RecurringRuleAdapter,
];

/** Registers the record encoders; runs before any box is opened. */
export function registerStoreAdapters(store: BoxStore = boxStore()): void {
  // `boxStore()` is evaluated only when no store is passed, so a caller with its own store does
  // not touch the default one.
  for (const adapter of STORE_ADAPTERS) store.registerAdapter(adapter);
}
