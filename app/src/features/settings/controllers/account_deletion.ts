import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import { isBackendUnreachable } from '../../../data/repositories/sync_write.ts';
import { Provider } from '../../../platform/container.ts';
import { apiClientProvider, authServiceProvider } from '../../../providers/providers.ts';
import { sessionLifecycleProvider } from '../../../providers/session_lifecycle_provider.ts';

/** How a deletion ended: done and signed out, or refused because the backend was unreachable. */
export type AccountDeletionOutcome = 'deleted' | 'offline';

export interface AccountDeletion {
  /**
   * Deletes the account with every record on the backend, then signs out: the session ends and
   * the device's boxes are emptied as at any sign-out. Offline nothing happens; other failures
   * are thrown and the user stays signed in.
   */
  deleteAccount(): Promise<AccountDeletionOutcome>;
}

/** The word the user types to confirm the deletion. */
export const ACCOUNT_DELETION_WORD = 'ELIMINAR';

export const accountDeletionProvider = new Provider<AccountDeletion>(
  'accountDeletionProvider',
  (c) => ({
    async deleteAccount() {
      try {
        await c.read(apiClientProvider).deleteRaw(ROUTE_PATHS.me);
      } catch (error) {
        if (isBackendUnreachable(error)) return 'offline';
        throw error;
      }
      // The account is gone: whatever the outbox holds has no owner any more, so no question
      // about unsent changes. The sign-out only forgets the local credentials.
      await c
        .read(authServiceProvider)
        .signOut()
        .catch(() => {});
      await c.read(sessionLifecycleProvider).follow(null);
      return 'deleted';
    },
  }),
);
