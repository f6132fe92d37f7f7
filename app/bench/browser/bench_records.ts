/*
 * Supplies the records, SQL and message shapes that the page and its SQLite worker share, so that
 * both stores are filled with equal data. Values depend on the index alone, which lets a request
 * carry an index or a count instead of a record. Each request has an id that its response repeats,
 * and the page pairs the two by it.
 */
import { Transaction } from '../../src/domain/models/transaction.ts';
import { DateTime } from '../../src/platform/date_time.ts';

/** The benchmark's transaction number `i`, the same on both sides. */
export function benchTransaction(i: number): Transaction {
  // For i = 21 this is an expense of 1000 + 21 × 250 = 6,250 in category_9, without a title
  // because 21 divides by 3 and with notes because it divides by 7.
  return new Transaction({
    id: `0b7c6f3e-8d2a-4c1b-9e5f-${String(i).padStart(12, '0')}`,
    type: i % 5 === 0 ? 'income' : 'expense',
    amount: 1000 + (i % 997) * 250,
    date: DateTime.fromMillisecondsSinceEpoch(1_767_225_600_000 + i * 60_000),
    categoryId: `category_${i % 12}`,
    title: i % 3 === 0 ? null : `Compra ${i}`,
    notes: i % 7 === 0 ? 'Pagado con tarjeta débito' : null,
  });
}

/** The same transaction as a row of the SQLite table. */
export function benchRow(i: number): (string | number | null)[] {
  const tx = benchTransaction(i);
  return [
    tx.id,
    tx.type === 'income' ? 1 : 0,
    tx.amount,
    tx.date.millisecondsSinceEpoch,
    tx.date.isUtc ? 1 : 0,
    tx.categoryId,
    tx.title,
    tx.notes,
  ];
}

/**
 * The column order must stay in step with benchRow, since the insert names no columns.
 */
export const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS transactions (
  id TEXT PRIMARY KEY, type INTEGER NOT NULL, amount REAL NOT NULL, date REAL NOT NULL,
  date_utc INTEGER NOT NULL, category_id TEXT NOT NULL, title TEXT, notes TEXT)`;
export const INSERT_ROW = 'INSERT OR REPLACE INTO transactions VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/** What the page asks the SQLite worker. */
export type SqliteRequest =
  | { readonly id: number; readonly op: 'open'; readonly vfs: SqliteVfs; readonly file: string }
  | { readonly id: number; readonly op: 'put'; readonly index: number }
  | { readonly id: number; readonly op: 'fill'; readonly count: number }
  | { readonly id: number; readonly op: 'reopenAndSelect' }
  | { readonly id: number; readonly op: 'close' };

export type SqliteVfs = 'opfs' | 'opfs-sahpool';

/**
 * The worker sets ms and rows for 'reopenAndSelect' alone, and message when ok is false.
 */
export interface SqliteResponse {
  readonly id: number;
  readonly ok: boolean;
  readonly ms?: number;
  readonly rows?: number;
  readonly message?: string;
}
