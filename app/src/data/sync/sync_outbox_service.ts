import type { SyncBatchApi } from './sync_batch_api.ts';
import type { SyncOperation } from './sync_operation.ts';
import type { SyncOutboxStore } from './sync_outbox_store.ts';

export const SYNC_BATCH_SIZE = 50;

/** An error of the backend client; without a status the backend was not reached at all. */
export interface StatusCarrier {
  readonly statusCode?: number | null;
}

export type ConnectionErrorTest = (error: unknown) => boolean;

/**
 * How a drain ended: it delivered what it could, or it stopped because the backend could not be
 * reached, leaving operations queued.
 */
export type DrainOutcome = 'completed' | 'backendUnreachable';

/**
 * Delivers queued operations to the backend's batch endpoint, oldest first, in batches, and
 * removes each one the backend applied or definitively rejected (400, 404). Drains run only on
 * demand; callers during a drain share it.
 */
export class SyncOutboxService {
  private inFlight: Promise<DrainOutcome> | null = null;

  constructor(
    private readonly store: SyncOutboxStore,
    private readonly batchApi: SyncBatchApi,
    private readonly isConnectionError: ConnectionErrorTest,
    private readonly batchSize: number = SYNC_BATCH_SIZE,
  ) {}

  syncPendingChanges(): Promise<DrainOutcome> {
    if (this.inFlight !== null) return this.inFlight;
    const drain = this._syncInternal().finally(() => {
      if (this.inFlight === drain) this.inFlight = null;
    });
    this.inFlight = drain;
    return drain;
  }

  async enqueue(operation: SyncOperation): Promise<void> {
    await this.store.enqueue(operation);
  }

  /**
   * Identifiers of the records under `collectionPath` ("/api/v1/transactions") that queued
   * operations still name: the id of a queued create, or the path segment of an update or delete.
   */
  pendingRecordIds(collectionPath: string): Set<string> {
    const ids = new Set<string>();
    const prefix = `${collectionPath}/`;
    for (const operation of this.store.readAll()) {
      if (operation.path === collectionPath) {
        const id = operation.body?.id;
        if (typeof id === 'string') ids.add(id);
      } else if (operation.path.startsWith(prefix)) {
        const segment = operation.path.slice(prefix.length);
        if (!segment.includes('/')) ids.add(decodeSegment(segment));
      }
    }
    return ids;
  }

  private async _syncInternal(): Promise<DrainOutcome> {
    if (this.store.isEmpty) return 'completed';
    for (;;) {
      const pending = this.store.readAll();
      if (pending.length === 0) return 'completed';
      const batch = pending.slice(0, this.batchSize);
      let results: Awaited<ReturnType<SyncBatchApi['applyBatch']>>;
      try {
        results = await this.batchApi.applyBatch(batch);
      } catch (error) {
        if (this.isConnectionError(error)) return 'backendUnreachable';
        throw error;
      }
      const done = results.results
        .filter((r) => r.applied || r.statusCode === 400 || r.statusCode === 404)
        .map((r) => r.operationId);
      if (done.length === 0) return 'completed';
      await this.store.removeByIds(done);
      if (batch.length < this.batchSize) return 'completed';
    }
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
