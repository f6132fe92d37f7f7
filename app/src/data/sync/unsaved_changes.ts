import { box } from '../../platform/store/default_box_store.ts';
import { DEVICE_KINDS } from '../record_kinds/device_kinds.ts';
import type { RecordKind, RecordRef } from './record_sync_states.ts';
import { SyncOperation } from './sync_operation.ts';
import type { SyncOutboxService } from './sync_outbox_service.ts';

/** Removes one record from the device through its local repository. */
export type LocalRecordRemovers = Readonly<Record<RecordKind, (id: string) => Promise<void>>>;

/**
 * The two answers to a change the backend refused. "Reintentar" sends the record as the device
 * holds it now, as a create (the backend's creates replace), or as a deletion when the device no
 * longer holds it. "Descartar" drops the device's change: the record leaves the device and its
 * state goes, so the next refresh shows the backend's copy, if there is one.
 */
export class UnsavedChanges {
  constructor(
    private readonly outbox: SyncOutboxService,
    private readonly removers: LocalRecordRemovers,
  ) {}

  async retry(ref: RecordRef): Promise<void> {
    // Built before the first await, so the request holds the record as it was when retry was
    // called, and an error while building it leaves both the queue and the record's state
    // untouched.
    const operation = resendOperation(ref);
    // Queued before the state changes: if this write rejects, the record is not tied to an
    // operation that never entered the queue.
    await this.outbox.enqueueFor(null, operation);
    // The operation's id links the record's state to this very resend.
    await this.outbox.recordStates.retry(ref, operation.operationId);
    // Awaited, so a rejection here reaches the caller even though the operation is already queued.
    await this.outbox.syncPendingChanges();
  }

  async discard(ref: RecordRef): Promise<void> {
    // The record goes first. If the remover rejects, settle is not reached and the record keeps
    // its state, so the choice can be made again.
    await this.removers[ref.kind](ref.id);
    await this.outbox.recordStates.settle(ref);
  }
}

function resendOperation(ref: RecordRef): SyncOperation {
  const kind = DEVICE_KINDS[ref.kind];
  const stored = box<{ readonly id: string }>(ref.kind).get(ref.id);
  if (stored === undefined) return SyncOperation.create('DELETE', kind.itemPath(ref.id), null);
  const body = kind.createBody(stored);
  // An entry's create also gives its creation time: the time of the payment or movement.
  const withCreation =
    kind.entry.parent === undefined ? body : { ...body, createdAt: body.date ?? null };
  return SyncOperation.create('POST', kind.collectionPath(stored), withCreation);
}
