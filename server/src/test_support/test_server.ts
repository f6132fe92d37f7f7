/**
 * Integration-test helper: the real server (every route module, the real auth hook and error
 * handling) on a fresh in-memory PGlite, with the Firebase token check replaced by one that
 * accepts `test-token:<uid>` as the bearer token of user `<uid>`.
 *
 *   const server = await startTestServer();          // once per test file (beforeAll)
 *   const alice = server.as('alice');
 *   const created = await alice.post('/api/v1/transactions', body);   // LightMyRequest response
 *   expect(created.statusCode).toBe(201);
 *   const list = await alice.get('/api/v1/transactions?start=...&end=...');
 *   await server.close();                            // afterAll
 *
 * With DATABASE_URL set (CI's second run) every test server gets its own scratch database on that
 * PostgreSQL server instead of PGlite, so the same suite checks both engines.
 *
 * `server.app.inject(...)` stays available for requests without a token or with odd headers;
 * `server.database` queries the store directly. Pass `routeModules` to serve only some modules.
 * Real emulator tokens are not needed: the verifier stands in for firebase-admin only.
 * The rate limits are set far above any test's traffic (one address, a few users, thousands of
 * requests a minute); a test of the limits passes `config: { rateLimits }`.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../app.ts';
import {
  type AuthUserDeleter,
  InvalidTokenError,
  type TokenVerifier,
} from '../auth/token_verifier.ts';
import { loadConfig, type ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import { IN_MEMORY, openPgliteDatabase } from '../db/pglite_database.ts';
import type { RouteModule } from '../http/route_module.ts';
import type { LimitCounting } from '../security/limit_counters.ts';
import type { RateLimitSettings } from '../security/rate_limits.ts';
import { openScratchPostgres } from './scratch_postgres.ts';

const LIMITS_NO_TEST_REACHES = 1_000_000_000;

export const TEST_RATE_LIMITS: RateLimitSettings = {
  addressPerMinute: LIMITS_NO_TEST_REACHES,
  userPerMinute: LIMITS_NO_TEST_REACHES,
  batchesPerMinute: LIMITS_NO_TEST_REACHES,
  syncOperationsPerMinute: LIMITS_NO_TEST_REACHES,
  chatMessagesPerHour: LIMITS_NO_TEST_REACHES,
};

export const TEST_TOKEN_PREFIX = 'test-token:';

/**
 * The test token of `uid`; it says the user signed in at `signedInAtSeconds`, or else just now
 * (when it is checked).
 */
export function testTokenFor(uid: string, signedInAtSeconds?: number): string {
  const signedIn = signedInAtSeconds === undefined ? '' : `#${signedInAtSeconds}`;
  return `${TEST_TOKEN_PREFIX}${uid}${signedIn}`;
}

export const testTokenVerifier: TokenVerifier = async (token) => {
  if (!token.startsWith(TEST_TOKEN_PREFIX) || token.length === TEST_TOKEN_PREFIX.length) {
    throw new InvalidTokenError('not a test token');
  }
  const [uid = '', signedIn] = token.slice(TEST_TOKEN_PREFIX.length).split('#');
  const authTimeSeconds =
    signedIn === undefined ? Math.floor(Date.now() / 1000) : Number.parseInt(signedIn, 10);
  return { uid, authTimeSeconds };
};

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'OPTIONS' | 'HEAD';

export interface TestClient {
  readonly uid: string;
  request(method: Method, url: string, body?: unknown): Promise<LightMyRequestResponse>;
  get(url: string): Promise<LightMyRequestResponse>;
  post(url: string, body?: unknown): Promise<LightMyRequestResponse>;
  put(url: string, body?: unknown): Promise<LightMyRequestResponse>;
  delete(url: string): Promise<LightMyRequestResponse>;
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly database: Database;
  as(uid: string): TestClient;
  close(): Promise<void>;
}

export interface TestServerOptions {
  readonly routeModules?: readonly RouteModule[];
  readonly config?: Partial<ServerConfig>;
  /** Use this database (e.g. a PostgreSQL server) instead of a fresh in-memory PGlite. */
  readonly database?: Database;
  /** Stands in for deleting Firebase accounts; test users have none, so nothing by default. */
  readonly deleteAuthUser?: AuthUserDeleter;
  /** Where the rate limits count; by default where the server counts them on its engine. */
  readonly limitCounting?: LimitCounting;
}

/** A fresh in-memory PGlite, migrated; a scratch database on DATABASE_URL's server when set. */
export async function openTestDatabase(): Promise<Database> {
  const serverUrl = process.env.DATABASE_URL?.trim();
  if (serverUrl) return openScratchPostgres(serverUrl);
  const database = await openPgliteDatabase(IN_MEMORY);
  await migrate(database);
  return database;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const database = options.database ?? (await openTestDatabase());
  const config: ServerConfig = {
    ...loadConfig({}),
    dataDir: IN_MEMORY,
    rateLimits: TEST_RATE_LIMITS,
    ...options.config,
  };
  const app = await buildServer({
    config,
    database,
    verifyToken: testTokenVerifier,
    deleteAuthUser: options.deleteAuthUser ?? (async () => {}),
    ...(options.routeModules ? { routeModules: options.routeModules } : {}),
    ...(options.limitCounting ? { limitCounting: options.limitCounting } : {}),
  });
  await app.ready();
  const as = (uid: string): TestClient => {
    const request = (method: Method, url: string, body?: unknown) => {
      const injectOptions: InjectOptions = {
        method,
        url,
        headers: { authorization: `Bearer ${testTokenFor(uid)}` },
      };
      if (body !== undefined) injectOptions.payload = body as InjectOptions['payload'];
      return app.inject(injectOptions);
    };
    return {
      uid,
      request,
      get: (url) => request('GET', url),
      post: (url, body) => request('POST', url, body),
      put: (url, body) => request('PUT', url, body),
      delete: (url) => request('DELETE', url),
    };
  };
  return {
    app,
    database,
    as,
    async close() {
      await app.close();
      if (options.database === undefined) await database.close();
    },
  };
}
