import { concatMap, defer, from, ignoreElements, merge, type Observable, take } from 'rxjs';
import { ApiException } from '../api_client.ts';
import { checkRecordLimits } from '../sync/record_limits.ts';
import type { RecordRef } from '../sync/record_sync_states.ts';
import type { SyncOperation } from '../sync/sync_operation.ts';
import { RATE_LIMITED_STATUS, type SyncOutboxService } from '../sync/sync_outbox_service.ts';

/** The backend could not be reached at all: a backend-client failure without a status. */
export function isBackendUnreachable(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === null;
}

/** The backend asked to come back later: the change waits in the outbox. */
export function isRateLimited(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === RATE_LIMITED_STATUS;
}

export interface WriteThrough {
  /** The record the change is about; null for "ensure-defaults". */
  readonly record: RecordRef | null;
  /** Records whose queued changes must reach the backend first (a payment's debt). */
  readonly after?: readonly RecordRef[];
  /** The same change sent to the backend. */
  readonly remote: () => Promise<unknown>;
  /** The change applied to the device's box. */
  readonly local: () => Promise<unknown>;
  /** The operation queued when the change cannot go to the backend now. */
  readonly queued: () => SyncOperation;
}

/**
 * Backend first, device as fallback: drain the outbox, send the change, then store it locally.
 * The change is checked against the backend's limits before anything is stored or sent.
 *
 * The change is queued instead of sent when the backend is unreachable or rate-limited, when the
 * drain before it did not get through, and when the record (or a record it follows) still has
 * an older queued operation, whatever that operation's last answer was: a change never
 * overtakes an older change of the same record.
 *
 * A queued change is written in this order: the outbox entry, the record's pending state, the
 * record itself. A crash between any two leaves no stored change without its queued operation:
 * an entry without the change only re-sends what the user asked for (the next refresh then
 * brings the record from the backend), and a state whose operation is gone is forgotten by the
 * next drain. Any other failure reaches the caller with nothing stored or queued.
 */
export async function writeThrough(outbox: SyncOutboxService, write: WriteThrough): Promise<void> {
  const operation = write.queued();
  if (write.record !== null) {
    checkRecordLimits(write.record.kind, write.record.id, operation.body);
  }
  const states = outbox.recordStates;
  let queue: boolean;
  try {
    const outcome = await outbox.syncPendingChanges();
    const blockers = write.record === null ? [] : [write.record, ...(write.after ?? [])];
    queue = outcome !== 'completed' || blockers.some((ref) => states.hasPending(ref));
    if (!queue) await write.remote();
  } catch (error) {
    if (!isBackendUnreachable(error) && !isRateLimited(error)) throw error;
    queue = true;
  }
  if (queue) {
    await outbox.enqueueFor(write.record, operation);
    try {
      await write.local();
    } catch (error) {
      // The device refused the change (a fixed category): it must not reach the backend either.
      await outbox.withdraw(operation);
      throw error;
    }
    return;
  }
  await write.local();
  if (write.record !== null) await states.settle(write.record);
}

/**
 * Drains the outbox before a refresh. Resolves to false when queued changes could not be
 * delivered: the backend's list would not yet show them, so the refresh keeps the device's data.
 */
export async function drainBeforeRefresh(outbox: SyncOutboxService): Promise<boolean> {
  return (await outbox.syncPendingChanges()) === 'completed';
}

/**
 * The list a refresh stores for one list of records: the backend's, except that a record whose
 * latest change the backend has not acknowledged keeps its device form (or stays deleted), and
 * a record that appeared on the device while the list was fetched stays. A record the backend
 * acknowledged and no longer returns (deleted on another device) is left out.
 */
export function mergeRefreshed<T extends { readonly id: string }>(parts: {
  readonly fromBackend: readonly T[];
  /** The device's list when the fetch started. */
  readonly before: readonly T[];
  /** The device's list now. */
  readonly now: readonly T[];
  readonly isSettled: (id: string) => boolean;
}): T[] {
  const merged = new Map<string, T>();
  for (const record of parts.fromBackend) {
    if (parts.isSettled(record.id)) merged.set(record.id, record);
  }
  const before = new Set(parts.before.map((record) => record.id));
  for (const record of parts.now) {
    if (!parts.isSettled(record.id) || !before.has(record.id)) merged.set(record.id, record);
  }
  return [...merged.values()];
}

/**
 * The device's lists at once while the refresh runs behind them (its changes to the box come as
 * the next lists); a failure of the refresh ends the stream as it would before any list. When the
 * device holds nothing yet for what is watched (a new device, a month never opened), it is
 * `afterRefresh`: an empty list is not shown before the backend's records.
 */
export function localThenRefresh<T extends readonly unknown[]>(
  refresh: () => Promise<void>,
  watch: () => Observable<T>,
): Observable<T> {
  return watch().pipe(
    take(1),
    concatMap((onDevice) =>
      onDevice.length === 0
        ? afterRefresh(refresh, watch)
        : merge(watch(), defer(() => from(refresh())).pipe(ignoreElements())),
    ),
  );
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
    if (!isIgnorable(error) && !isRateLimited(error)) throw error;
  }
}
