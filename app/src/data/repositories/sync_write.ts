import { concatMap, defer, type Observable } from 'rxjs';
import { ApiException } from '../api_client.ts';
import type { SyncOperation } from '../sync/sync_operation.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';

/** The backend could not be reached at all: a backend-client failure without a status. */
export function isBackendUnreachable(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === null;
}

export interface WriteThrough {
  /** The same change sent to the backend. */
  readonly remote: () => Promise<unknown>;
  /** The change applied to the device's box. */
  readonly local: () => Promise<unknown>;
  /** The operation queued when the backend is unreachable. */
  readonly queued: () => SyncOperation;
}

class QueuedChangesUndelivered extends Error {}

/**
 * Backend first, device as fallback: drain the outbox, send the change, then store it locally.
 * When the backend is unreachable the change is stored locally and queued instead. Any other
 * failure reaches the caller with nothing queued.
 *
 * A drain that stopped on an unreachable backend counts as unreachable too: sending the new change
 * directly would let it overtake older queued changes of the same record, which would then
 * overwrite it when they are delivered.
 */
export async function writeThrough(outbox: SyncOutboxService, write: WriteThrough): Promise<void> {
  try {
    if ((await outbox.syncPendingChanges()) === 'backendUnreachable') {
      throw new QueuedChangesUndelivered();
    }
    await write.remote();
  } catch (error) {
    if (!(error instanceof QueuedChangesUndelivered) && !isBackendUnreachable(error)) throw error;
    await write.local();
    await outbox.enqueue(write.queued());
    return;
  }
  await write.local();
}

/**
 * Drains the outbox before a refresh. Resolves to false when queued changes could not be
 * delivered: the backend's list would not yet show them, so the refresh keeps the device's data.
 */
export async function drainBeforeRefresh(outbox: SyncOutboxService): Promise<boolean> {
  return (await outbox.syncPendingChanges()) === 'completed';
}

/** Runs the refresh, then passes on every list of the local watch; nothing comes before it. */
export function afterRefresh<T>(
  refresh: () => Promise<void>,
  watch: () => Observable<T>,
): Observable<T> {
  return defer(() => refresh()).pipe(concatMap(() => watch()));
}

/** Swallows the failures a refresh treats as "the backend is not there". */
export async function refreshIgnoring(
  refresh: () => Promise<void>,
  isIgnorable: (error: unknown) => boolean = isBackendUnreachable,
): Promise<void> {
  try {
    await refresh();
  } catch (error) {
    if (!isIgnorable(error)) throw error;
  }
}
