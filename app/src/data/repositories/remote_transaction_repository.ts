/*
 * Reads and writes the signed-in user's transactions over HTTP, with `TRANSACTIONS` translating
 * between records and request or response bodies. Nothing is cached here: every read asks the
 * backend again. A write first waits for the backend's answer and then signals `changes`, the
 * subject `watchAll` hands to `watchRemoteList` together with `getAll`. A failed write throws
 * before the signal, so watchers are not told of a change that did not succeed.
 */
import { type Observable, Subject } from 'rxjs';
import type { DateRange } from '../../domain/models/date_range.ts';
import type { Transaction } from '../../domain/models/transaction.ts';
import type { TransactionRepository } from '../../domain/repositories/transaction_repository.ts';
import type { ApiClient } from '../api_client.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import { writeDateTime } from '../dtos/wire_readers.ts';
import { TRANSACTIONS } from '../record_kinds/device_kinds.ts';
import { byDateNewestFirst } from './record_orders.ts';
import { emptyWhenNotFound, readElements, watchRemoteList } from './remote_calls.ts';

/** Transactions straight from the backend. A 404 on the list means the user has none. */
export class RemoteTransactionRepository implements TransactionRepository {
  /**
   * Without a shared `changes`, each instance gets its own subject, so a write through one
   * instance does not signal the watchers of another.
   */
  constructor(
    private readonly api: ApiClient,
    private readonly changes: Subject<void> = new Subject<void>(),
  ) {}

  /** The transactions of the range (start included, end excluded), or all; newest first. */
  async getAll(options: { readonly range?: DateRange | null } = {}): Promise<Transaction[]> {
    // A missing range and a null one both mean no filter, in which case no query is sent.
    const range = options.range ?? null;
    const query =
      range === null
        ? undefined
        : { start: writeDateTime(range.start), end: writeDateTime(range.end) };
    const elements = await emptyWhenNotFound(() =>
      this.api.getJsonList(ApiPaths.transactions, query),
    );
    return readElements(elements, 'Invalid transaction payload.', TRANSACTIONS.fromJson).sort(
      byDateNewestFirst,
    );
  }

  watchAll(range?: DateRange | null): Observable<readonly Transaction[]> {
    return watchRemoteList(this.changes, () => this.getAll({ range }));
  }

  async add(transaction: Transaction): Promise<void> {
    await this.api.postRaw(ApiPaths.transactions, TRANSACTIONS.createBody(transaction));
    this.changes.next();
  }

  async update(transaction: Transaction): Promise<void> {
    await this.api.putRaw(
      ApiPaths.transaction(transaction.id),
      TRANSACTIONS.updateBody(transaction),
    );
    this.changes.next();
  }

  /** A 404 fails like any other status. */
  async delete(id: string): Promise<void> {
    await this.api.deleteRaw(ApiPaths.transaction(id));
    this.changes.next();
  }
}
