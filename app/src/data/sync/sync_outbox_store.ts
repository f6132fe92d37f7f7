import type { Observable } from 'rxjs';
import type { Box } from '../../platform/store/box.ts';
import { SyncOperation } from './sync_operation.ts';

/**
 * The durable queue of operations waiting for the backend: the box "sync_outbox", one JSON text per
 * operation keyed by its id.
 *
 * An entry that cannot be read is set aside: it is reported once and skipped, so that the rest
 * of the queue and every new write still go through. The drain marks the record it carried as
 * not saved (the record itself is on the device) before it removes such an entry.
 */
export class SyncOutboxStore {
  private readonly reportedUnreadable = new Set<string>();
  /**
   * Each entry's operation as last read, with the text it was read from: a drain reads the queue
   * once per batch, and a long queue would otherwise be parsed again for every batch of it.
   */
  private readOperations = new Map<
    string,
    { readonly text: string; readonly operation: SyncOperation }
  >();

  constructor(
    private readonly box: Box<string>,
    private readonly reportUnreadable: (key: string, error: unknown) => void = defaultReport,
  ) {}

  async enqueue(operation: SyncOperation): Promise<void> {
    await this.box.put(operation.operationId, operation.toStorageJson());
  }

  /** Every readable operation, oldest first. */
  readAll(): SyncOperation[] {
    const operations: SyncOperation[] = [];
    const read = new Map<string, { readonly text: string; readonly operation: SyncOperation }>();
    for (const key of this.box.keys()) {
      const text = this.box.get(key);
      try {
        if (typeof text !== 'string') throw new TypeError('Outbox entry is not a text.');
        const id = String(key);
        const earlier = this.readOperations.get(id);
        const operation =
          earlier?.text === text ? earlier.operation : SyncOperation.fromStorageJson(text);
        read.set(id, { text, operation });
        operations.push(operation);
      } catch (error) {
        const id = String(key);
        if (!this.reportedUnreadable.has(id)) {
          this.reportedUnreadable.add(id);
          this.reportUnreadable(id, error);
        }
      }
    }
    this.readOperations = read;
    return operations.sort((a, b) => a.occurredAtUtc.compareTo(b.occurredAtUtc));
  }

  /** Keys of the entries `readAll` cannot read. */
  unreadableIds(): string[] {
    return this.box
      .keys()
      .map(String)
      .filter((key) => {
        const text = this.box.get(key);
        if (typeof text !== 'string') return true;
        try {
          SyncOperation.fromStorageJson(text);
          return false;
        } catch {
          return true;
        }
      });
  }

  has(operationId: string): boolean {
    return this.box.containsKey(operationId);
  }

  /** How many entries the outbox holds, readable or not. */
  get length(): number {
    return this.box.length;
  }

  /** Emits after every change of the outbox. */
  changes(): Observable<unknown> {
    return this.box.watch();
  }

  async removeByIds(ids: Iterable<string>): Promise<void> {
    const present = [...ids].filter((id) => this.box.containsKey(id));
    if (present.length > 0) await this.box.deleteAll(present);
  }

  get isEmpty(): boolean {
    return this.box.isEmpty;
  }
}

function defaultReport(key: string, error: unknown): void {
  console.warn(`[Sync] Skipping unreadable outbox entry ${key}:`, error);
}
