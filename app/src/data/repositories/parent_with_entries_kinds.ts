import {
  DEBT_PAYMENTS,
  DEBTS,
  type DeviceKind,
  SAVINGS_GOALS,
  SAVINGS_MOVEMENTS,
} from '../record_kinds/device_kinds.ts';
import { isNotFound } from './remote_calls.ts';
import type {
  EntryRecord,
  ParentRecord,
  RemoteParentWithEntriesShape,
} from './remote_parent_with_entries.ts';
import type { SyncParentWithEntriesShape } from './sync_parent_with_entries.ts';

/**
 * Everything that differs between the kinds of parent records with entries (debts with payments,
 * goals with movements) in the device's boxes, on the wire and when syncing. One generic local,
 * remote and syncing repository serves every kind.
 */
export interface ParentWithEntriesKind<P extends ParentRecord, E extends EntryRecord>
  extends SyncParentWithEntriesShape<P, E> {
  readonly boxes: { readonly parents: string; readonly entries: string };
}

/** How a parent kind and its entry kind travel, read from the registry. */
function wireShapeOf<P extends ParentRecord, E extends EntryRecord>(
  parent: DeviceKind<P>,
  entry: DeviceKind<E>,
): RemoteParentWithEntriesShape<P, E> {
  return {
    paths: {
      parents: parent.listPath(),
      parent: (id) => parent.itemPath(id),
      entries: (parentId) => entry.listPath(parentId),
      entry: (id) => entry.itemPath(id),
    },
    parentFromJson: (json) => parent.fromJson(json),
    entryFromJson: (json) => entry.fromJson(json),
    invalidParentMessage: parent.invalidPayloadMessage,
    invalidEntryMessage: entry.invalidPayloadMessage,
    parentCreateBody: (record) => parent.createBody(record),
    parentUpdateBody: (record) => parent.updateBody(record),
    entryCreateBody: (record) => entry.createBody(record),
    parentIdOf: (record) => entry.parentOf(record)?.id ?? '',
  };
}

/** A parent kind with its entry kind, everything but the refresh rule read from the registry. */
function parentWithEntriesKind<P extends ParentRecord, E extends EntryRecord>(
  parent: DeviceKind<P>,
  entry: DeviceKind<E>,
  isIgnorableRefreshFailure: (error: unknown) => boolean,
): ParentWithEntriesKind<P, E> {
  return {
    boxes: { parents: parent.kind, entries: entry.kind },
    parentKind: parent.kind,
    entryKind: entry.kind,
    isIgnorableRefreshFailure,
    withDeviceFields: (fromBackend, onDevice) => parent.withDeviceFields(fromBackend, onDevice),
    wire: wireShapeOf(parent, entry),
  };
}

/**
 * Debts with their payments. A 404 while refreshing keeps the device's data. The backend does not
 * keep a debt's rate, term, instalment and start date, so those carry over from the device's copy.
 */
export const DEBT_KIND = parentWithEntriesKind(DEBTS, DEBT_PAYMENTS, isNotFound);

/** Savings goals with their movements (deposits and withdrawals). */
export const SAVINGS_KIND = parentWithEntriesKind(SAVINGS_GOALS, SAVINGS_MOVEMENTS, () => false);

/** Visits every kind of parent with entries. */
export function forEachParentWithEntriesKind(
  visit: <P extends ParentRecord, E extends EntryRecord>(kind: ParentWithEntriesKind<P, E>) => void,
): void {
  visit(DEBT_KIND);
  visit(SAVINGS_KIND);
}
