import type { Observable } from 'rxjs';
import type { JsonMap } from '../../platform/json_readers.ts';
import type { RecordKind, RecordRef } from '../sync/record_sync_states.ts';
import { SyncOperation } from '../sync/sync_operation.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import {
  afterRefresh,
  drainBeforeRefresh,
  mergeRefreshed,
  refreshIgnoring,
  writeThrough,
} from './sync_write.ts';

/** What tells one kind of flat record list apart: its sync kind, paths and wire bodies. */
export interface SyncedRecordKind<T extends { readonly id: string }> {
  readonly kind: RecordKind;
  readonly collectionPath: string;
  itemPath(id: string): string;
  createBody(record: T): JsonMap;
  updateBody(record: T): JsonMap;
  /** Records whose queued changes must reach the backend before this one's. */
  after?(record: T): readonly RecordRef[];
}

export interface RemoteRecordList<T> {
  getAll(): Promise<readonly T[]>;
  upsert(record: T): Promise<unknown>;
  delete(id: string): Promise<unknown>;
}

export interface LocalRecordList<T> {
  watchAll(): Observable<readonly T[]>;
  getAll(): readonly T[] | Promise<readonly T[]>;
  upsert(record: T): Promise<void>;
  delete(id: string): Promise<void>;
  replaceAll(records: readonly T[]): Promise<void>;
}

/**
 * A flat list of records as the screens see it: the device's box, refreshed from the backend's
 * list, every change written through (or queued in the outbox when the backend is unreachable).
 */
export class SyncedRecordList<T extends { readonly id: string }> {
  constructor(
    private readonly definition: SyncedRecordKind<T>,
    private readonly remote: RemoteRecordList<T>,
    private readonly local: LocalRecordList<T>,
    private readonly outbox: SyncOutboxService,
    /** Whether the device already holds a record; decides between a queued create and update. */
    private readonly isStoredLocally: (id: string) => boolean,
  ) {}

  watchAll(): Observable<readonly T[]> {
    return afterRefresh(
      () => this.refreshFromRemoteIfPossible(),
      () => this.local.watchAll(),
    );
  }

  async getAll(): Promise<readonly T[]> {
    await this.refreshFromRemoteIfPossible();
    return this.local.getAll();
  }

  upsert(record: T): Promise<void> {
    const { definition } = this;
    const known = this.isStoredLocally(record.id);
    return writeThrough(this.outbox, {
      record: this.refOf(record.id),
      ...(definition.after === undefined ? {} : { after: definition.after(record) }),
      remote: () => this.remote.upsert(record),
      local: () => this.local.upsert(record),
      queued: () =>
        known
          ? SyncOperation.create(
              'PUT',
              definition.itemPath(record.id),
              definition.updateBody(record),
            )
          : SyncOperation.create('POST', definition.collectionPath, definition.createBody(record)),
    });
  }

  delete(id: string): Promise<void> {
    return writeThrough(this.outbox, {
      record: this.refOf(id),
      remote: () => this.remote.delete(id),
      local: () => this.local.delete(id),
      queued: () => SyncOperation.create('DELETE', this.definition.itemPath(id), null),
    });
  }

  /**
   * The box takes the backend's list, except for records whose latest change the backend has not
   * acknowledged: those keep their device form.
   */
  private refreshFromRemoteIfPossible(): Promise<void> {
    return refreshIgnoring(async () => {
      if (!(await drainBeforeRefresh(this.outbox))) return;
      const states = this.outbox.recordStates;
      const before = await this.local.getAll();
      const fromBackend = await this.remote.getAll();
      const now = await this.local.getAll();
      await this.local.replaceAll(
        mergeRefreshed({
          fromBackend,
          before,
          now,
          isSettled: (id) => states.isSettled(this.refOf(id)),
        }),
      );
    });
  }

  private refOf(id: string): RecordRef {
    return { kind: this.definition.kind, id };
  }
}
