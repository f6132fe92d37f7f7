import type { Box } from '../../platform/store/box.ts';
import { SyncOperation } from './sync_operation.ts';

/**
 * The durable queue of operations waiting for the backend: the box "sync_outbox", one JSON text per
 * operation keyed by its id.
 *
 * An entry that cannot be read is set aside: it stays in the box (so nothing typed is thrown
 * away), is reported once, and is skipped, so that the rest of the queue and every new write
 * still go through.
 */
export class SyncOutboxStore {
  private readonly reportedUnreadable = new Set<string>();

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
    for (const key of this.box.keys()) {
      const text = this.box.get(key);
      try {
        if (typeof text !== 'string') throw new TypeError('Outbox entry is not a text.');
        operations.push(SyncOperation.fromStorageJson(text));
      } catch (error) {
        const id = String(key);
        if (!this.reportedUnreadable.has(id)) {
          this.reportedUnreadable.add(id);
          this.reportUnreadable(id, error);
        }
      }
    }
    return operations.sort((a, b) => a.occurredAtUtc.compareTo(b.occurredAtUtc));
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
