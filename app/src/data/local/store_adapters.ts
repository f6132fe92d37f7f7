import { DEBT_STATUS_STORED, TRANSACTION_TYPE_STORED } from '@kuvel/contract/record_kinds';
import { DEBT_RECORD, TRANSACTION_RECORD } from '@kuvel/contract/wire_records';
import type { DebtStatus, TransactionType } from '../../domain/models/enums.ts';
import { VoiceNote } from '../../domain/models/voice_note.ts';
import type { DateTime } from '../../platform/date_time.ts';
import type { BoxStore } from '../../platform/store/box_store.ts';
import { boxStore } from '../../platform/store/default_box_store.ts';
import { defineRecordAdapter, type EnumAdapter } from '../../platform/store/record_adapter.ts';
import type { AnyTypeAdapter } from '../../platform/store/type_registry.ts';
import {
  BUDGETS,
  CATEGORIES,
  DEBT_PAYMENTS,
  DEBTS,
  RECURRING_RULES,
  SAVINGS_GOALS,
  SAVINGS_MOVEMENTS,
  TRANSACTIONS,
} from '../record_kinds/device_kinds.ts';
import { storedEnumerationAdapter } from '../record_kinds/stored_records.ts';

/**
 * The stored encodings of the records. Type ids, field numbers and enumeration codes are a file
 * format: boxes written by one build are read by the next, so they never change meaning. The
 * record kinds' encodings come from their entries (see `record_kinds`).
 */

export const TransactionTypeAdapter = storedEnumerationAdapter(
  TRANSACTION_TYPE_STORED,
  TRANSACTION_RECORD.fields.type.members,
) as EnumAdapter<TransactionType>;

export const DebtStatusAdapter = storedEnumerationAdapter(
  DEBT_STATUS_STORED,
  DEBT_RECORD.fields.status.members,
) as EnumAdapter<DebtStatus>;

export const CategoryAdapter = CATEGORIES.adapter;
export const TransactionAdapter = TRANSACTIONS.adapter;
export const SavingsGoalAdapter = SAVINGS_GOALS.adapter;
export const SavingsMovementAdapter = SAVINGS_MOVEMENTS.adapter;
export const DebtAdapter = DEBTS.adapter;
export const DebtPaymentAdapter = DEBT_PAYMENTS.adapter;
export const BudgetAdapter = BUDGETS.adapter;
export const RecurringRuleAdapter = RECURRING_RULES.adapter;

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
