import { API_ROUTE_TABLE } from '@kuvel/contract/route_table';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { loadConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { IN_MEMORY } from '../db/pglite_database.ts';
import { type GoogleStandIn, startGoogleStandIn } from '../test_support/google_stand_in.ts';
import { openTestDatabase, TEST_RATE_LIMITS } from '../test_support/test_server.ts';
import { categoryBody, transactionBody } from '../test_support/wire_fixtures.ts';

const PROJECT_ID = 'demo-kuvel';
/**
 * The transaction seeded below has to fall in this range, or the list read before the deletion
 * would be empty.
 */
const MONTH = '?start=2026-11-01T00:00:00.000Z&end=2026-12-01T00:00:00.000Z';

let google: GoogleStandIn;
let database: Database;
/** Two instances sharing one database, both checking tokens as in production. */
let first: FastifyInstance;
let second: FastifyInstance;

/** Holds each request marked "x-hold" after its token was checked, until `releaseHeld()`. */
let releaseHeld = () => {};
/**
 * Tells the test how many marked requests have reached the pause.
 */
let heldRequests = 0;
/**
 * Already resolved, so a marked request passes straight through until `holdFromNowOn` replaces the
 * promise.
 */
let held = Promise.resolve();
function holdFromNowOn(): void {
  // The executor runs at once, so `releaseHeld` belongs to the new promise by the time the
  // function returns. Call it before sending the marked requests, since they wait on whichever
  // promise is current when they arrive.
  held = new Promise((resolve) => {
    releaseHeld = resolve;
  });
}

/**
 * Needs `google` and `database` to be set already. The configuration starts from the defaults of
 * an empty environment and has no auth emulator.
 */
async function productionServer(options: { holding?: boolean } = {}): Promise<FastifyInstance> {
  const app = await buildServer({
    config: {
      ...loadConfig({}),
      dataDir: IN_MEMORY,
      rateLimits: TEST_RATE_LIMITS,
      firebaseProjectId: PROJECT_ID,
      authEmulatorHost: undefined,
    },
    database,
    googleAccess: google.access,
  });
  if (options.holding) {
    // Added before `ready()`, after which Fastify takes no more hooks. A preHandler runs ahead of
    // the route handler, so a request paused here has not done its write yet.
    app.addHook('preHandler', async (request) => {
      if (request.headers['x-hold'] === undefined) return;
      heldRequests += 1;
      await held;
    });
  }
  await app.ready();
  return app;
}

beforeAll(async () => {
  google = await startGoogleStandIn(PROJECT_ID);
  database = await openTestDatabase();
  first = await productionServer();
  second = await productionServer({ holding: true });
});
// The optional calls cover a `beforeAll` that failed halfway and left some of these unset. The
// servers close before the database they use.
afterAll(async () => {
  await first?.close();
  await second?.close();
  await database?.close();
  await google?.close();
});

function call(
  app: FastifyInstance,
  token: string,
  method: string,
  url: string,
  body?: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  // The cast only satisfies the type of `inject`; the real method is sent. Without a body the
  // payload is left out altogether.
  return app.inject({
    method: method as 'GET',
    url,
    headers: { authorization: `Bearer ${token}`, ...extraHeaders },
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
}

let sequence = 0;
function op(method: string, path: string, body: unknown = null) {
  sequence += 1;
  return { operationId: `1763564645123456_${sequence}`, method, path, body };
}

/** Rows of `uid` in every table that has a user_id, the closed mark aside. */
async function storedRowsOf(uid: string): Promise<Record<string, number>> {
  // The tables are looked up in the schema, so a new one with a user_id is covered without
  // touching this test. The closed mark is left out because it has to outlive the account.
  const tables = await database.query<{ table_name: string }>(
    `SELECT table_name FROM information_schema.columns
     WHERE column_name = 'user_id' AND table_schema = current_schema()
       AND table_name <> 'closed_accounts'
     ORDER BY table_name`,
  );
  const counts: Record<string, number> = {};
  for (const { table_name } of tables) {
    const [row] = await database.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM "${table_name}" WHERE user_id = $1`,
      [uid],
    );
    // Only tables with rows are entered, so an account with nothing left gives `{}` and one stray
    // transaction gives `{ transactions: 1 }`.
    if (Number(row?.n) > 0) counts[table_name] = Number(row?.n);
  }
  return counts;
}

/** Every route of the contract with its parameters filled, and a body any write would take. */
const EVERY_ROUTE = API_ROUTE_TABLE.map((route) => ({
  method: route.method,
  url: route.path.replace(/:[A-Za-z]+/g, 'id-1'),
}));
/**
 * Merges the fields of several requests, so a route that let the token through could really store
 * something for `storedRowsOf` to find.
 */
const ANY_BODY = {
  ...transactionBody('tx-after'),
  name: 'Después',
  message: 'hola',
  displayName: 'Ana',
  operations: [op('POST', '/api/v1/transactions', transactionBody('tx-batched-after'))],
};

describe('the token of a deleted account, checked as in production', () => {
  it('gets 401 on every route and on a replayed batch, on every instance, and nothing is stored', async () => {
    const uid = 'leaving';
    google.addUser(uid);
    const token = google.idToken(uid);
    // Kept for a replay after the deletion. The applied ids are gone by then, so only the refusal
    // of the account stops these records from being written again.
    const earlierBatch = [
      op('POST', '/api/v1/categories/ensure-defaults'),
      op('POST', '/api/v1/categories', categoryBody('pets')),
      op('POST', '/api/v1/transactions', transactionBody('t-early')),
    ];
    const seeded = await call(first, token, 'POST', '/api/v1/sync/batch', {
      operations: earlierBatch,
    });
    expect(seeded.json().applied).toBe(earlierBatch.length);
    // A list answer each instance holds in its cache.
    for (const app of [first, second]) {
      // The same address is requested again after the deletion, where an answer served from the
      // cache without checking the account would show up as a 200.
      const listed = await call(app, token, 'GET', `/api/v1/transactions${MONTH}`);
      expect(listed.json()).toHaveLength(1);
    }

    // Sent to the first instance only; the second can learn of it only through the shared
    // database.
    expect((await call(first, token, 'DELETE', '/api/v1/me')).statusCode).toBe(204);
    expect(google.users.has(uid)).toBe(false);

    // Statuses by route, one per instance: a route refused by both holds `[401, 401]`.
    const answered: Record<string, number[]> = {};
    for (const app of [first, second]) {
      for (const route of [
        ...EVERY_ROUTE,
        { method: 'GET', url: `/api/v1/transactions${MONTH}` },
      ]) {
        const hasBody = route.method === 'POST' || route.method === 'PUT';
        const answer = await call(
          app,
          token,
          route.method,
          route.url,
          hasBody ? ANY_BODY : undefined,
        );
        const key = `${route.method} ${route.url}`;
        answered[key] = [...(answered[key] ?? []), answer.statusCode];
      }
      const replay = await call(app, token, 'POST', '/api/v1/sync/batch', {
        operations: earlierBatch,
      });
      answered['replayed batch'] = [...(answered['replayed batch'] ?? []), replay.statusCode];
    }
    // Keeps the offending routes with their statuses, so a failure names them.
    const notRefused = Object.entries(answered).filter(([, statuses]) =>
      statuses.some((status) => status !== 401),
    );
    expect(notRefused).toEqual([]);
    expect(await storedRowsOf(uid)).toEqual({});
  });

  it('leaves the other users alone', async () => {
    google.addUser('staying');
    google.addUser('going');
    const staying = google.idToken('staying');
    await call(first, staying, 'POST', '/api/v1/transactions', transactionBody('kept'));
    // Deleted through the instance that did not take the other user's write.
    expect((await call(second, google.idToken('going'), 'DELETE', '/api/v1/me')).statusCode).toBe(
      204,
    );
    const listed = await call(second, staying, 'GET', '/api/v1/transactions');
    expect(listed.statusCode).toBe(200);
    expect(listed.json().map((t: { id: string }) => t.id)).toEqual(['kept']);
    expect(google.users.has('staying')).toBe(true);
  });

  it('refuses the deletion without a recent sign-in, and keeps everything', async () => {
    google.addUser('long-ago');
    const now = Math.floor(Date.now() / 1000);
    // Issued just now for a sign-in ten minutes old, as a refreshed token is. The age must be
    // counted from the sign-in, or this token would pass.
    const stale = google.idToken('long-ago', { authTimeSeconds: now - 600, issuedAtSeconds: now });
    await call(first, stale, 'POST', '/api/v1/transactions', transactionBody('still-here'));
    const refused = await call(first, stale, 'DELETE', '/api/v1/me');
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toMatchObject({
      type: 'https://kuvel.app/problems/recent-sign-in-required',
      detail: 'Vuelve a iniciar sesión para eliminar tu cuenta.',
    });
    expect(google.users.has('long-ago')).toBe(true);
    // A partial match, since writing a transaction may leave rows in other tables too.
    expect(await storedRowsOf('long-ago')).toMatchObject({ transactions: 1 });
    // The refusal concerns the deletion alone: the same token still reads, so the account was not
    // closed.
    expect((await call(first, stale, 'GET', '/api/v1/transactions')).statusCode).toBe(200);
  });
});

describe('writes racing the deletion', () => {
  // The interleaving differs from run to run, so the race is repeated with a fresh user each time.
  const ROUNDS = 12;
  const WRITERS = 6;

  it('never leave a row behind: each is erased with the account or refused', async () => {
    // Collected over all rounds and compared at the end, so a failure shows every user with
    // leftovers.
    const leftBehind: Record<string, Record<string, number>> = {};
    const heldAnswers: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const uid = `racing-${round}`;
      google.addUser(uid);
      const token = google.idToken(uid);
      let written = 0;
      const write = (app: FastifyInstance, headers: Record<string, string> = {}) => {
        // Incremented before any waiting, so writers running side by side never share an id within
        // a round.
        written += 1;
        const id = `r${round}-${written}`;
        // Even numbers write a single transaction, odd ones a batch: in round 0 the first call
        // sends "r0-1" with the category "c-r0-1", the second "r0-2" on its own.
        return written % 2 === 0
          ? call(app, token, 'POST', '/api/v1/transactions', transactionBody(id), headers)
          : call(
              app,
              token,
              'POST',
              '/api/v1/sync/batch',
              {
                operations: [
                  op('POST', '/api/v1/transactions', transactionBody(id)),
                  op('POST', '/api/v1/categories', categoryBody(`c-${id}`)),
                ],
              },
              headers,
            );
      };
      const writer = async (w: number) => {
        // Writes until it gets a 401, so a writer ends only once the deletion takes effect. Any
        // other status besides 200 and 201 fails the test.
        for (;;) {
          const answer = await write(w % 2 === 0 ? first : second);
          if (answer.statusCode === 401) return;
          expect([200, 201]).toContain(answer.statusCode);
        }
      };
      // Two writes whose token was checked before the deletion began, written after it ended.
      holdFromNowOn();
      heldRequests = 0;
      // These are the round's first two calls, hence one batch and one single write.
      const heldWrites = [write(second, { 'x-hold': '1' }), write(second, { 'x-hold': '1' })];
      const writers = Array.from({ length: WRITERS }, (_, w) => writer(w));
      // Waits until both are paused. Otherwise the deletion might close the account before their
      // tokens were checked, and the late write would not be tested.
      while (heldRequests < heldWrites.length) await new Promise((r) => setTimeout(r, 1));

      const deleted = await call(first, token, 'DELETE', '/api/v1/me');
      expect(deleted.statusCode).toBe(204);
      // Only now, with the deletion answered, do the two held writes go on.
      releaseHeld();
      for (const answer of await Promise.all(heldWrites)) heldAnswers.push(answer.statusCode);
      // The rows are counted after the last writer stopped, so no write is still under way.
      await Promise.all(writers);
      const rows = await storedRowsOf(uid);
      if (Object.keys(rows).length > 0) leftBehind[uid] = rows;
    }
    expect(leftBehind).toEqual({});
    // Two held writes in each of 12 rounds make 24 answers, all refused although their tokens had
    // passed the first check.
    expect(heldAnswers).toEqual(Array.from({ length: ROUNDS * 2 }, () => 401));
  }, 120_000);
});
