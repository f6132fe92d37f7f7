import { firstValueFrom, type Observable } from 'rxjs';
import type { DateRange } from '../../domain/models/date_range.ts';
import type { Transaction } from '../../domain/models/transaction.ts';
import type { TransactionRepository } from '../../domain/repositories/transaction_repository.ts';
import { ApiPaths } from '../dtos/api_paths.ts';
import { TRANSACTIONS } from '../record_kinds/device_kinds.ts';
import type { RecordRef } from '../sync/record_sync_states.ts';
import { SyncOperation } from '../sync/sync_operation.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import type { LocalTransactionRepository } from './local_transaction_repository.ts';
import type { RemoteTransactionRepository } from './remote_transaction_repository.ts';
import {
  drainBeforeRefresh,
  localThenRefresh,
  refreshIgnoring,
  writeThrough,
} from './sync_write.ts';

/**
 * Transactions as the screens see them: the device's box, refreshed from the backend, with writes
 * sent to the backend first and queued when it cannot be reached.
 */
export class SyncTransactionRepository implements TransactionRepository {
  constructor(
    private readonly remote: RemoteTransactionRepository,
    private readonly local: LocalTransactionRepository,
    private readonly outbox: SyncOutboxService,
  ) {}

  watchAll(range?: DateRange | null): Observable<readonly Transaction[]> {
    return localThenRefresh(
      () => this._refreshFromRemoteIfPossible(range ?? null),
      () => this.local.watchAll(range),
    );
  }

  async getAll(): Promise<readonly Transaction[]> {
    await this._refreshFromRemoteIfPossible(null);
    return this.local.getAll();
  }

  add(transaction: Transaction): Promise<void> {
    return writeThrough(this.outbox, {
      record: transactionRef(transaction.id),
      remote: () => this.remote.add(transaction),
      local: () => this.local.add(transaction),
      queued: () =>
        SyncOperation.create('POST', ApiPaths.transactions, TRANSACTIONS.createBody(transaction)),
    });
  }

  update(transaction: Transaction): Promise<void> {
    return writeThrough(this.outbox, {
      record: transactionRef(transaction.id),
      remote: () => this.remote.update(transaction),
      local: () => this.local.update(transaction),
      queued: () =>
        SyncOperation.create(
          'PUT',
          ApiPaths.transaction(transaction.id),
          TRANSACTIONS.updateBody(transaction),
        ),
    });
  }

  delete(id: string): Promise<void> {
    return writeThrough(this.outbox, {
      record: transactionRef(id),
      remote: () => this.remote.delete(id),
      local: () => this.local.delete(id),
      queued: () => SyncOperation.create('DELETE', ApiPaths.transaction(id), null),
    });
  }

  /**
   * Merges the backend's transactions of the range into the box. A transaction whose latest change
   * the backend has not acknowledged keeps its device form; a local transaction of the range that
   * the backend acknowledged and no longer has (deleted on another device) is removed, unless it
   * appeared on the device while the list was being fetched.
   */
  private _refreshFromRemoteIfPossible(range: DateRange | null): Promise<void> {
    return refreshIgnoring(async () => {
      if (!(await drainBeforeRefresh(this.outbox))) return;
      const states = this.outbox.recordStates;
      const isSettled = (id: string) => states.isSettled(transactionRef(id));
      const before = await firstValueFrom(this.local.watchAll(range));
      const fromBackend = await this.remote.getAll({ range });
      await this.local.upsertAll(fromBackend.filter((t) => isSettled(t.id)));
      const onBackend = new Set(fromBackend.map((t) => t.id));
      const gone = before.filter((t) => !onBackend.has(t.id) && isSettled(t.id));
      await Promise.all(gone.map((t) => this.local.delete(t.id)));
    });
  }
}

function transactionRef(id: string): RecordRef {
  return { kind: 'transactions', id };
}
