/*
 * Checks the order of steps when an account is deleted and what is left undone when the backend
 * call fails. Fakes for the API client, the sign-out and the session append to one shared list, so
 * a single comparison covers both which calls ran and in what order.
 */
import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from '../../../data/api_client.ts';
import type { AuthService } from '../../../platform/auth/auth_service.ts';
import { Container, overrideProvider } from '../../../platform/container.ts';
import { apiClientProvider, authServiceProvider } from '../../../providers/providers.ts';
import type { SessionLifecycle } from '../../../providers/session_lifecycle.ts';
import { sessionLifecycleProvider } from '../../../providers/session_lifecycle_provider.ts';
import { accountDeletionProvider } from './account_deletion.ts';

function deletionWith(deleteRaw: () => Promise<unknown>) {
  const calls: string[] = [];
  // Made from the prototype, so the constructor and its dependencies are skipped; the `deleteRaw`
  // assigned next shadows the real method.
  const api = Object.create(ApiClient.prototype) as ApiClient;
  api.deleteRaw = (path: string) => {
    // Logged before the outcome is known, so a rejected request still appears in `calls`.
    calls.push(`DELETE ${path}`);
    return deleteRaw();
  };
  const auth = {
    signOut: async () => {
      calls.push('signOut');
    },
  } as unknown as AuthService;
  const sessions = {
    follow: async (uid: string | null) => {
      calls.push(`follow ${uid}`);
    },
  } as unknown as SessionLifecycle;
  const container = new Container({
    overrides: [
      overrideProvider(apiClientProvider, () => api),
      overrideProvider(authServiceProvider, () => auth),
      overrideProvider(sessionLifecycleProvider, () => sessions),
    ],
  });
  return { run: () => container.read(accountDeletionProvider).deleteAccount(), calls };
}

describe('deleting the account', () => {
  it('deletes on the backend, then signs out and ends the session', async () => {
    const { run, calls } = deletionWith(async () => null);
    expect(await run()).toBe('deleted');
    expect(calls).toEqual([`DELETE ${ROUTE_PATHS.me}`, 'signOut', 'follow null']);
  });

  it('stays signed in when the backend is unreachable or refuses', async () => {
    // Without a status code the error counts as an unreachable backend and becomes the outcome
    // 'offline'; the 503 below is an answer from the backend, so that same error object is thrown
    // on.
    const offline = deletionWith(() => Promise.reject(new ApiException('Connection error.')));
    expect(await offline.run()).toBe('offline');
    const refused = new ApiException('Server error.', { statusCode: 503 });
    const failing = deletionWith(() => Promise.reject(refused));
    await expect(failing.run()).rejects.toBe(refused);
    // The lone DELETE shows that neither the sign-out nor the end of the session was started.
    for (const { calls } of [offline, failing]) expect(calls).toEqual([`DELETE ${ROUTE_PATHS.me}`]);
  });
});
