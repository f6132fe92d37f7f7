import { checkRecordLimits, RecordLimitError } from '../sync/record_limits.ts';
import type { RecordRef } from '../sync/record_sync_states.ts';
import { ERASED_ELSEWHERE_REASON, refusalReason } from '../sync/refusal_reason.ts';
import type { SyncBatchApi, SyncOperationResult } from '../sync/sync_batch_api.ts';
import type { SyncOperation } from '../sync/sync_operation.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import { isBackendUnreachable, isRateLimited } from './sync_write.ts';

/** The largest run of operations one import batch carries (the backend takes up to 500). */
export const IMPORT_BATCH_SIZE = 250;

/** Statuses that refuse an operation for good, as the outbox drain treats them. */
const REFUSALS: ReadonlySet<number> = new Set([400, 404, 409, 422]);

export interface BatchRecordWrite<T> {
  readonly record: RecordRef;
  readonly operation: SyncOperation;
  /** The record as the device stores it. */
  readonly value: T;
}

export interface BatchWriteOutcome<T> {
  /** Stored on the device and acknowledged by the backend. */
  readonly applied: readonly T[];
  /** Stored on the device with their changes queued in the outbox. */
  readonly queued: readonly T[];
  /** Neither stored nor sent, with the reason in the user's words. */
  readonly refused: readonly { readonly value: T; readonly message: string }[];
  /** Neither stored nor sent: the backend asked to come back later (429). */
  readonly deferred: readonly BatchRecordWrite<T>[];
}

/**
 * `writeThrough` for many records at once: the outbox is drained, the records whose older changes
 * are not queued go to the backend in one sync batch (the same operations the outbox would send),
 * and each record is stored on the device once the backend applied it. When the backend cannot
 * be reached or leaves an operation unanswered, those records are queued in the outbox first and
 * stored after, as a single queued write is. When it asks to come back later, the records are
 * handed back untouched for the caller to try again after a pause, so that a large import does
 * not pile up in the outbox. A refused record is stored nowhere and comes back with the reason;
 * so is one the backend discarded.
 */
export async function batchWriteThrough<T>(
  outbox: SyncOutboxService,
  batchApi: SyncBatchApi,
  writes: readonly BatchRecordWrite<T>[],
  storeLocally: (values: readonly T[]) => Promise<void>,
): Promise<BatchWriteOutcome<T>> {
  const refused: { value: T; message: string }[] = [];
  const checked: BatchRecordWrite<T>[] = [];
  for (const write of writes) {
    try {
      checkRecordLimits(write.record.kind, write.record.id, write.operation.body);
      checked.push(write);
    } catch (error) {
      if (!(error instanceof RecordLimitError)) throw error;
      refused.push({ value: write.value, message: error.message });
    }
  }
  const states = outbox.recordStates;
  const toQueue: BatchRecordWrite<T>[] = [];
  const toSend: BatchRecordWrite<T>[] = [];
  const drain = await outbox.syncPendingChanges();
  if (drain === 'rateLimited') return { applied: [], queued: [], refused, deferred: checked };
  for (const write of checked) {
    (drain === 'completed' && !states.hasPending(write.record) ? toSend : toQueue).push(write);
  }
  const applied: BatchRecordWrite<T>[] = [];
  if (toSend.length > 0) {
    let results: readonly SyncOperationResult[] = [];
    try {
      results = (await batchApi.applyBatch(toSend.map((w) => w.operation))).results;
    } catch (error) {
      if (isRateLimited(error)) return { applied: [], queued: [], refused, deferred: checked };
      if (!isBackendUnreachable(error)) throw error;
    }
    const byId = new Map(results.map((r) => [r.operationId, r]));
    for (const write of toSend) {
      const result = byId.get(write.operation.operationId);
      // Made before an erase elsewhere by the backend's clock: not written there, so not here.
      if (result?.discarded) refused.push({ value: write.value, message: ERASED_ELSEWHERE_REASON });
      else if (result?.applied) applied.push(write);
      else if (result !== undefined && REFUSALS.has(result.statusCode)) {
        refused.push({ value: write.value, message: refusalReason(result) });
      } else toQueue.push(write);
    }
  }
  if (applied.length > 0) {
    await storeLocally(applied.map((w) => w.value));
    for (const write of applied) {
      if (!states.isSettled(write.record)) await states.settle(write.record);
    }
  }
  for (const write of toQueue) await outbox.enqueueFor(write.record, write.operation);
  if (toQueue.length > 0) await storeLocally(toQueue.map((w) => w.value));
  return {
    applied: applied.map((w) => w.value),
    queued: toQueue.map((w) => w.value),
    refused,
    deferred: [],
  };
}

/** How long a large write waits when the backend asks it to come back later, and how often. */
export const RATE_LIMIT_PAUSE_MS = 10_000;
export const RATE_LIMIT_TRIES = 30;

/**
 * Runs `write` again on what the backend deferred, after a pause each time, up to `tries`
 * attempts; whatever is still deferred then comes back as deferred.
 */
export async function writeWithPauses<T>(
  write: (writes: readonly BatchRecordWrite<T>[]) => Promise<BatchWriteOutcome<T>>,
  writes: readonly BatchRecordWrite<T>[],
  pause: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  tries: number = RATE_LIMIT_TRIES,
): Promise<BatchWriteOutcome<T>> {
  const applied: T[] = [];
  const queued: T[] = [];
  const refused: { value: T; message: string }[] = [];
  let pending = writes;
  for (let attempt = 0; attempt < tries && pending.length > 0; attempt++) {
    if (attempt > 0) await pause(RATE_LIMIT_PAUSE_MS);
    const outcome = await write(pending);
    applied.push(...outcome.applied);
    queued.push(...outcome.queued);
    refused.push(...outcome.refused);
    pending = outcome.deferred;
  }
  return { applied, queued, refused, deferred: pending };
}
