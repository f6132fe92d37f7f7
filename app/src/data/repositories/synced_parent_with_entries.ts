import { Subject } from 'rxjs';
import type { Box } from '../../platform/store/box.ts';
import type { ApiClient } from '../api_client.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import { LocalParentWithEntriesBoxes } from './local_parent_with_entries.ts';
import type { ParentWithEntriesKind } from './parent_with_entries_kinds.ts';
import type { EntryRecord, ParentRecord } from './remote_parent_with_entries.ts';
import { RemoteParentWithEntries } from './remote_parent_with_entries.ts';
import { SyncParentWithEntries } from './sync_parent_with_entries.ts';

/**
 * A kind's parents with entries as the screens see them: the device's open boxes of the kind
 * (each through `scope`, by default as they are), synced with the backend through `api` and
 * `outbox`. A queued write updates a parent the device holds and creates any other.
 */
export function syncedParentWithEntries<P extends ParentRecord, E extends EntryRecord>(
  kind: ParentWithEntriesKind<P, E>,
  api: ApiClient,
  outbox: SyncOutboxService,
  scope: <V>(open: Box<V>) => Box<V> = (open) => open,
): SyncParentWithEntries<P, E> {
  const local = LocalParentWithEntriesBoxes.open(kind, scope);
  return new SyncParentWithEntries(
    kind,
    new RemoteParentWithEntries(api, kind.wire, new Subject<void>()),
    local,
    outbox,
    (id) => local.holdsParent(id),
  );
}
