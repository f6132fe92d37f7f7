import { type Observable, Subject } from 'rxjs';
import type { ParentWithEntriesRepository } from '../../domain/repositories/parent_with_entries_repository.ts';
import type { DateTime } from '../../platform/date_time.ts';
import type { JsonMap } from '../../platform/json_readers.ts';
import type { ApiClient } from '../api_client.ts';
import type { WireObject } from '../dtos/wire_json.ts';
import { byCreatedAtNewestFirst, byDateNewestFirst } from './record_orders.ts';
import {
  deleteIgnoringNotFound,
  emptyWhenNotFound,
  isNotFound,
  readElements,
  watchRemoteList,
} from './remote_calls.ts';

export interface ParentRecord {
  readonly id: string;
  readonly createdAt: DateTime;
}

export interface EntryRecord {
  readonly id: string;
  readonly date: DateTime;
}

/** The paths of a parent record (a debt, a goal) and of its entries (payments, movements). */
export interface ParentWithEntriesPaths {
  readonly parents: string;
  readonly parent: (id: string) => string;
  readonly entries: (parentId: string) => string;
  readonly entry: (id: string) => string;
}

/** What differs between debts with payments and goals with movements on the wire. */
export interface RemoteParentWithEntriesShape<P extends ParentRecord, E extends EntryRecord> {
  readonly paths: ParentWithEntriesPaths;
  readonly parentFromJson: (json: JsonMap) => P;
  readonly entryFromJson: (json: JsonMap) => E;
  readonly invalidParentMessage: string;
  readonly invalidEntryMessage: string;
  readonly parentCreateBody: (parent: P) => WireObject;
  readonly parentUpdateBody: (parent: P) => WireObject;
  readonly entryCreateBody: (entry: E) => WireObject;
  readonly parentIdOf: (entry: E) => string;
}

/**
 * A parent record and its entries straight from the backend. Lists answered with 404 are empty;
 * a 404 on delete means the record is already gone; the backend removes a deleted parent's
 * entries. Parents come newest `createdAt` first, entries newest `date` first.
 */
export class RemoteParentWithEntries<P extends ParentRecord, E extends EntryRecord>
  implements ParentWithEntriesRepository<P, E>
{
  constructor(
    private readonly api: ApiClient,
    private readonly shape: RemoteParentWithEntriesShape<P, E>,
    private readonly changes: Subject<void> = new Subject<void>(),
  ) {}

  async getParents(): Promise<P[]> {
    const elements = await emptyWhenNotFound(() => this.api.getJsonList(this.shape.paths.parents));
    return readElements(elements, this.shape.invalidParentMessage, this.shape.parentFromJson).sort(
      byCreatedAtNewestFirst,
    );
  }

  async getEntries(parentId: string): Promise<E[]> {
    const elements = await emptyWhenNotFound(() =>
      this.api.getJsonList(this.shape.paths.entries(parentId)),
    );
    return readElements(elements, this.shape.invalidEntryMessage, this.shape.entryFromJson).sort(
      byDateNewestFirst,
    );
  }

  watchParents(): Observable<readonly P[]> {
    return watchRemoteList(this.changes, () => this.getParents());
  }

  /** Emits again after any write through this repository, also one for another parent. */
  watchEntries(parentId: string): Observable<readonly E[]> {
    return watchRemoteList(this.changes, () => this.getEntries(parentId));
  }

  /** Updates the parent, or creates it when the backend does not know it yet (404). */
  async upsertParent(parent: P): Promise<void> {
    try {
      await this.api.putRaw(
        this.shape.paths.parent(parent.id),
        this.shape.parentUpdateBody(parent),
      );
    } catch (error) {
      if (!isNotFound(error)) throw error;
      await this.api.postRaw(this.shape.paths.parents, this.shape.parentCreateBody(parent));
    }
    this.changes.next();
  }

  async deleteParent(id: string): Promise<void> {
    await deleteIgnoringNotFound(() => this.api.deleteRaw(this.shape.paths.parent(id)));
    this.changes.next();
  }

  async addEntry(entry: E): Promise<void> {
    await this.api.postRaw(
      this.shape.paths.entries(this.shape.parentIdOf(entry)),
      this.shape.entryCreateBody(entry),
    );
    this.changes.next();
  }

  async deleteEntry(id: string): Promise<void> {
    await deleteIgnoringNotFound(() => this.api.deleteRaw(this.shape.paths.entry(id)));
    this.changes.next();
  }
}
