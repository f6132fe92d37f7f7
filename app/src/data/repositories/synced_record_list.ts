import type { Observable } from 'rxjs';
import type { Box } from '../../platform/store/box.ts';
import type { ApiClient } from '../api_client.ts';
import type { RecordRef } from '../sync/record_sync_states.ts';
import { SyncOperation } from '../sync/sync_operation.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import type { FlatRecordKind } from './flat_record_kinds.ts';
import { LocalRecordList } from './local_record_list.ts';
import { RemoteRecordList } from './remote_record_list.ts';
import {
  afterRefresh,
  drainBeforeRefresh,
  mergeRefreshed,
  refreshIgnoring,
  writeThrough,
} from './sync_write.ts';

/**
 * A flat list of records as the screens see it: the device's box, refreshed from the backend's
 * list, every change written through (or queued in the outbox when the backend is unreachable).
 */
export class SyncedRecordList<T extends { readonly id: string }> {
  constructor(
    private readonly kind: FlatRecordKind<T>,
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
    const { device, after } = this.kind;
    const known = this.isStoredLocally(record.id);
    return writeThrough(this.outbox, {
      record: this.refOf(record.id),
      ...(after === undefined ? {} : { after: after(record) }),
      remote: () => this.remote.upsert(record),
      local: () => this.local.upsert(record),
      queued: () =>
        known
          ? SyncOperation.create('PUT', device.itemPath(record.id), device.updateBody(record))
          : SyncOperation.create('POST', device.collectionPath(record), device.createBody(record)),
    });
  }

  delete(id: string): Promise<void> {
    return writeThrough(this.outbox, {
      record: this.refOf(id),
      remote: () => this.remote.delete(id),
      local: () => this.local.delete(id),
      queued: () => SyncOperation.create('DELETE', this.kind.device.itemPath(id), null),
    });
  }

  /**
   * Online, the backend makes the kind's defaults and the box takes its full list; offline, the
   * device stores its own and the request waits in the outbox. Nothing for a kind without defaults.
   */
  async ensureDefaults(): Promise<void> {
    const { defaults } = this.kind;
    if (defaults === undefined) return;
    let online = false;
    await writeThrough(this.outbox, {
      record: null,
      remote: async () => {
        await this.remote.ensureDefaults();
        online = true;
      },
      local: () => (online ? this.refreshFromRemoteIfPossible() : this.local.ensureDefaults()),
      queued: () => SyncOperation.create('POST', defaults.path, null),
    });
  }

  /**
   * The box takes the backend's list, except for records whose latest change the backend has not
   * acknowledged (created or changed offline, or refused): those keep their device form.
   */
  private refreshFromRemoteIfPossible(): Promise<void> {
    return refreshIgnoring(async () => {
      if (!(await drainBeforeRefresh(this.outbox))) return;
      const states = this.outbox.recordStates;
      const before = this.local.getAll();
      const fromBackend = await this.remote.getAll();
      const now = this.local.getAll();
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
    return { kind: this.kind.device.kind, id };
  }
}

/**
 * A kind's flat list as the screens see it: the device's open box of the kind (through `scope`,
 * by default as it is), synced with the backend through `api` and `outbox`.
 */
export function syncedRecordList<T extends { readonly id: string }>(
  kind: FlatRecordKind<T>,
  api: ApiClient,
  outbox: SyncOutboxService,
  scope: <V>(open: Box<V>) => Box<V> = (open) => open,
): SyncedRecordList<T> {
  const local = new LocalRecordList(kind, scope(LocalRecordList.boxOf(kind)));
  return new SyncedRecordList(kind, new RemoteRecordList(kind, api), local, outbox, (id) =>
    local.holds(id),
  );
}
