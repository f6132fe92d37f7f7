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
 * Delivers queued operations to the backend's batch endpoint, oldest first, in batches, and
 * removes each one the backend applied or definitively rejected (400, 404). Drains run only on
 * demand; callers during a drain share it.
 */
export class SyncOutboxService {
  private inFlight: Promise<void> | null = null;

  constructor(
    private readonly store: SyncOutboxStore,
    private readonly batchApi: SyncBatchApi,
    private readonly isConnectionError: ConnectionErrorTest,
    private readonly batchSize: number = SYNC_BATCH_SIZE,
  ) {}

  syncPendingChanges(): Promise<void> {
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

  private async _syncInternal(): Promise<void> {
    if (this.store.isEmpty) return;
    for (;;) {
      const pending = this.store.readAll();
      if (pending.length === 0) return;
      const batch = pending.slice(0, this.batchSize);
      let results: Awaited<ReturnType<SyncBatchApi['applyBatch']>>;
      try {
        results = await this.batchApi.applyBatch(batch);
      } catch (error) {
        if (this.isConnectionError(error)) return;
        throw error;
      }
      const done = results.results
        .filter((r) => r.applied || r.statusCode === 400 || r.statusCode === 404)
        .map((r) => r.operationId);
      if (done.length === 0) return;
      await this.store.removeByIds(done);
      if (batch.length < this.batchSize) return;
    }
  }
}
