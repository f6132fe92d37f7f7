/*
 * Takes its fields from the contract record, but narrows `type` from plain text to the
 * `TransactionType` members, expense or income.
 */
import { TRANSACTION_RECORD } from '@kuvel/contract/wire_records';
import type { TransactionType } from './enums.ts';
import { type ModelFieldsOf, recordModel, wireKeys } from './record_model.ts';

export type TransactionFields = ModelFieldsOf<typeof TRANSACTION_RECORD, { type: TransactionType }>;

/** One income or expense. */
export class Transaction extends recordModel<TransactionFields>()(wireKeys(TRANSACTION_RECORD)) {}
