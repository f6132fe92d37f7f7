/*
 * Syncs any pair of parent and entry records, with the paths, bodies and record kinds that differ
 * supplied by a `shape`. A read first drains the outbox, then fetches the backend's list, merges
 * it with the device's and stores the result, and the screens watch the device's copy. A write
 * method only describes its remote call, its local change and the operation to queue, and leaves
 * the choice to `writeThrough`. Both paths share the outbox, whose record states tell the merge
 * which records are settled.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import type { ParentWithEntriesRepository } from '../../domain/repositories/parent_with_entries_repository.ts';
import type { WireObject } from '../dtos/wire_json.ts';
import type { RecordKind, RecordRef } from '../sync/record_sync_states.ts';
import { SyncOperation } from '../sync/sync_operation.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import type {
  EntryRecord,
  ParentRecord,
  RemoteParentWithEntries,
  RemoteParentWithEntriesShape,
} from './remote_parent_with_entries.ts';
import {
  afterRefresh,
  drainBeforeRefresh,
  isBackendUnreachable,
  mergeRefreshed,
  refreshIgnoring,
  writeThrough,
} from './sync_write.ts';

/** The device's side of a parent with entries, which the refresh replaces. */
export interface LocalParentWithEntries<P, E> extends ParentWithEntriesRepository<P, E> {
  /**
   * Receives the whole merged list, not just the changes.
   */
  replaceParents(parents: readonly P[]): Promise<void>;
  /**
   * Receives the merged entries of this one parent only.
   */
  replaceEntries(parentId: string, entries: readonly E[]): Promise<void>;
}

/** What differs between debts with payments and goals with movements when syncing. */
export interface SyncParentWithEntriesShape<P extends ParentRecord, E extends EntryRecord> {
  readonly wire: RemoteParentWithEntriesShape<P, E>;
  /**
   * Together with an id, the kind forms the `RecordRef` under which a record's sync state is kept;
   * see `parentRef` and `entryRef`.
   */
  readonly parentKind: RecordKind;
  readonly entryKind: RecordKind;
  /** Which refresh failures mean "keep the device's data" (besides an unreachable backend). */
  readonly isIgnorableRefreshFailure: (error: unknown) => boolean;
  /** Fields only the device keeps, carried from its copy into the backend's. */
  readonly withDeviceFields?: (fromBackend: P, onDevice: P | undefined) => P;
}

/**
 * A parent record and its entries as the screens see them: the device's boxes, refreshed from
 * the backend, with writes sent to the backend first and queued when they cannot go now (see
 * `writeThrough`). A queued entry also carries "createdAt", the same text as its "date".
 */
export class SyncParentWithEntries<P extends ParentRecord, E extends EntryRecord>
  implements ParentWithEntriesRepository<P, E>
{
  constructor(
    private readonly shape: SyncParentWithEntriesShape<P, E>,
    private readonly remote: RemoteParentWithEntries<P, E>,
    private readonly local: LocalParentWithEntries<P, E>,
    private readonly outbox: SyncOutboxService,
    /** Whether the device already holds a parent; decides between a queued create and update. */
    private readonly isStoredLocally: (parentId: string) => boolean,
  ) {}

  /**
   * Both steps are passed as functions, so it is `afterRefresh` that decides when each one runs.
   */
  watchParents(): Observable<readonly P[]> {
    return afterRefresh(
      () => this.refreshParents(),
      () => this.local.watchParents(),
    );
  }

  watchEntries(parentId: string): Observable<readonly E[]> {
    return afterRefresh(
      () => this.refreshEntries(parentId),
      () => this.local.watchEntries(parentId),
    );
  }

  upsertParent(parent: P): Promise<void> {
    // Read before anything is written. Checked inside `queued`, a new parent could already be in
    // the box through the local write and be queued as a PUT to a record the backend does not
    // have.
    const known = this.isStoredLocally(parent.id);
    const paths = this.shape.wire.paths;
    return writeThrough(this.outbox, {
      record: this.parentRef(parent.id),
      remote: () => this.remote.upsertParent(parent),
      local: () => this.local.upsertParent(parent),
      queued: () =>
        known
          ? SyncOperation.create(
              'PUT',
              paths.parent(parent.id),
              this.shape.wire.parentUpdateBody(parent),
            )
          : SyncOperation.create('POST', paths.parents, this.shape.wire.parentCreateBody(parent)),
    });
  }

  deleteParent(id: string): Promise<void> {
    return writeThrough(this.outbox, {
      record: this.parentRef(id),
      remote: () => this.remote.deleteParent(id),
      local: () => this.local.deleteParent(id),
      queued: () => SyncOperation.create('DELETE', this.shape.wire.paths.parent(id), null),
    });
  }

  addEntry(entry: E): Promise<void> {
    // Needed twice: the entry is posted under its parent's path, and `after` names the parent so
    // that the entry does not overtake a parent still waiting to be created.
    const parentId = this.shape.wire.parentIdOf(entry);
    return writeThrough(this.outbox, {
      record: this.entryRef(entry.id),
      after: [this.parentRef(parentId)],
      remote: () => this.remote.addEntry(entry),
      local: () => this.local.addEntry(entry),
      queued: () => {
        // Widened to `WireObject` so that `date` can be read whatever the shape built; a body
        // without a date gets a null `createdAt`.
        const body: WireObject = this.shape.wire.entryCreateBody(entry);
        return SyncOperation.create('POST', this.shape.wire.paths.entries(parentId), {
          ...body,
          createdAt: body.date ?? null,
        });
      },
    });
  }

  /**
   * Only the entry's id is known here, so the path addresses the entry alone and no parent is
   * named to wait for.
   */
  deleteEntry(id: string): Promise<void> {
    return writeThrough(this.outbox, {
      record: this.entryRef(id),
      remote: () => this.remote.deleteEntry(id),
      local: () => this.local.deleteEntry(id),
      queued: () => SyncOperation.create('DELETE', this.shape.wire.paths.entry(id), null),
    });
  }

  private parentRef(id: string): RecordRef {
    return { kind: this.shape.parentKind, id };
  }

  private entryRef(id: string): RecordRef {
    return { kind: this.shape.entryKind, id };
  }

  /**
   * An arrow property, because it is handed over as a bare function and still needs `this.shape`.
   */
  private isIgnorable = (error: unknown) =>
    isBackendUnreachable(error) || this.shape.isIgnorableRefreshFailure(error);

  private refreshParents(): Promise<void> {
    return refreshIgnoring(async () => {
      // When the outbox could not be drained, the backend's list may lack the device's own
      // changes, so the refresh stops and the device's data stays.
      if (!(await drainBeforeRefresh(this.outbox))) return;
      // Read before the request and again after it, so the merge can see what changed meanwhile: a
      // parent added during the request is in `now` but not in `before`.
      const before = await firstValueFrom(this.local.watchParents());
      const fromBackend = await this.remote.getParents();
      const now = await firstValueFrom(this.local.watchParents());
      // Built from the later reading, so a device-only field edited during the request keeps its
      // new value.
      const onDevice = new Map(now.map((parent) => [parent.id, parent]));
      // Without `withDeviceFields` the backend's parent is taken as it is.
      const carry = this.shape.withDeviceFields ?? ((fromBackend: P) => fromBackend);
      const states = this.outbox.recordStates;
      await this.local.replaceParents(
        mergeRefreshed({
          fromBackend: fromBackend.map((parent) => carry(parent, onDevice.get(parent.id))),
          before,
          now,
          isSettled: (id) => states.isSettled(this.parentRef(id)),
        }),
      );
    }, this.isIgnorable);
  }

  /**
   * Takes the same steps as `refreshParents` for the entries of one parent, with no device-only
   * fields to carry over.
   */
  private refreshEntries(parentId: string): Promise<void> {
    return refreshIgnoring(async () => {
      if (!(await drainBeforeRefresh(this.outbox))) return;
      const before = await firstValueFrom(this.local.watchEntries(parentId));
      const fromBackend = await this.remote.getEntries(parentId);
      const now = await firstValueFrom(this.local.watchEntries(parentId));
      const states = this.outbox.recordStates;
      await this.local.replaceEntries(
        parentId,
        mergeRefreshed({
          fromBackend,
          before,
          now,
          isSettled: (id) => states.isSettled(this.entryRef(id)),
        }),
      );
    }, this.isIgnorable);
  }
}
