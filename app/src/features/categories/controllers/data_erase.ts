import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import { FINANCIAL_DATA_BOXES } from '../../../data/local/local_boxes.ts';
import { isBackendUnreachable } from '../../../data/repositories/sync_write.ts';
import { Provider } from '../../../platform/container.ts';
import { boxStore } from '../../../platform/store/default_box_store.ts';
import {
  categoryRepositoryProvider,
  sessionApiClientProvider,
} from '../../../providers/providers.ts';
import { sessionBox } from '../../../providers/session_box.ts';
import { chatControllerProvider } from '../../chat/controllers/chat_providers.ts';

/** How an erase ended: done, or refused because the backend could not be reached. */
export type DataEraseOutcome = 'erased' | 'offline';

export interface DataErase {
  /**
   * Erases every record of the user on the backend; only once that succeeded, empties the
   * device's records, outbox, acknowledgement states and voice notes (a failure stops at its
   * box) and creates the default categories anew. Offline it touches nothing. Other failures
   * are thrown.
   */
  erase(): Promise<DataEraseOutcome>;
  /**
   * Empties the device's records, outbox, acknowledgement states and voice notes and creates the
   * default categories anew, as `erase` does once the backend erased: for a device that learns
   * its data was erased from another one.
   */
  eraseDeviceCopy(): Promise<void>;
}

export const dataEraseProvider = new Provider<DataErase>(
  'dataEraseProvider',
  (c) => {
    const api = c.read(sessionApiClientProvider);
    const categories = c.read(categoryRepositoryProvider);
    const session = c.session;
    async function eraseDeviceCopy() {
      // The outbox goes too: its queued changes would write the erased records again.
      const store = boxStore();
      for (const name of FINANCIAL_DATA_BOXES) {
        await sessionBox(store.box(name), session).clear();
      }
      c.invalidate(chatControllerProvider);
      await categories.ensureDefaults();
    }
    return {
      async erase() {
        try {
          await api.deleteRaw(ROUTE_PATHS.myData);
        } catch (error) {
          if (isBackendUnreachable(error)) return 'offline';
          throw error;
        }
        await eraseDeviceCopy();
        return 'erased';
      },
      eraseDeviceCopy,
    };
  },
  'session',
);
