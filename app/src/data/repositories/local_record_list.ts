import type { Observable } from 'rxjs';
import type { Box } from '../../platform/store/box.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { type BoxListDefinition, currentList, watchBoxList } from './box_list_watch.ts';
import type { FlatRecordKind } from './flat_record_kinds.ts';

/** A flat list of records kept in the kind's box, keyed by `id`, in the kind's order. */
export class LocalRecordList<T extends { readonly id: string }> {
  private readonly list: BoxListDefinition<T>;

  /** The kind's box as given, by default its open box. */
  constructor(
    private readonly kind: FlatRecordKind<T>,
    private readonly box: Box<T> = LocalRecordList.boxOf(kind),
  ) {
    this.list = { include: () => true, compare: kind.order };
  }

  /** The kind's open box. */
  static boxOf<T extends { readonly id: string }>(kind: FlatRecordKind<T>): Box<T> {
    return box<T>(kind.device.kind);
  }

  /** Whether the device holds the record (a queued write then updates it rather than creates it). */
  holds(id: string): boolean {
    return this.box.containsKey(id);
  }

  watchAll(): Observable<readonly T[]> {
    return watchBoxList(this.box, this.list);
  }

  /** The stored records now, in list order. */
  getAll(): T[] {
    return currentList(this.box, this.list);
  }

  upsert(record: T): Promise<void> {
    return this.box.put(record.id, record);
  }

  /** A missing id is no error; a record the kind refuses to delete stays, with the refusal thrown. */
  async delete(id: string): Promise<void> {
    this.kind.refuseDelete?.(id, this.box.get(id));
    await this.box.delete(id);
  }

  /** Stores the device's own defaults, when the kind has any and they are missing. */
  async ensureDefaults(): Promise<void> {
    await this.kind.defaults?.ensureOnDevice(this.box);
  }

  /** Empties the box, then stores each record. */
  async replaceAll(records: readonly T[]): Promise<void> {
    await this.box.clear();
    await Promise.all(records.map((record) => this.box.put(record.id, record)));
  }
}
