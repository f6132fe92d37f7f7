import { type Observable, Subject } from 'rxjs';
import type { ApiClient } from '../api_client.ts';
import type { FlatRecordKind } from './flat_record_kinds.ts';
import {
  deleteIgnoringNotFound,
  isNotFound,
  readElements,
  watchRemoteList,
} from './remote_calls.ts';

/** A flat list of records straight from the backend, in the kind's order. */
export class RemoteRecordList<T extends { readonly id: string }> {
  constructor(
    private readonly kind: FlatRecordKind<T>,
    private readonly api: ApiClient,
    private readonly changes: Subject<void> = new Subject<void>(),
  ) {}

  /** The list, after asking the backend for the kind's defaults when it has any. */
  async getAll(): Promise<T[]> {
    await this.ensureDefaults();
    const { device, order } = this.kind;
    const elements = await this.api.getJsonList(device.entry.paths.collection);
    return readElements(elements, device.invalidPayloadMessage, (json) =>
      device.fromJson(json),
    ).sort(order);
  }

  watchAll(): Observable<readonly T[]> {
    return watchRemoteList(this.changes, () => this.getAll());
  }

  /** Updates the record, or creates it when the backend does not know it yet (404). */
  async upsert(record: T): Promise<void> {
    const { device } = this.kind;
    try {
      await this.api.putRaw(device.itemPath(record.id), device.updateBody(record));
    } catch (error) {
      if (!isNotFound(error)) throw error;
      await this.api.postRaw(device.collectionPath(record), device.createBody(record));
    }
    this.changes.next();
  }

  async delete(id: string): Promise<void> {
    this.kind.refuseDelete?.(id, undefined);
    const remove = () => this.api.deleteRaw(this.kind.device.itemPath(id));
    await (this.kind.missingIsDeleted ? deleteIgnoringNotFound(remove) : remove());
    this.changes.next();
  }

  async ensureDefaults(): Promise<void> {
    const { defaults } = this.kind;
    if (defaults !== undefined) await this.api.postRaw(defaults.path);
  }
}
