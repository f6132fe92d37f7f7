import { localRecordRemovers } from '../../../data/repositories/local_record_removers.ts';
import {
  browserAutoDrainEnvironment,
  OutboxAutoDrain,
} from '../../../data/sync/outbox_auto_drain.ts';
import { UnsavedChanges } from '../../../data/sync/unsaved_changes.ts';
import { Provider } from '../../../platform/container.ts';
import { syncOutboxServiceProvider } from '../../../providers/providers.ts';
import { sessionBox } from '../../../providers/session_box.ts';
import { dataEraseProvider } from '../../categories/controllers/data_erase.ts';

export { ERASED_ELSEWHERE_REASON } from '../../../data/sync/refusal_reason.ts';

/** Sends the outbox by itself while the shell is shown (see `OutboxAutoDrain`). */
export const outboxAutoDrainProvider = new Provider<OutboxAutoDrain>(
  'outboxAutoDrainProvider',
  (container) => {
    const outbox = container.read(syncOutboxServiceProvider);
    // The backend discarded changes made before an erase on another device: this device's copy
    // goes as after an erase made here.
    outbox.whenErasedElsewhere(() => container.read(dataEraseProvider).eraseDeviceCopy());
    const drain = new OutboxAutoDrain(outbox, browserAutoDrainEnvironment);
    // No timed or event-driven drain of a signed-out user's outbox.
    container.session.onDispose(() => drain.stop());
    return drain;
  },
  'session',
);

/** "Reintentar" and "Descartar" for changes the backend refused. */
export const unsavedChangesProvider = new Provider<UnsavedChanges>(
  'unsavedChangesProvider',
  (container) =>
    new UnsavedChanges(
      container.read(syncOutboxServiceProvider),
      localRecordRemovers((open) => sessionBox(open, container.session)),
    ),
  'session',
);
