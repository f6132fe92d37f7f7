import { type Observable, Subject } from 'rxjs';
import { recordOfOperation } from './operation_record.ts';
import { type RecordRef, RecordSyncStates, type Refusal } from './record_sync_states.ts';
import type { SyncBatchApi, SyncOperationResult } from './sync_batch_api.ts';
import type { SyncOperation } from './sync_operation.ts';
import type { SyncOutboxStore } from './sync_outbox_store.ts';

export const SYNC_BATCH_SIZE = 50;

/** An error of the backend client; without a status the backend was not reached at all. */
export interface StatusCarrier {
  readonly statusCode?: number | null;
}

export type ConnectionErrorTest = (error: unknown) => boolean;

/**
 * How a drain ended: it delivered what it could, it stopped because the backend could not be
 * reached, or the backend asked it to come back later (429). In the last two cases operations
 * stay queued.
 */
export type DrainOutcome = 'completed' | 'backendUnreachable' | 'rateLimited';

/** Statuses that refuse an operation for good: sending it again would be refused again. */
const REFUSAL_STATUSES: ReadonlySet<number> = new Set([400, 404, 409, 422]);
export const RATE_LIMITED_STATUS = 429;

export const UNREADABLE_OPERATION_MESSAGE = 'The queued change could not be read.';

/**
 * Delivers queued operations to the backend's batch endpoint, oldest first, in batches. Callers
 * during a drain share it.
 *
 * Each record's acknowledgement state (`RecordSyncStates`) moves with the outbox, in an order that
 * keeps it true across a crash between any two writes:
 * - applied: the operation leaves the outbox first, then the record's state forgets it. A state
 *   that names an operation no longer in the outbox is therefore finished, and every drain
 *   starts by forgetting such names (`finishGoneOperations`).
 * - refused (400, 404, 409, 422): the refusal is written into the record's state first, then the
 *   operation leaves the outbox; the record stays on the device, marked, for the user to retry
 *   or discard. A deletion answered 404 is applied: the record is gone either way.
 * - any other result (5xx, 429, no status) stays queued for a later drain.
 * - discarded (made before the user's data was erased from another device): it leaves the
 *   outbox like an applied one, and the drain goes on with the rest, which the backend judges
 *   each by its own time. Once a drain has delivered everything, the device's copy is erased
 *   (`whenErasedElsewhere`) and `erasedElsewhere` emits.
 */
export class SyncOutboxService {
  private inFlight: Promise<DrainOutcome> | null = null;
  /** A discarded operation was answered since the device's copy was last erased. */
  private erasedElsewhereSeen = false;
  private eraseDeviceCopy: (() => Promise<void>) | null = null;
  private readonly erasedElsewhereNotices = new Subject<void>();

  constructor(
    private readonly store: SyncOutboxStore,
    private readonly batchApi: SyncBatchApi,
    private readonly isConnectionError: ConnectionErrorTest,
    private readonly states: RecordSyncStates = new RecordSyncStates(),
    private readonly batchSize: number = SYNC_BATCH_SIZE,
  ) {}

  get recordStates(): RecordSyncStates {
    return this.states;
  }

  /** Emits after every change of the outbox. */
  outboxChanges(): Observable<unknown> {
    return this.store.changes();
  }

  /** How many operations wait in the outbox. */
  get pendingCount(): number {
    return this.store.length;
  }

  /** The operations that are still to be delivered. */
  pendingOperations(): SyncOperation[] {
    return this.store.readAll();
  }

  /**
   * How the device's copy (records, outbox, acknowledgement states) is erased once the backend
   * answered that its data was erased from another device.
   */
  whenErasedElsewhere(eraseDeviceCopy: () => Promise<void>): void {
    this.eraseDeviceCopy = eraseDeviceCopy;
  }

  /** Emits after the device's copy was erased because of an erase on another device. */
  erasedElsewhere(): Observable<void> {
    return this.erasedElsewhereNotices.asObservable();
  }

  syncPendingChanges(): Promise<DrainOutcome> {
    if (this.inFlight !== null) return this.inFlight;
    // The drain is no longer shared once it delivered: the erase that may follow drains again.
    const release = () => {
      if (this.inFlight === drain) this.inFlight = null;
    };
    const drain: Promise<DrainOutcome> = this._syncInternal().then(
      (outcome) => {
        release();
        return this.followErase(outcome);
      },
      (error: unknown) => {
        release();
        throw error;
      },
    );
    this.inFlight = drain;
    return drain;
  }

  get isDraining(): boolean {
    return this.inFlight !== null;
  }

  async enqueue(operation: SyncOperation): Promise<void> {
    await this.store.enqueue(operation);
  }

  /**
   * Queues a change of a record. The outbox entry is written before the record's state names it,
   * and both before the caller changes the record on the device, so no stored change of a record
   * lacks its queued operation (see `writeThrough`).
   */
  async enqueueFor(record: RecordRef | null, operation: SyncOperation): Promise<void> {
    await this.store.enqueue(operation);
    if (record !== null) await this.states.addPending(record, operation.operationId);
  }

  /** Takes a queued operation back before it was sent. */
  async withdraw(operation: SyncOperation): Promise<void> {
    await this.store.removeByIds([operation.operationId]);
    await this.states.finish([operation.operationId]);
  }

  /**
   * After a drain, the erase of the device's copy when the backend discarded operations and
   * nothing is left to deliver: the changes made after the erase reached the backend first (a
   * change queued meanwhile waits for the drain it starts). It runs once the drain is over, as
   * the erase writes the default categories through the outbox again.
   */
  private async followErase(outcome: DrainOutcome): Promise<DrainOutcome> {
    const eraseDeviceCopy = this.eraseDeviceCopy;
    if (
      outcome !== 'completed' ||
      !this.erasedElsewhereSeen ||
      eraseDeviceCopy === null ||
      this.store.readAll().length > 0
    ) {
      return outcome;
    }
    this.erasedElsewhereSeen = false;
    try {
      await eraseDeviceCopy();
    } catch (error) {
      this.erasedElsewhereSeen = true;
      throw error;
    }
    this.erasedElsewhereNotices.next();
    return outcome;
  }

  private async _syncInternal(): Promise<DrainOutcome> {
    await this.setAsideUnreadable();
    await this.finishGoneOperations();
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
        if (statusOf(error) === RATE_LIMITED_STATUS) return 'rateLimited';
        throw error;
      }
      const handled = await this.applyResults(batch, results.results);
      if (handled === 0) return 'completed';
      if (batch.length < this.batchSize) return 'completed';
    }
  }

  /** Returns how many operations left the outbox. */
  private async applyResults(
    batch: readonly SyncOperation[],
    results: readonly SyncOperationResult[],
  ): Promise<number> {
    const byId = new Map(batch.map((operation) => [operation.operationId, operation]));
    const applied: string[] = [];
    const refused: string[] = [];
    const discarded: string[] = [];
    for (const result of results) {
      const operation = byId.get(result.operationId);
      if (operation === undefined) continue;
      if (result.discarded) {
        discarded.push(result.operationId);
      } else if (result.applied || (result.statusCode === 404 && operation.method === 'DELETE')) {
        applied.push(result.operationId);
      } else if (REFUSAL_STATUSES.has(result.statusCode)) {
        const record =
          this.states.recordOfOperation(operation.operationId) ?? recordOfOperation(operation);
        if (record !== null) {
          await this.states.refuse(record, operation.operationId, {
            statusCode: result.statusCode,
            message: result.message,
            operationId: operation.operationId,
          });
        }
        refused.push(result.operationId);
      }
    }
    const done = [...applied, ...refused, ...discarded];
    if (done.length === 0) return 0;
    if (discarded.length > 0) this.erasedElsewhereSeen = true;
    const unnamed = applied.filter((id) => this.states.recordOfOperation(id) === null);
    await this.store.removeByIds(done);
    await this.states.finish([...applied, ...discarded]);
    await this.settleUnnamed(unnamed.map((id) => byId.get(id)).filter((o) => o !== undefined));
    return done.length;
  }

  /**
   * An applied operation no state names was queued just before a crash that kept its record's
   * state from naming it (a retry after a refusal, say). When nothing newer of the record is
   * pending and its refusal is of an older operation, the record is acknowledged.
   */
  private async settleUnnamed(operations: readonly SyncOperation[]): Promise<void> {
    for (const operation of operations) {
      const record = recordOfOperation(operation);
      const state = record === null ? null : this.states.get(record);
      const refusedAt = Number(state?.refusal?.operationId?.split('_')[0] ?? Number.NaN);
      if (
        record !== null &&
        state?.pending.length === 0 &&
        refusedAt < operation.occurredAtUtc.microsecondsSinceEpoch
      ) {
        await this.states.settle(record);
      }
    }
  }

  /**
   * An entry that cannot be read cannot be delivered. When a record's state names it, the record
   * is marked as not saved (the device still holds the record, so "Reintentar" sends it afresh)
   * and the entry goes; an entry no state names stays, skipped.
   */
  private async setAsideUnreadable(): Promise<void> {
    const unreadable = this.store.unreadableIds();
    if (unreadable.length === 0) return;
    const refusal: Refusal = { statusCode: 0, message: UNREADABLE_OPERATION_MESSAGE };
    const named: string[] = [];
    for (const operationId of unreadable) {
      const record = this.states.recordOfOperation(operationId);
      if (record === null) continue;
      await this.states.refuse(record, operationId, refusal);
      named.push(operationId);
    }
    await this.store.removeByIds(named);
  }

  /** Names of operations that already left the outbox (a crash came between the two writes). */
  private async finishGoneOperations(): Promise<void> {
    const gone: string[] = [];
    for (const [, state] of this.states.entries()) {
      for (const operationId of state.pending) {
        if (!this.store.has(operationId)) gone.push(operationId);
      }
    }
    await this.states.finish(gone);
  }
}

function statusOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const status = (error as StatusCarrier).statusCode;
  return typeof status === 'number' ? status : null;
}
