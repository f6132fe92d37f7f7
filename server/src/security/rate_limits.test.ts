/*
 * Checks that each rate limit refuses the first request over its maximum, and that it holds only
 * for the user or address that spent it. The per-user tests change the address on every request,
 * so that the address limit stays out of the way; the per-address tests fix the address and count
 * token checks. Counters last as long as the server, so tests sharing one use their own user ids
 * or addresses. The final test ties the patterns that have separate budgets to routes that are
 * really registered.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import type { TokenVerifier } from '../auth/token_verifier.ts';
import { loadConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { IN_MEMORY } from '../db/pglite_database.ts';
import { PROBLEM_CONTENT_TYPE } from '../http/problem.ts';
import { recordRoutes } from '../test_support/route_recorder.ts';
import {
  openTestDatabase,
  startTestServer,
  type TestServer,
  testTokenFor,
  testTokenVerifier,
} from '../test_support/test_server.ts';
import {
  type RateLimitSettings,
  ROUTES_WITH_OWN_BUDGETS,
  TOO_MANY_CHAT_MESSAGES_TITLE,
  TOO_MANY_REQUESTS_TITLE,
} from './rate_limits.ts';

/**
 * Small enough to exhaust with a few requests. The values depend on each other: `TWO_OPERATIONS`
 * must pass 5 operations before it passes 3 batches.
 */
const LIMITS: RateLimitSettings = {
  addressPerMinute: 12,
  userPerMinute: 3,
  batchesPerMinute: 3,
  syncOperationsPerMinute: 5,
  chatMessagesPerHour: 2,
};

type Call = Pick<InjectOptions, 'method' | 'url' | 'payload'>;

const LIST: Call = { method: 'GET', url: '/api/v1/categories' };
/**
 * An empty batch weighs zero operations, so it spends the batch budget and leaves the operations
 * budget alone.
 */
const BATCH: Call = { method: 'POST', url: '/api/v1/sync/batch', payload: { operations: [] } };
/**
 * Two of these use 2 + 2 = 4 of the 5 operations; the third brings the count to 6 and is refused,
 * although it is only the third of 3 allowed batches.
 */
const TWO_OPERATIONS: Call = {
  method: 'POST',
  url: '/api/v1/sync/batch',
  payload: {
    operations: ['a', 'b'].map((id) => ({
      operationId: `op-${id}`,
      method: 'DELETE',
      path: `/api/v1/transactions/${id}`,
    })),
  },
};
/**
 * The session does not exist, so a message that passes the limits ends in a 404. It is still
 * counted, because the limit runs before the handler.
 */
const MESSAGE: Call = {
  method: 'POST',
  url: '/api/v1/chat/sessions/no-such-session/messages',
  payload: { message: 'hola' },
};

describe('per-user limits', () => {
  let server: TestServer;
  let address = 0;
  beforeAll(async () => {
    server = await startTestServer({ config: { rateLimits: LIMITS } });
  });
  afterAll(() => server.close());

  /** Each test's requests come from addresses of their own, so only the user limits apply. */
  function send(uid: string, call: Call) {
    // Advances on every request, so no address comes near its limit of 12. Number 251, for
    // example, becomes 10.0.1.1.
    address += 1;
    return server.app.inject({
      ...call,
      remoteAddress: `10.0.${Math.floor(address / 250)}.${address % 250}`,
      headers: { authorization: `Bearer ${testTokenFor(uid)}` },
    });
  }

  // The columns are label, request, how many requests pass, window in seconds and expected title.
  // The operations row says 2 because it counts requests, not operations.
  it.each([
    ['requests a minute', LIST, LIMITS.userPerMinute, 60, TOO_MANY_REQUESTS_TITLE],
    ['sync batches a minute', BATCH, LIMITS.batchesPerMinute, 60, TOO_MANY_REQUESTS_TITLE],
    ['sync operations a minute', TWO_OPERATIONS, 2, 60, TOO_MANY_REQUESTS_TITLE],
    [
      'chat messages an hour',
      MESSAGE,
      LIMITS.chatMessagesPerHour,
      3600,
      TOO_MANY_CHAT_MESSAGES_TITLE,
    ],
  ] as const)(
    '%s: the next one is a 429 problem with Retry-After, for that user only',
    async (label, call, max, windowSeconds, title) => {
      // A user per row keeps the counts apart: the batches row and the operations row both spend
      // the batch budget.
      const uid = `flooder-${label.replaceAll(' ', '-')}`;
      // Checks for "not 429" rather than 200, since the chat row is answered with 404.
      for (let i = 0; i < max; i++) expect((await send(uid, call)).statusCode).not.toBe(429);
      const limited = await send(uid, call);
      expect(limited.statusCode).toBe(429);
      expect(limited.headers['content-type']).toBe(PROBLEM_CONTENT_TYPE);
      expect(limited.json()).toMatchObject({ status: 429, title });
      const retryAfter = Number(limited.headers['retry-after']);
      // The header is rounded up to whole seconds and is at least 1, so it lies between 1 and the
      // length of the window.
      expect(retryAfter).toBeGreaterThanOrEqual(1);
      expect(retryAfter).toBeLessThanOrEqual(windowSeconds);
      expect((await send(`bystander-${uid}`, call)).statusCode).not.toBe(429);
    },
  );

  it('keeps separate budgets: a user out of batches can still read and chat', async () => {
    const uid = 'batch-heavy';
    // `<=` sends four batches, one more than allowed, so the batch checked next comes when the
    // budget is already overspent.
    for (let i = 0; i <= LIMITS.batchesPerMinute; i++) await send(uid, BATCH);
    expect((await send(uid, BATCH)).statusCode).toBe(429);
    expect((await send(uid, LIST)).statusCode).toBe(200);
    // A 404 means the message got past the limits and reached the missing session.
    expect((await send(uid, MESSAGE)).statusCode).toBe(404);
  });
});

describe('the per-address limit', () => {
  let database: Database;
  // Counts calls of the verifier, so a test can tell whether a request was stopped before its
  // token was checked.
  let verified = 0;
  const countingVerifier: TokenVerifier = async (token) => {
    verified += 1;
    return testTokenVerifier(token);
  };
  let app: Awaited<ReturnType<typeof buildServer>>;
  beforeAll(async () => {
    database = await openTestDatabase();
    app = await buildServer({
      config: { ...loadConfig({}), dataDir: IN_MEMORY, rateLimits: LIMITS },
      database,
      verifyToken: countingVerifier,
    });
  });
  // The app closes first, since it works on this database.
  afterAll(async () => {
    await app.close();
    await database.close();
  });

  const fromAddress = (remoteAddress: string, authorization: string) =>
    app.inject({ ...LIST, remoteAddress, headers: { authorization } });

  it('cuts off a flood of bad tokens before the token check, for that address only', async () => {
    // Requests refused with 401 spend the address budget too: all 12 are used up here without one
    // valid token.
    for (let i = 0; i < LIMITS.addressPerMinute; i++) {
      expect((await fromAddress('203.0.113.7', 'Bearer forged')).statusCode).toBe(401);
    }
    const checksBefore = verified;
    // The thirteenth request carries a valid token and is still refused, with the verifier count
    // unchanged, so the limit comes before the token check.
    const limited = await fromAddress('203.0.113.7', `Bearer ${testTokenFor('alice')}`);
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(limited.json()).toMatchObject({ status: 429, title: TOO_MANY_REQUESTS_TITLE });
    expect(verified).toBe(checksBefore);
    const elsewhere = await fromAddress('198.51.100.9', `Bearer ${testTokenFor('alice')}`);
    expect(elsewhere.statusCode).toBe(200);
  });

  it('does not count toward the health check', async () => {
    // Sends 14 requests from one address, two more than its limit of 12.
    for (let i = 0; i < LIMITS.addressPerMinute + 2; i++) {
      const health = await app.inject({ url: '/healthz', remoteAddress: '192.0.2.1' });
      expect(health.statusCode).toBe(200);
    }
  });
});

describe('routes with a budget of their own', () => {
  it('exist under those patterns', async () => {
    const database = await openTestDatabase();
    const recorder = recordRoutes();
    const app = await buildServer({
      config: { ...loadConfig({}), dataDir: IN_MEMORY },
      database,
      verifyToken: testTokenVerifier,
      routeModules: [recorder.module],
    });
    await app.ready();
    const registered = recorder.routes.map((route) => `${route.method} ${route.url}`);
    // A separate budget is looked up by method and pattern, and a route that is not found falls
    // back to the general request budget. If a pattern here no longer matched a route, its own
    // limit would silently stop applying.
    expect(registered).toEqual(expect.arrayContaining([...ROUTES_WITH_OWN_BUDGETS]));
    await app.close();
    await database.close();
  });
});
