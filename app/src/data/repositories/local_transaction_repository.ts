import type { Observable } from 'rxjs';
import type { DateRange } from '../../domain/models/date_range.ts';
import type { Transaction } from '../../domain/models/transaction.ts';
import type { TransactionRepository } from '../../domain/repositories/transaction_repository.ts';
import type { Box } from '../../platform/store/box.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { LocalBoxNames } from '../local/local_boxes.ts';
import { TransactionDateIndex } from '../local/transaction_date_index.ts';
import { TRANSACTIONS } from '../record_kinds/device_kinds.ts';
import { type BoxListDefinition, currentList, watchBoxList } from './box_list_watch.ts';
import { byDateNewestFirst } from './record_orders.ts';

/**
 * Transactions kept in the box "transactions", keyed by `id`. Lists of a date range start from
 * the box's date index, so their cost follows the range's records, not the whole box.
 */
export class LocalTransactionRepository implements TransactionRepository {
  private readonly dates: TransactionDateIndex;

  constructor(private readonly box: Box<Transaction> = LocalTransactionRepository.defaultBox()) {
    this.dates = TransactionDateIndex.of(box);
  }

  /** The open box "transactions". */
  static defaultBox(): Box<Transaction> {
    return box<Transaction>(LocalBoxNames.transactions);
  }

  /** All transactions, or those dated in `range` (start included, end excluded), newest first. */
  watchAll(range?: DateRange | null): Observable<readonly Transaction[]> {
    return watchBoxList(this.box, this.listDefinition(range ?? null));
  }

  async getAll(): Promise<readonly Transaction[]> {
    return currentList(this.box, this.listDefinition(null));
  }

  add(transaction: Transaction): Promise<void> {
    return this.box.put(transaction.id, transaction);
  }

  update(transaction: Transaction): Promise<void> {
    return this.box.put(transaction.id, transaction);
  }

  delete(id: string): Promise<void> {
    return this.box.delete(id);
  }

  /**
   * One put per transaction that differs from the stored one, in list order, asked for together
   * so the store writes them at once; others stay. A refresh that brings back the month as the
   * device holds it writes nothing, so the box file does not grow by a month per start.
   */
  async upsertAll(transactions: readonly Transaction[]): Promise<void> {
    const changed = transactions.filter((t) => !this.holdsSame(t));
    await Promise.all(changed.map((transaction) => this.box.put(transaction.id, transaction)));
  }

  private holdsSame(transaction: Transaction): boolean {
    let stored: Transaction | undefined;
    try {
      stored = this.box.get(transaction.id);
    } catch {
      return false;
    }
    return stored !== undefined && TRANSACTIONS.same(stored, transaction);
  }

  private listDefinition(range: DateRange | null): BoxListDefinition<Transaction> {
    if (range === null) return { include: () => true, compare: byDateNewestFirst };
    return {
      include: (t) => range.contains(t.date),
      compare: byDateNewestFirst,
      candidates: () => this.dates.keysAround(range),
    };
  }
}
