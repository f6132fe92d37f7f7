import { useEffect, useState } from 'react';
import type { RecordRef, RecordSyncState } from '../../../data/sync/record_sync_states.ts';
import { refusalReason } from '../../../data/sync/refusal_reason.ts';
import { useContainer, useProvider } from '../../../platform/container_react.tsx';
import { recordSyncStatesProvider } from '../../../providers/providers.ts';
import { unsavedChangesProvider } from './sync_providers.ts';

/** A listed record, by its kind and id. */
export type UnsavedChangeRecord = RecordRef;

/** A change of a record the backend refused: why, and the two ways out. */
export interface UnsavedChange {
  readonly reason: string;
  retry(): Promise<void>;
  discard(): Promise<void>;
}

/** The record's latest change while the backend refuses it, watched; null when there is none. */
export function useUnsavedChange(record: UnsavedChangeRecord): UnsavedChange | null {
  const { kind, id } = record;
  const states = useProvider(recordSyncStatesProvider);
  const container = useContainer();
  const [state, setState] = useState<RecordSyncState | null>(() => states.get({ kind, id }));
  useEffect(() => {
    const subscription = states.watch({ kind, id }).subscribe(setState);
    return () => subscription.unsubscribe();
  }, [states, kind, id]);
  const refusal = state?.refusal ?? null;
  if (refusal === null) return null;
  return {
    reason: refusalReason(refusal),
    retry: () => container.read(unsavedChangesProvider).retry({ kind, id }),
    discard: () => container.read(unsavedChangesProvider).discard({ kind, id }),
  };
}
