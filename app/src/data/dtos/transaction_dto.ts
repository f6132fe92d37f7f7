import { TransactionType } from '../../domain/models/enums.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { type WireObject, wireDouble } from './wire_json.ts';
import {
  type JsonMap,
  readDateTime,
  readDouble,
  readString,
  readStringOrNull,
  readsAsCodeOne,
  writeDateTime,
} from './wire_readers.ts';

/** Body of POST /api/v1/transactions. */
export function transactionCreateBody(t: Transaction): WireObject {
  return {
    id: t.id,
    userId: '',
    type: TransactionType.values.indexOf(t.type),
    amount: wireDouble(t.amount),
    date: writeDateTime(t.date),
    categoryId: t.categoryId,
    title: t.title,
    notes: t.notes,
  };
}

/** Body of PUT /api/v1/transactions/{id}: the id travels in the path. */
export function transactionUpdateBody(t: Transaction): WireObject {
  return {
    type: TransactionType.values.indexOf(t.type),
    amount: wireDouble(t.amount),
    date: writeDateTime(t.date),
    categoryId: t.categoryId,
    title: t.title,
    notes: t.notes,
  };
}

export function transactionFromJson(json: JsonMap): Transaction {
  return new Transaction({
    id: readString(json, 'id'),
    type: transactionTypeFromWireValue(json.type),
    amount: readDouble(json, 'amount'),
    date: readDateTime(json, 'date'),
    categoryId: readString(json, 'categoryId'),
    title: readStringOrNull(json, 'title'),
    notes: readStringOrNull(json, 'notes'),
  });
}

/** 1, 1.5, "income", " Income ", "1" are income; anything else is an expense. */
export function transactionTypeFromWireValue(value: unknown): TransactionType {
  return readsAsCodeOne(value, TransactionType.income)
    ? TransactionType.income
    : TransactionType.expense;
}
