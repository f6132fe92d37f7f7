import type { AddressInfo } from 'node:net';
import { startTestServer, testTokenFor } from '../../../server/src/test_support/test_server.ts';
import { ApiClient, createHttpClient, type FetchFunction } from '../data/api_client.ts';

/**
 * The real backend in-process on a free loopback port (fresh in-memory database), and backend
 * clients for it whose network can be switched off or made to answer a status once.
 *
 *   const backend = await startBackendUnderTest();      // beforeAll
 *   const network = backend.network('alice');           // ApiClient signed in as alice
 *   network.offline = true;                             // requests fail as "Connection error."
 *   network.failNextWith(500);                          // the next request answers 500
 *   network.unreachablePath = '/api/v1/sync/batch';     // only that path fails as offline
 *   await backend.close();                              // afterAll
 */
export interface SwitchableNetwork {
  readonly api: ApiClient;
  offline: boolean;
  failNextWith(status: number): void;
  /** Requests to exactly this path fail as if the backend were unreachable. */
  unreachablePath: string | null;
  /** Requests that reached the backend: "METHOD path". */
  readonly requests: string[];
}

export interface BackendUnderTest {
  readonly baseUrl: string;
  readonly server: Awaited<ReturnType<typeof startTestServer>>;
  network(uid: string): SwitchableNetwork;
  close(): Promise<void>;
}

export async function startBackendUnderTest(): Promise<BackendUnderTest> {
  const server = await startTestServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    baseUrl,
    server,
    network(uid) {
      const state = {
        offline: false,
        failStatus: null as number | null,
        unreachablePath: null as string | null,
      };
      const requests: string[] = [];
      const fetch: FetchFunction = async (url, init) => {
        if (state.offline || new URL(url).pathname === state.unreachablePath) {
          throw new TypeError('fetch failed');
        }
        if (state.failStatus !== null) {
          const status = state.failStatus;
          state.failStatus = null;
          return new Response(JSON.stringify({ title: 'injected' }), {
            status,
            headers: { 'Content-Type': 'application/problem+json' },
          });
        }
        requests.push(`${init.method ?? 'GET'} ${new URL(url).pathname}`);
        return globalThis.fetch(url, init);
      };
      const token = testTokenFor(uid);
      const api = new ApiClient(createHttpClient(baseUrl, { fetch }), {
        currentUser: { getIdToken: async () => token },
      });
      return {
        api,
        requests,
        get offline() {
          return state.offline;
        },
        set offline(value: boolean) {
          state.offline = value;
        },
        get unreachablePath() {
          return state.unreachablePath;
        },
        set unreachablePath(path: string | null) {
          state.unreachablePath = path;
        },
        failNextWith(status: number) {
          state.failStatus = status;
        },
      };
    },
    close: () => server.close(),
  };
}
