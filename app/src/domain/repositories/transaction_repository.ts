import type { Observable } from 'rxjs';
import type { DateRange } from '../models/date_range.ts';
import type { Transaction } from '../models/transaction.ts';

export interface TransactionRepository {
  /** The current list first (newest first), then a new list after every change. */
  watchAll(range?: DateRange | null): Observable<readonly Transaction[]>;
  getAll(): Promise<readonly Transaction[]>;
  add(transaction: Transaction): Promise<void>;
  update(transaction: Transaction): Promise<void>;
  delete(id: string): Promise<void>;
}
