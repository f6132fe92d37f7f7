import type { Observable } from 'rxjs';
import type { Box, BoxKey } from '../../platform/store/box.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { type BoxListDefinition, watchBoxList } from './box_list_watch.ts';
import type { ParentWithEntriesKind } from './parent_with_entries_kinds.ts';
import { byCreatedAtNewestFirst, byDateNewestFirst } from './record_orders.ts';
import type { EntryRecord, ParentRecord } from './remote_parent_with_entries.ts';
import type { LocalParentWithEntries } from './sync_parent_with_entries.ts';

/**
 * Parent records (debts, goals) in one box and their entries (payments, movements) in another,
 * each keyed by `id`, for any kind of parent with entries (see `ParentWithEntriesKind`). Parents come newest `createdAt` first, entries newest `date` first.
 */
export class LocalParentWithEntriesBoxes<P extends ParentRecord, E extends EntryRecord>
  implements LocalParentWithEntries<P, E>
{
  private readonly parentList: BoxListDefinition<P> = {
    include: () => true,
    compare: byCreatedAtNewestFirst,
  };

  private readonly parentIdOf: (entry: E) => string;

  /** The kind's boxes as given, by default the open boxes named in the kind. */
  constructor(
    kind: ParentWithEntriesKind<P, E>,
    private readonly parents: Box<P> = box<P>(kind.boxes.parents),
    private readonly entries: Box<E> = box<E>(kind.boxes.entries),
  ) {
    this.parentIdOf = kind.wire.parentIdOf;
  }

  /** The kind's open boxes, each through `scope` (the signed-in session's scope). */
  static open<P extends ParentRecord, E extends EntryRecord>(
    kind: ParentWithEntriesKind<P, E>,
    scope: <V>(open: Box<V>) => Box<V>,
  ): LocalParentWithEntriesBoxes<P, E> {
    return new LocalParentWithEntriesBoxes(
      kind,
      scope(box<P>(kind.boxes.parents)),
      scope(box<E>(kind.boxes.entries)),
    );
  }

  /** Whether the device holds the parent (a queued write then updates it rather than creates it). */
  holdsParent(id: string): boolean {
    return this.parents.containsKey(id);
  }

  watchParents(): Observable<readonly P[]> {
    return watchBoxList(this.parents, this.parentList);
  }

  upsertParent(parent: P): Promise<void> {
    return this.parents.put(parent.id, parent);
  }

  /** Removes the parent, then all its entries in one write (also when the parent was not stored). */
  async deleteParent(id: string): Promise<void> {
    await this.parents.delete(id);
    await this.deleteEntriesOf(id);
  }

  /** The parent's entries, newest first; emits again on any change of the entries box. */
  watchEntries(parentId: string): Observable<readonly E[]> {
    return watchBoxList(this.entries, {
      include: (entry) => this.parentIdOf(entry) === parentId,
      compare: byDateNewestFirst,
    });
  }

  addEntry(entry: E): Promise<void> {
    return this.entries.put(entry.id, entry);
  }

  deleteEntry(id: string): Promise<void> {
    return this.entries.delete(id);
  }

  /** Empties the parents box, then stores each parent, one write each. */
  async replaceParents(parents: readonly P[]): Promise<void> {
    await this.parents.clear();
    for (const parent of parents) {
      await this.parents.put(parent.id, parent);
    }
  }

  /** Removes the parent's entries (one write), then stores each given entry, one write each. */
  async replaceEntries(parentId: string, entries: readonly E[]): Promise<void> {
    await this.deleteEntriesOf(parentId);
    for (const entry of entries) {
      await this.entries.put(entry.id, entry);
    }
  }

  private async deleteEntriesOf(parentId: string): Promise<void> {
    const keys: BoxKey[] = [];
    const allKeys = this.entries.keys();
    this.entries.values().forEach((entry, i) => {
      if (this.parentIdOf(entry) === parentId) keys.push(allKeys[i] as BoxKey);
    });
    if (keys.length > 0) await this.entries.deleteAll(keys);
  }
}
