/*
 * Runs two server instances on one database and sends them requests in turn, to show that a limit
 * is counted once for both. `send` picks the instance and, by default, a fresh client address, so
 * the per-user limits are reached without touching the per-address one; the flood tests pass a
 * fixed address instead. Two tallies record what a refusal must not cause: `verified` for token
 * checks and `watched` for statements on the windows table. Counts outlive a test, so each one
 * uses users or addresses of its own.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import type { TokenVerifier } from '../auth/token_verifier.ts';
import { loadConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { IN_MEMORY } from '../db/pglite_database.ts';
import { PROBLEM_CONTENT_TYPE } from '../http/problem.ts';
import { openTestDatabase, testTokenFor, testTokenVerifier } from '../test_support/test_server.ts';
import { defaultLimitCounting } from './limit_counters.ts';
import {
  type RateLimitSettings,
  TOO_MANY_CHAT_MESSAGES_TITLE,
  TOO_MANY_REQUESTS_TITLE,
} from './rate_limits.ts';

/**
 * Five operations are fewer than three batches of two (6), so the operations limit trips while the
 * third batch still fits `batchesPerMinute`.
 */
const LIMITS: RateLimitSettings = {
  addressPerMinute: 9,
  userPerMinute: 4,
  batchesPerMinute: 3,
  syncOperationsPerMinute: 5,
  chatMessagesPerHour: 2,
};

type Call = Pick<InjectOptions, 'method' | 'url' | 'payload'>;

const LIST: Call = { method: 'GET', url: '/api/v1/categories' };
/**
 * The empty list weighs zero operations, so repeating this call uses up the batch limit and never
 * the operations limit.
 */
const BATCH: Call = { method: 'POST', url: '/api/v1/sync/batch', payload: { operations: [] } };
/** Weighs two of the five operations a minute: the third such batch is one too many. */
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
 * The message is counted in an `onRequest` hook, before the handler runs, so the session need not
 * exist: below the limit the test only asks for a status other than 429.
 */
const MESSAGE: Call = {
  method: 'POST',
  url: '/api/v1/chat/sessions/no-such-session/messages',
  payload: { message: 'hola' },
};

/** Counts the statements that touch the shared windows. */
function countingWindowStatements(database: Database): { database: Database; count(): number } {
  let statements = 0;
  return {
    database: {
      ...database,
      query: (sql, params) => {
        // The sweep names the same table, so it is tallied along with the counting statements.
        if (sql.includes('rate_limit_windows')) statements += 1;
        return database.query(sql, params);
      },
    },
    count: () => statements,
  };
}

describe('rate limits shared by two instances on one database', () => {
  let database: Database;
  let watched: ReturnType<typeof countingWindowStatements>;
  let instances: FastifyInstance[];
  let verified = 0;
  const countingVerifier: TokenVerifier = async (token) => {
    verified += 1;
    return testTokenVerifier(token);
  };
  let address = 0;

  beforeAll(async () => {
    database = await openTestDatabase();
    watched = countingWindowStatements(database);
    const config = { ...loadConfig({}), dataDir: IN_MEMORY, rateLimits: LIMITS };
    // On PostgreSQL the database is where they count by default; PGlite is asked to.
    const counting = database.engine === 'pglite' ? { limitCounting: 'database' as const } : {};
    // Only instance 0 gets the tallying wrapper, so a test that reads `watched` must send through
    // that one.
    instances = await Promise.all(
      [watched.database, database].map((db) =>
        buildServer({ config, database: db, verifyToken: countingVerifier, ...counting }),
      ),
    );
  });
  afterAll(async () => {
    // The instances close first, while the database they use is still open.
    await Promise.all(instances.map((instance) => instance.close()));
    await database.close();
  });

  /** Sends through the instance `which`, from an address of its own unless one is given. */
  function send(which: number, call: Call, authorization: string, remoteAddress?: string) {
    // Quotient and remainder by 250 keep the generated addresses distinct and the last part a
    // valid octet: call 249 ends in 0.249, call 250 in 1.0.
    address += 1;
    return instances[which % 2]!.inject({
      ...call,
      remoteAddress: remoteAddress ?? `10.1.${Math.floor(address / 250)}.${address % 250}`,
      headers: { authorization },
    });
  }

  it('counts in the database on PostgreSQL and in the process on PGlite by default', () => {
    expect(defaultLimitCounting(database)).toBe(
      database.engine === 'postgres' ? 'database' : 'process',
    );
  });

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
    '%s: reached after the same total whichever instance answers, then refused by both',
    async (label, call, max, windowSeconds, title) => {
      const uid = `shared-${label.replaceAll(' ', '-')}`;
      const token = `Bearer ${testTokenFor(uid)}`;
      // Alternating gives each instance only part of the total: with a maximum of 4 each sees 2
      // calls, so counts kept per process would not trip below.
      for (let i = 0; i < max; i++) {
        expect((await send(i, call, token)).statusCode).not.toBe(429);
      }
      // Each instance remembers refused keys on its own, so the second refusal rests on the shared
      // rows and not on what instance 0 found.
      for (const which of [0, 1]) {
        const limited = await send(which, call, token);
        expect(limited.statusCode).toBe(429);
        expect(limited.headers['content-type']).toBe(PROBLEM_CONTENT_TYPE);
        expect(limited.json()).toMatchObject({ status: 429, title });
        const retryAfter = Number(limited.headers['retry-after']);
        expect(retryAfter).toBeGreaterThanOrEqual(1);
        expect(retryAfter).toBeLessThanOrEqual(windowSeconds);
      }
      const bystander = `Bearer ${testTokenFor(`bystander-${uid}`)}`;
      // A second user's two calls fit even the tightest limits: two chat messages of 2, or four
      // operations of 5.
      expect((await send(0, call, bystander)).statusCode).not.toBe(429);
      expect((await send(1, call, bystander)).statusCode).not.toBe(429);
    },
  );

  it('cuts off an address flooding both instances with bad tokens before the token check', async () => {
    const flooder = '203.0.113.50';
    for (let i = 0; i < LIMITS.addressPerMinute; i++) {
      expect((await send(i, LIST, 'Bearer forged', flooder)).statusCode).toBe(401);
    }
    const checksBefore = verified;
    for (const which of [0, 1]) {
      // The token is valid this time, yet the address has used its nine requests, so the refusal
      // cannot depend on who is calling.
      const limited = await send(which, LIST, `Bearer ${testTokenFor('alice')}`, flooder);
      expect(limited.statusCode).toBe(429);
      expect(Number(limited.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    }
    expect(verified).toBe(checksBefore);
    // The same user passes from another address, because the limit that tripped is keyed by
    // address alone.
    const elsewhere = await send(0, LIST, `Bearer ${testTokenFor('alice')}`, '198.51.100.50');
    expect(elsewhere.statusCode).toBe(200);
  });

  it('refuses a key found over its limit without counting it again', async () => {
    const flooder = '203.0.113.60';
    // `<=` sends ten requests for a limit of nine: the tenth is counted, found over and remembered
    // as refused, so the tally read next already includes the last statement this address costs.
    for (let i = 0; i <= LIMITS.addressPerMinute; i++)
      await send(0, LIST, 'Bearer forged', flooder);
    const statementsBefore = watched.count();
    for (let i = 0; i < 20; i++) {
      expect((await send(0, LIST, 'Bearer forged', flooder)).statusCode).toBe(429);
    }
    expect(watched.count()).toBe(statementsBefore);
  });
});
