import { RECENT_SIGN_IN_REQUIRED } from '@kuvel/contract/problem_types';
import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import { ApiException } from '../../../data/api_client.ts';
import { isBackendUnreachable } from '../../../data/repositories/sync_write.ts';
import type { ReauthenticationMethod } from '../../../platform/auth/auth_service.ts';
import { Provider } from '../../../platform/container.ts';
import { isJsonMap } from '../../../platform/json_readers.ts';
import { apiClientProvider, authServiceProvider } from '../../../providers/providers.ts';
import { sessionLifecycleProvider } from '../../../providers/session_lifecycle_provider.ts';

/**
 * How a deletion ended: done and signed out; not started because the backend was unreachable;
 * or refused because the last sign-in is not recent enough (the user signs in again first).
 */
export type AccountDeletionOutcome = 'deleted' | 'offline' | 'signInAgain';

/** What the user is told when the account was not deleted. */
export const ACCOUNT_NOT_DELETED_MESSAGES = {
  offline: 'Necesitas conexión para eliminar tu cuenta.',
  signInAgain: 'Vuelve a iniciar sesión para eliminar tu cuenta.',
  failed: 'No se pudo eliminar tu cuenta. Inténtalo de nuevo.',
} as const;

/** The backend's refusal of a deletion asked for too long after the last sign-in. */
function needsRecentSignIn(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.statusCode === 401 &&
    isJsonMap(error.data) &&
    error.data.type === RECENT_SIGN_IN_REQUIRED
  );
}

export interface AccountDeletion {
  /**
   * Deletes the account with every record on the backend, then signs out: the session ends and
   * the device's boxes are emptied as at any sign-out. Offline, or without a recent sign-in,
   * nothing happens; other failures are thrown and the user stays signed in.
   */
  deleteAccount(): Promise<AccountDeletionOutcome>;
  /** How the user can sign in again here, after `signInAgain`; null when they cannot. */
  reauthenticationMethod(): ReauthenticationMethod | null;
  /**
   * Signs the user in again, with their password or through Google; false when they closed the
   * Google popup. A refused password is thrown (an `AuthServiceError`).
   */
  reauthenticate(proof: ReauthenticationProof): Promise<boolean>;
}

export type ReauthenticationProof = { readonly password: string } | 'google';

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
        if (needsRecentSignIn(error)) return 'signInAgain';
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
    reauthenticationMethod: () => c.read(authServiceProvider).reauthenticationMethod(),
    async reauthenticate(proof) {
      const auth = c.read(authServiceProvider);
      if (proof === 'google') return auth.reauthenticateWithGoogle();
      await auth.reauthenticateWithPassword(proof.password);
      return true;
    },
  }),
);
