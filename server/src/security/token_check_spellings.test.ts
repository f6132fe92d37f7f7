/*
 * Sends raw HTTP requests for the recorded routes, in many path spellings and with credentials
 * that name no user, and checks that none reaches a handler or stores a row. The cases are the
 * product of routes, spellings and tokens; the routes come from a recorder passed to the server
 * when it is built, which also notes the handlers reached. A second suite sends the spellings with
 * a valid token, because the expected statuses of the first rest on the `routes` flags agreeing
 * with the router.
 */
import type { AddressInfo } from 'node:net';
import { API_ROUTE_TABLE } from '@kuvel/contract/route_table';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { loadConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { IN_MEMORY } from '../db/pglite_database.ts';
import { sendRaw } from '../test_support/raw_http.ts';
import { type RegisteredRoute, recordRoutes } from '../test_support/route_recorder.ts';
import { openTestDatabase, testTokenFor, testTokenVerifier } from '../test_support/test_server.ts';
import { transactionBody } from '../test_support/wire_fixtures.ts';
import { DEFAULT_RATE_LIMITS } from './rate_limits.ts';

const PROJECT_ID = 'demo-kuvel';
const PREFIX = '/api/v1/';

/** How a client may spell a path under the API prefix; `routes` when the router matches it. */
interface Spelling {
  readonly label: string;
  readonly routes: boolean;
  /**
   * `rest` is what follows the prefix, without a leading slash; `port` is there for the absolute
   * form, as the port is known only once the server listens.
   */
  spell(rest: string, port: number): string;
}

const spelling = (label: string, routes: boolean, spell: Spelling['spell']): Spelling => ({
  label,
  routes,
  spell,
});

/**
 * With `rest` as "categories", '%76 for v' gives /api/%761/categories, which decodes to
 * /api/v1/categories. Labels must stay distinct: the last suite keys its results by them.
 */
const SPELLINGS: readonly Spelling[] = [
  spelling('plain', true, (rest) => `/api/v1/${rest}`),
  spelling('%61 for a', true, (rest) => `/%61pi/v1/${rest}`),
  spelling('%70 for p', true, (rest) => `/a%70i/v1/${rest}`),
  spelling('%69 for i', true, (rest) => `/ap%69/v1/${rest}`),
  spelling('%76 for v', true, (rest) => `/api/%761/${rest}`),
  spelling('%31 for 1', true, (rest) => `/api/v%31/${rest}`),
  spelling('fully encoded', true, (rest) => `/%61%70%69/%76%31/${rest}`),
  spelling('with a query', true, (rest) => `/api/v1/${rest}?access=public`),
  spelling('absolute-form', true, (rest, port) => `http://127.0.0.1:${port}/api/v1/${rest}`),
  spelling(
    'absolute-form, other host, encoded',
    true,
    (rest) => `http://x.example/%61pi/v1/${rest}`,
  ),
  spelling('upper case', false, (rest) => `/API/V1/${rest}`),
  spelling('mixed case', false, (rest) => `/Api/v1/${rest}`),
  spelling('leading double slash', false, (rest) => `//api/v1/${rest}`),
  spelling('inner double slash', false, (rest) => `/api//v1/${rest}`),
  spelling('dot segment', false, (rest) => `/api/v1/./${rest}`),
  spelling('dot-dot segment', false, (rest) => `/api/x/../v1/${rest}`),
  spelling('through the health check', false, (rest) => `/healthz/../api/v1/${rest}`),
  spelling('encoded dot segment', false, (rest) => `/api/v1/%2e/${rest}`),
];

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * All times derive from the expiry, so neither token was issued in the future: expiring at now +
 * 3600 it was issued now, expiring at now - 600 it was issued at now - 4200.
 */
function idTokenClaims(expiresAt: number) {
  return {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    sub: 'mallory',
    user_id: 'mallory',
    auth_time: expiresAt - 7200,
    iat: expiresAt - 3600,
    exp: expiresAt,
  };
}

/** The Auth emulator's form (unsigned), accepted by firebase-admin only in emulator mode. */
function unsignedToken(expiresAt: number): string {
  // The closing dot leaves the third segment, the signature, empty but present.
  return `${b64url({ alg: 'none', typ: 'JWT' })}.${b64url(idTokenClaims(expiresAt))}.`;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

type VerifierMode = 'production' | 'emulator';

/**
 * Tokens none of which names a user. The expiry is checked where firebase-admin can do it without
 * fetching Google's keys: on an emulator token (a signed one would need the network).
 */
const TOKENS: readonly (readonly [string, VerifierMode, Record<string, string>])[] = [
  ['no token', 'production', {}],
  ['another scheme', 'production', { authorization: 'Basic bWFsbG9yeTpwYXNz' }],
  ['an empty bearer', 'production', { authorization: 'Bearer ' }],
  ['a malformed token', 'production', { authorization: 'Bearer not.a.jwt' }],
  [
    'an unsigned token',
    'production',
    { authorization: `Bearer ${unsignedToken(nowSeconds() + 3600)}` },
  ],
  [
    'an expired token',
    'emulator',
    { authorization: `Bearer ${unsignedToken(nowSeconds() - 600)}` },
  ],
];

/**
 * Paths expected to match no route. The last one leaves an empty `rest`, so its plain spelling is
 * the bare prefix.
 */
const UNKNOWN_ROUTES: readonly RegisteredRoute[] = [
  { method: 'GET', url: '/api/v1/nothing-here' },
  { method: 'POST', url: '/api/v1/transactions/:id/extra' },
  { method: 'PATCH', url: '/api/v1/transactions/:id' },
  { method: 'DELETE', url: '/api/v1/' },
];

/** One body any write route would accept: a transaction, a batch creating one, a chat message. */
const BODY = JSON.stringify({
  ...transactionBody('tx-spelled'),
  name: 'Intrusa',
  message: 'hola',
  operations: [
    {
      operationId: 'op-spelled',
      method: 'POST',
      path: '/api/v1/transactions',
      body: transactionBody('tx-batched'),
    },
  ],
});

/**
 * "/api/v1/transactions/:id/extra" becomes "transactions/id-1/extra". The slice is by length
 * alone, so it relies on the route starting with `PREFIX`, which the first test asserts.
 */
function restOf(route: RegisteredRoute): string {
  return route.url.slice(PREFIX.length).replace(/:[A-Za-z]+/g, 'id-1');
}

/**
 * Finds the tables by their `user_id` column, so a table added later is counted without a change
 * here.
 */
async function storedUserRows(database: Database): Promise<number> {
  const tables = await database.query<{ table_name: string }>(
    `SELECT table_name FROM information_schema.columns
     WHERE column_name = 'user_id' AND table_schema = current_schema()`,
  );
  let total = 0;
  for (const { table_name } of tables) {
    // A table name cannot be a bound parameter, so it is quoted into the text; it comes from the
    // catalog query above.
    const [row] = await database.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM "${table_name}"`,
    );
    total += row?.n ?? 0;
  }
  return total;
}

interface ListeningServer {
  readonly app: FastifyInstance;
  readonly port: number;
  readonly routes: RegisteredRoute[];
  /**
   * Grows while requests are served, so a test compares its length before and after, or reads it
   * once all requests are answered.
   */
  readonly reached: string[];
  readonly database: Database;
}

/**
 * The real server with firebase-admin checking tokens ("production": against the project's keys;
 * "emulator": an unreachable emulator's), or with the test tokens of `testTokenVerifier`.
 */
async function listen(mode: VerifierMode | 'test tokens'): Promise<ListeningServer> {
  const database = await openTestDatabase();
  const recorder = recordRoutes();
  const app = await buildServer({
    config: {
      ...loadConfig({}),
      dataDir: IN_MEMORY,
      authEmulatorHost: mode === 'emulator' ? '127.0.0.1:9' : undefined,
      // Thousands of requests from one address: the per-address limit would answer 429.
      rateLimits: { ...DEFAULT_RATE_LIMITS, addressPerMinute: 1_000_000 },
    },
    database,
    routeModules: [recorder.module],
    ...(mode === 'test tokens' ? { verifyToken: testTokenVerifier } : {}),
  });
  // Port 0 lets the system pick a free one, hence the address is read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { app, port, routes: recorder.routes, reached: recorder.reached, database };
}

async function closeServer(server: ListeningServer): Promise<void> {
  // The server closes first, so that no request still being served finds its database closed.
  await server.app.close();
  await server.database.close();
}

/** Runs `work` over `items` a few at a time. */
async function inBatches<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  // Each batch waits for its slowest item: 60 items run as 25, 25 and 10. A rejection ends the run
  // before the next batch.
  for (let start = 0; start < items.length; start += 25) {
    await Promise.all(items.slice(start, start + 25).map(work));
  }
}

describe.each(['production', 'emulator'] as const)(
  'the token check under every spelling of a path (%s token checks)',
  (mode) => {
    let server: ListeningServer;
    beforeAll(async () => {
      server = await listen(mode);
    });
    afterAll(() => closeServer(server));

    it('registers every route of the contract (HEAD beside each GET), all under the prefix', () => {
      const names = server.routes.map((route) => `${route.method} ${route.url}`);
      const contract = API_ROUTE_TABLE.flatMap((route) => [
        `${route.method} ${route.path}`,
        ...(route.method === 'GET' ? [`HEAD ${route.path}`] : []),
      ]);
      // Extra routes are allowed here, a missing one is not.
      expect(names).toEqual(expect.arrayContaining(contract));
      expect(server.routes.filter((route) => !route.url.startsWith(PREFIX))).toEqual([]);
    });

    it('answers 401, or 404 where no route matches, and reaches no handler and stores nothing', async () => {
      const tokens = TOKENS.filter(([, tokenMode]) => tokenMode === mode);
      // Production mode has five tokens and emulator mode one, so with 18 spellings a route adds
      // 90 requests or 18.
      const cases = [...server.routes, ...UNKNOWN_ROUTES].flatMap((route) =>
        SPELLINGS.flatMap((spelled) =>
          tokens.map(([tokenLabel, , headers]) => ({ route, spelled, tokenLabel, headers })),
        ),
      );
      // Mismatches are collected rather than asserted one by one, so a failure lists them all.
      const unexpected: string[] = [];
      await inBatches(cases, async ({ route, spelled, tokenLabel, headers }) => {
        const target = spelled.spell(restOf(route), server.port);
        const hasBody = route.method === 'POST' || route.method === 'PUT';
        // Sent raw because an ordinary URL client would resolve the dot segments before sending.
        const response = await sendRaw(server.port, {
          method: route.method,
          target,
          headers,
          ...(hasBody ? { body: BODY } : {}),
        });
        const known = !UNKNOWN_ROUTES.includes(route);
        // A matched route must answer 401, since a 404 there would hide a spelling wrongly marked
        // as routed. Elsewhere either refusal will do.
        const expected = known && spelled.routes ? [401] : [401, 404];
        if (!expected.includes(response.status)) {
          unexpected.push(`${route.method} ${target} with ${tokenLabel}: ${response.status}`);
        }
      });
      expect(unexpected).toEqual([]);
      expect(server.reached).toEqual([]);
      expect(await storedUserRows(server.database)).toBe(0);
      // Guards against passing on too few cases: an empty token list would give 0, while even a
      // single token exceeds the product thanks to the unknown routes.
      expect(cases.length).toBeGreaterThan(server.routes.length * SPELLINGS.length);
      // Thousands of requests, each verified as production would: a busy machine needs minutes.
    }, 180_000);
  },
);

describe('the spellings the router matches', () => {
  let control: ListeningServer;
  beforeAll(async () => {
    control = await listen('test tokens');
  });
  afterAll(() => closeServer(control));

  it('reach a handler with a valid token exactly where the table says a route matches', async () => {
    const matched: Record<string, boolean> = {};
    // One request at a time: a handler reached is credited to the spelling just sent by the growth
    // of `reached`.
    for (const spelled of SPELLINGS) {
      const before = control.reached.length;
      await sendRaw(control.port, {
        method: 'GET',
        target: spelled.spell('categories', control.port),
        headers: { authorization: `Bearer ${testTokenFor('alice')}` },
      });
      matched[spelled.label] = control.reached.length > before;
    }
    // Compares both ways, so a spelling that unexpectedly matches fails as much as one that stops
    // matching.
    expect(matched).toEqual(Object.fromEntries(SPELLINGS.map((s) => [s.label, s.routes])));
  });
});
