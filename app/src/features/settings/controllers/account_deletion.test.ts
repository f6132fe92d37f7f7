/*
 * Runs account deletion and the renewed sign-in against hand-made doubles that write their calls
 * to one shared list, so a test can check which steps ran and in what order. `deletionWith` puts
 * the doubles into a container, and its caller decides how the DELETE request answers. The
 * deletion cases check that sign-out and the end of the session follow an accepted request, while
 * a failed one leaves only the DELETE in the list.
 */
import { RECENT_SIGN_IN_REQUIRED } from '@kuvel/contract/problem_types';
import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from '../../../data/api_client.ts';
import type { AuthService } from '../../../platform/auth/auth_service.ts';
import { Container, overrideProvider } from '../../../platform/container.ts';
import { apiClientProvider, authServiceProvider } from '../../../providers/providers.ts';
import type { SessionLifecycle } from '../../../providers/session_lifecycle.ts';
import { sessionLifecycleProvider } from '../../../providers/session_lifecycle_provider.ts';
import { accountDeletionProvider } from './account_deletion.ts';

function deletionWith(deleteRaw: () => Promise<unknown>, googleAnswer = true) {
  const calls: string[] = [];
  // Gives an object with the client's prototype without running its constructor, so no real
  // configuration is needed; `deleteRaw` is then replaced on the object itself.
  const api = Object.create(ApiClient.prototype) as ApiClient;
  api.deleteRaw = (path: string) => {
    // Recorded before the answer is produced, so a rejected request still shows up in `calls`.
    calls.push(`DELETE ${path}`);
    return deleteRaw();
  };
  const auth = {
    signOut: async () => {
      calls.push('signOut');
    },
    reauthenticationMethod: () => 'password',
    reauthenticateWithPassword: async (password: string) => {
      calls.push(`password ${password}`);
    },
    reauthenticateWithGoogle: async () => {
      calls.push('google');
      return googleAnswer;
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
  const deletion = container.read(accountDeletionProvider);
  return { run: () => deletion.deleteAccount(), deletion, calls };
}

describe('deleting the account', () => {
  it('deletes on the backend, then signs out and ends the session', async () => {
    const { run, calls } = deletionWith(async () => null);
    expect(await run()).toBe('deleted');
    expect(calls).toEqual([`DELETE ${ROUTE_PATHS.me}`, 'signOut', 'follow null']);
  });

  it('stays signed in when the backend is unreachable or refuses', async () => {
    // An exception without a status code stands for a request that got no response, which ends as
    // 'offline'; the 503 below is an answer from the backend and is thrown.
    const offline = deletionWith(() => Promise.reject(new ApiException('Connection error.')));
    expect(await offline.run()).toBe('offline');
    const refused = new ApiException('Server error.', { statusCode: 503 });
    const failing = deletionWith(() => Promise.reject(refused));
    // `toBe` demands the very same error object, so wrapping it on the way out would fail here.
    await expect(failing.run()).rejects.toBe(refused);
    for (const { calls } of [offline, failing]) expect(calls).toEqual([`DELETE ${ROUTE_PATHS.me}`]);
  });

  const recentSignInProblem = {
    type: RECENT_SIGN_IN_REQUIRED,
    title: 'Se necesita un inicio de sesión reciente',
    status: 401,
    detail: 'Vuelve a iniciar sesión para eliminar tu cuenta.',
  };

  // Each row after the first breaks one condition of the recent sign-in check: the problem type,
  // the status, or the presence of a body. Matching on 401 alone would turn a bad token into
  // 'signInAgain'.
  it.each([
    ['the recent sign-in problem', 401, recentSignInProblem, 'signInAgain'],
    ['another 401 (a bad token)', 401, { type: 'about:blank', status: 401 }, 'thrown'],
    ['that problem type with another status', 403, recentSignInProblem, 'thrown'],
    ['a 401 without a body', 401, null, 'thrown'],
  ] as const)(
    'answers %s with %s, staying signed in',
    async (_label, statusCode, data, expected) => {
      const refusal = new ApiException('Request failed.', { statusCode, data });
      const { run, calls } = deletionWith(() => Promise.reject(refusal));
      // Only the original refusal becomes 'thrown'; a different error is returned as it is and
      // fails the comparison.
      const outcome = await run().catch((error: unknown) => (error === refusal ? 'thrown' : error));
      expect(outcome).toBe(expected);
      expect(calls).toEqual([`DELETE ${ROUTE_PATHS.me}`]);
    },
  );

  it.each([
    ['the password', { password: 'clave-1' }, true, true, ['password clave-1']],
    ['Google', 'google', true, true, ['google']],
    ['Google, the popup closed', 'google', false, false, ['google']],
  ] as const)('signs in again with %s', async (_label, proof, googleAnswer, expected, calls) => {
    const signingIn = deletionWith(async () => null, googleAnswer);
    expect(signingIn.deletion.reauthenticationMethod()).toBe('password');
    expect(await signingIn.deletion.reauthenticate(proof)).toBe(expected);
    // The closed popup still counts as a call to Google, but its false answer is passed on; the
    // password path gives true once its call resolves.
    expect(signingIn.calls).toEqual(calls);
  });
});
