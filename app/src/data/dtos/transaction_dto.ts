/*
 * Turns a transaction into the request bodies sent to the backend and reads one back from JSON.
 * The create body is built from the id and the update body, so a field changed in
 * `transactionUpdateBody` reaches both requests. Reading is lenient: a missing or mistyped field
 * falls back to a neutral value.
 */
import { createBody, TRANSACTION_RECORD, wireCode } from '@kuvel/contract/wire_records';
import { TransactionType } from '../../domain/models/enums.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { type JsonMap, readsAsCodeOne } from '../../platform/json_readers.ts';
import { type AppCreateBody, type AppUpdateBody, wireDouble } from './wire_json.ts';
import { readWireRecord, writeDateTime } from './wire_readers.ts';

/** Body of PUT /api/v1/transactions/{id}: the id travels in the path. */
export function transactionUpdateBody(t: Transaction): AppUpdateBody<typeof TRANSACTION_RECORD> {
  return {
    type: wireCode(TRANSACTION_RECORD.fields.type, t.type),
    amount: wireDouble(t.amount),
    date: writeDateTime(t.date),
    categoryId: t.categoryId,
    title: t.title,
    notes: t.notes,
  };
}

/** Body of POST /api/v1/transactions. */
export function transactionCreateBody(t: Transaction): AppCreateBody<typeof TRANSACTION_RECORD> {
  return createBody(t.id, transactionUpdateBody(t));
}

export function transactionFromJson(json: JsonMap): Transaction {
  const wire = readWireRecord(TRANSACTION_RECORD, json);
  // The reader narrows the code to 0 or 1, which serves here as an index, so the order of
  // `TransactionType.values` has to match the wire codes.
  return new Transaction({ ...wire, type: TransactionType.values[wire.type] });
}

/** 1, 1.5, "income", " Income ", "1" are income; anything else is an expense. */
export function transactionTypeFromWireValue(value: unknown): TransactionType {
  return readsAsCodeOne(value, TransactionType.income)
    ? TransactionType.income
    : TransactionType.expense;
}
