import type { RecordKind } from '@kuvel/contract/record_kinds';
import { map, type Observable, startWith } from 'rxjs';
import type { Box } from '../../platform/store/box.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { LocalBoxNames } from '../local/local_boxes.ts';

/** The record boxes whose changes go to the backend (see `RECORD_KINDS`); a record is named by its box and id. */
export type { RecordKind };

export interface RecordRef {
  readonly kind: RecordKind;
  readonly id: string;
}

/** Why the backend refused the latest change of a record, kept for the screen that lists it. */
export interface Refusal {
  /** The HTTP status of the refusal (400, 404, 409, 422), or 0 when the change was unreadable. */
  readonly statusCode: number;
  /** The backend's own message (in English), shown translated. */
  readonly message: string;
  /** The refused operation, when known: its id starts with its time in microseconds. */
  readonly operationId?: string;
}

/**
 * What the device knows about a record that is not settled with the backend: the queued
 * operations that still carry its changes, and the refusal of its last delivered change.
 * A record without a state is acknowledged: the backend holds its latest change.
 */
export interface RecordSyncState {
  readonly pending: readonly string[];
  readonly refusal: Refusal | null;
}

export function recordKey(ref: RecordRef): string {
  return `${ref.kind}/${ref.id}`;
}

function refOfKey(key: string): RecordRef {
  const slash = key.indexOf('/');
  return { kind: key.slice(0, slash) as RecordKind, id: key.slice(slash + 1) };
}

/**
 * The acknowledgement state of each record, in its own box ("sync_record_states", one JSON text
 * per unsettled record, keyed "<box>/<id>") beside the record boxes, whose encodings stay as they
 * are. Updates are read-modify-write of one entry and run one after the other, so two updates of
 * the same record never lose each other's change.
 */
export class RecordSyncStates {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly box: Box<string> = RecordSyncStates.defaultBox()) {}

  /** The open box "sync_record_states". */
  static defaultBox(): Box<string> {
    return box<string>(LocalBoxNames.syncRecordStates);
  }

  get(ref: RecordRef): RecordSyncState | null {
    return this.read(recordKey(ref));
  }

  /** True when the backend holds the record's latest change (no state kept for it). */
  isSettled(ref: RecordRef): boolean {
    return !this.box.containsKey(recordKey(ref));
  }

  hasPending(ref: RecordRef): boolean {
    return (this.get(ref)?.pending.length ?? 0) > 0;
  }

  /** Every record with a state, and that state. */
  entries(): Array<readonly [RecordRef, RecordSyncState]> {
    const out: Array<readonly [RecordRef, RecordSyncState]> = [];
    for (const key of this.box.keys()) {
      const state = this.read(String(key));
      if (state !== null) out.push([refOfKey(String(key)), state]);
    }
    return out;
  }

  /** The record named by a queued operation, when a state names it. */
  recordOfOperation(operationId: string): RecordRef | null {
    for (const [ref, state] of this.entries()) {
      if (state.pending.includes(operationId)) return ref;
    }
    return null;
  }

  /** The state of one record now and after every change of it. */
  watch(ref: RecordRef): Observable<RecordSyncState | null> {
    const key = recordKey(ref);
    return this.box.watch(key).pipe(
      map(() => this.read(key)),
      startWith(this.read(key)),
    );
  }

  /** Emits after every change of any record's state. */
  changes(): Observable<unknown> {
    return this.box.watch();
  }

  addPending(ref: RecordRef, operationId: string): Promise<void> {
    return this.update(ref, (state) => ({
      pending: [...state.pending.filter((id) => id !== operationId), operationId],
      refusal: state.refusal,
    }));
  }

  /** A new attempt of a refused change: pending again, the old refusal gone. */
  retry(ref: RecordRef, operationId: string): Promise<void> {
    return this.update(ref, (state) => ({
      pending: [...state.pending.filter((id) => id !== operationId), operationId],
      refusal: null,
    }));
  }

  /** The operation was refused: it no longer carries the record's change; the refusal stays. */
  refuse(ref: RecordRef, operationId: string, refusal: Refusal): Promise<void> {
    return this.update(ref, (state) => ({
      pending: state.pending.filter((id) => id !== operationId),
      refusal,
    }));
  }

  /**
   * These operations are over (applied, or gone from the outbox). A record left with no pending
   * operation and no refusal is acknowledged again.
   */
  async finish(operationIds: Iterable<string>): Promise<void> {
    const done = new Set(operationIds);
    if (done.size === 0) return;
    for (const [ref, state] of this.entries()) {
      if (state.pending.some((id) => done.has(id))) {
        await this.update(ref, (current) => ({
          pending: current.pending.filter((id) => !done.has(id)),
          refusal: current.refusal,
        }));
      }
    }
  }

  /** The record's latest change is acknowledged (or discarded): its state goes. */
  settle(ref: RecordRef): Promise<void> {
    return this.serial(async () => {
      const key = recordKey(ref);
      if (this.box.containsKey(key)) await this.box.delete(key);
    });
  }

  private update(
    ref: RecordRef,
    change: (state: RecordSyncState) => RecordSyncState,
  ): Promise<void> {
    return this.serial(async () => {
      const key = recordKey(ref);
      const next = change(this.read(key) ?? { pending: [], refusal: null });
      if (next.pending.length === 0 && next.refusal === null) {
        if (this.box.containsKey(key)) await this.box.delete(key);
      } else {
        await this.box.put(key, JSON.stringify(next));
      }
    });
  }

  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.tail.then(step, step);
    this.tail = run.catch(() => {});
    return run;
  }

  /** An entry that cannot be read counts as a record with unknown changes: never settled. */
  private read(key: string): RecordSyncState | null {
    const text = this.box.get(key);
    if (text === undefined) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json === 'object' && json !== null) {
        const { pending, refusal } = json as { pending?: unknown; refusal?: unknown };
        return {
          pending: Array.isArray(pending) ? pending.filter((p) => typeof p === 'string') : [],
          refusal: readRefusal(refusal),
        };
      }
    } catch {
      // Falls through to the unknown state below.
    }
    return { pending: [], refusal: { statusCode: 0, message: 'Unreadable sync state.' } };
  }
}

function readRefusal(value: unknown): Refusal | null {
  if (typeof value !== 'object' || value === null) return null;
  const { statusCode, message } = value as { statusCode?: unknown; message?: unknown };
  const { operationId } = value as { operationId?: unknown };
  return {
    statusCode: typeof statusCode === 'number' ? statusCode : 0,
    message: typeof message === 'string' ? message : '',
    ...(typeof operationId === 'string' ? { operationId } : {}),
  };
}
