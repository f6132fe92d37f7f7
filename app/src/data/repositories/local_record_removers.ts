/*
 * Gathers delete functions from three sources into a map keyed by kind, then copies the map into
 * an object by walking `RECORD_KINDS`. Boxes are taken through `scope` while the table is being
 * built, and the returned functions keep using them on each call.
 */
import { RECORD_KINDS } from '@kuvel/contract/record_kinds';
import type { Box } from '../../platform/store/box.ts';
import type { RecordKind } from '../sync/record_sync_states.ts';
import type { LocalRecordRemovers } from '../sync/unsaved_changes.ts';
import { forEachFlatRecordKind } from './flat_record_kinds.ts';
import { LocalParentWithEntriesBoxes } from './local_parent_with_entries.ts';
import { LocalRecordList } from './local_record_list.ts';
import { LocalTransactionRepository } from './local_transaction_repository.ts';
import { forEachParentWithEntriesKind } from './parent_with_entries_kinds.ts';

/**
 * How each kind's record leaves the device, through the kind's local repository and its boxes
 * as `scope` gives them: a parent takes its entries with it.
 */
export function localRecordRemovers(scope: <V>(open: Box<V>) => Box<V>): LocalRecordRemovers {
  const removers = new Map<RecordKind, (id: string) => Promise<void>>();
  const transactions = new LocalTransactionRepository(
    scope(LocalTransactionRepository.defaultBox()),
  );
  // Wrapped in an arrow because `delete` reads `this.box`; passed bare it would lose its `this`.
  removers.set('transactions', (id) => transactions.delete(id));
  forEachFlatRecordKind((kind) => {
    const local = new LocalRecordList(kind, scope(LocalRecordList.boxOf(kind)));
    removers.set(kind.device.kind, (id) => local.delete(id));
  });
  forEachParentWithEntriesKind((kind) => {
    const boxes = LocalParentWithEntriesBoxes.open(kind, scope);
    removers.set(kind.parentKind, (id) => boxes.deleteParent(id));
    removers.set(kind.entryKind, (id) => boxes.deleteEntry(id));
  });
  // Going by `RECORD_KINDS` is what makes the cast hold: a kind nobody registered throws here,
  // before any record is deleted, instead of surfacing later as a call on undefined.
  return Object.fromEntries(
    RECORD_KINDS.map(({ kind }) => {
      const remove = removers.get(kind);
      if (remove === undefined) throw new RangeError(`No local repository removes "${kind}".`);
      return [kind, remove];
    }),
  ) as LocalRecordRemovers;
}
