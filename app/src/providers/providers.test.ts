/*
 * Checks the app-wide backend client against a real local HTTP server, so the assertions rest on
 * what was actually sent. The container gets its configuration and auth service through overrides,
 * and the client provider under test builds on both. One request goes out signed out and one
 * signed in, and the server's recording shows the path and authorization header of each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../bootstrap/config/app_config.ts';
import { Container, overrideProvider } from '../platform/container.ts';
import {
  type RecordingHttpServer,
  startRecordingHttpServer,
} from '../testing/recording_http_server.ts';
import { apiClientProvider, appConfigProvider, authServiceProvider } from './providers.ts';

describe('backend client providers', () => {
  let server: RecordingHttpServer;
  beforeAll(async () => {
    server = await startRecordingHttpServer();
  });
  afterAll(() => server.close());

  it('builds one ApiClient on the configured base URL, signing with the auth service', async () => {
    // The base URL ends in a slash and the request paths begin with one; the recorded `/api/v1/a`
    // shows they join without a double slash.
    const config = new AppConfig({
      apiBaseUrl: `${server.baseUrl}/`,
      firebase: {
        apiKey: 'k',
        appId: 'a',
        messagingSenderId: 'm',
        projectId: 'demo-kuvel',
        storageBucket: 'b',
        authDomain: 'd',
      },
    });
    let signedIn = false;
    const container = new Container({
      overrides: [
        overrideProvider(appConfigProvider, () => config),
        overrideProvider(authServiceProvider, () => ({
          // A getter, so each access sees the current `signedIn`, even after the client has been
          // built.
          get currentUser() {
            return signedIn
              ? { uid: 'u1', email: null, displayName: null, getIdToken: async () => 'tok' }
              : null;
          },
          authStateChanges: () => {
            throw new Error('not used');
          },
          signInWithEmailAndPassword: () => Promise.reject(new Error('not used')),
          createUserWithEmailAndPassword: () => Promise.reject(new Error('not used')),
          updateDisplayName: () => Promise.reject(new Error('not used')),
          signInWithGoogle: () => Promise.reject(new Error('not used')),
          sendPasswordResetEmail: () => Promise.reject(new Error('not used')),
          signOut: () => Promise.reject(new Error('not used')),
          reauthenticationMethod: () => null,
          reauthenticateWithPassword: () => Promise.reject(new Error('not used')),
          reauthenticateWithGoogle: () => Promise.reject(new Error('not used')),
        })),
      ],
    });
    const api = container.read(apiClientProvider);
    // `toBe` compares identity: a second read must return the same instance, not an equal one.
    expect(container.read(apiClientProvider)).toBe(api);
    await api.getJson('/api/v1/a');
    signedIn = true;
    await api.getJson('/api/v1/b');
    // Signed out, the request still goes out, just without the header.
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/v1/a', undefined],
      ['/api/v1/b', 'Bearer tok'],
    ]);
  });
});
