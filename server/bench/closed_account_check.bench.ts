/**
 * What keeping a deleted account's token out costs on the sync batch path. The same batch (50
 * new transactions, the app's usual drain) is sent again and again with ID tokens checked by
 * firebase-admin as in production (signature against a local stand-in for Google's keys):
 *
 *   none        the token check alone, the database refusing nothing (the closed-account
 *               triggers dropped): what the server did before accounts could be closed;
 *   barrier     what it does now: the database refuses new rows of a closed account (one
 *               statement-level trigger per table written, under a shared advisory lock);
 *   revocation  the alternative: firebase-admin's revocation check (`checkRevoked`), one
 *               account lookup at Google per request, the triggers dropped.
 *
 * The stand-in answers the lookup from this machine, so "revocation" here is a lower bound: a
 * real lookup adds a round trip to Google's servers. BENCH_GOOGLE_DELAY_MS adds that much to
 * each lookup answer to show its effect. With DATABASE_URL set the database is a scratch one on
 * that PostgreSQL server, otherwise an in-memory PGlite. Also printed: the token check's lookup
 * of the closed mark by itself, as the other routes do it.
 */

import type { FastifyInstance } from 'fastify';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { buildServer } from '../src/app.ts';
import { ClosedAccounts } from '../src/auth/closed_accounts.ts';
import { InvalidTokenError, type TokenVerifier } from '../src/auth/token_verifier.ts';
import { loadConfig } from '../src/config.ts';
import type { Database } from '../src/db/database.ts';
import { IN_MEMORY } from '../src/db/pglite_database.ts';
import { startGoogleStandIn } from '../src/test_support/google_stand_in.ts';
import { openTestDatabase, TEST_RATE_LIMITS } from '../src/test_support/test_server.ts';
import { transactionBody } from '../src/test_support/wire_fixtures.ts';
import { percentile } from './support/percentile.ts';

const PROJECT_ID = 'demo-kuvel';
const BATCHES = Number(process.env.BENCH_BATCHES ?? 300);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 4);
const OPERATIONS = 50;
const GOOGLE_DELAY_MS = Number(process.env.BENCH_GOOGLE_DELAY_MS ?? 0);
const GUARDED_TABLES = [
  'transactions',
  'categories',
  'debts',
  'debt_payments',
  'savings_goals',
  'savings_movements',
  'budgets',
  'recurring_rules',
  'chat_sessions',
  'chat_messages',
  'chat_token_usage',
  'user_profiles',
  'applied_sync_operations',
];

type Variant = 'none' | 'barrier' | 'revocation';

const google = await startGoogleStandIn(PROJECT_ID, { lookupDelayMs: GOOGLE_DELAY_MS });
const revocationApp = initializeApp({ projectId: PROJECT_ID, ...google.access }, 'revocation');
const revocationAuth = getAuth(revocationApp);
const checkingRevocation: TokenVerifier = async (token) => {
  try {
    const decoded = await revocationAuth.verifyIdToken(token, true);
    return { uid: decoded.uid, authTimeSeconds: decoded.auth_time };
  } catch {
    throw new InvalidTokenError('refused');
  }
};

async function serverFor(variant: Variant, database: Database): Promise<FastifyInstance> {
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
    ...(variant === 'revocation' ? { verifyToken: checkingRevocation } : {}),
  });
  await app.ready();
  return app;
}

async function dropBarrier(database: Database): Promise<void> {
  for (const table of GUARDED_TABLES) {
    await database.query(`DROP TRIGGER ${table}_refused_when_closed ON ${table}`);
  }
}

async function run(variant: Variant) {
  const database = await openTestDatabase();
  if (variant !== 'barrier') await dropBarrier(database);
  const app = await serverFor(variant, database);
  const uid = `bench-${variant}`;
  google.addUser(uid);
  const authorization = `Bearer ${google.idToken(uid)}`;
  let sent = 0;
  const send = async () => {
    sent += 1;
    const operations = Array.from({ length: OPERATIONS }, (_, i) => ({
      operationId: `${variant}-${sent}-${i}`,
      method: 'POST',
      path: '/api/v1/transactions',
      body: transactionBody(`${variant}-${sent}-${i}`),
    }));
    const started = performance.now();
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v1/sync/batch',
      headers: { authorization },
      payload: { operations },
    });
    if (answer.statusCode !== 200) throw new Error(`${variant}: ${answer.statusCode}`);
    return performance.now() - started;
  };
  for (let i = 0; i < 20; i += 1) await send();
  const latencies: number[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (latencies.length < BATCHES) latencies.push(await send());
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const lookups = await timeClosedLookups(database);
  await app.close();
  await database.close();
  return {
    batchesPerSecond: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p95: percentile(latencies, 0.95),
    lookups,
  };
}

/** The token check's lookup of the closed mark, one at a time, in microseconds each. */
async function timeClosedLookups(database: Database): Promise<number> {
  const closed = new ClosedAccounts(database);
  const rounds = 2000;
  const started = performance.now();
  for (let i = 0; i < rounds; i += 1) await closed.stateOf(`someone-${i}`);
  return ((performance.now() - started) * 1000) / rounds;
}

const engine = process.env.DATABASE_URL?.trim() ? 'PostgreSQL (DATABASE_URL)' : 'PGlite';
console.log(
  `${BATCHES} batches of ${OPERATIONS} creates, ${CONCURRENCY} at a time, on ${engine}; ` +
    `Google stand-in delay ${GOOGLE_DELAY_MS} ms per account lookup`,
);
const figures: Record<Variant, Awaited<ReturnType<typeof run>>> = {
  none: await run('none'),
  barrier: await run('barrier'),
  revocation: await run('revocation'),
};
for (const [variant, f] of Object.entries(figures)) {
  console.log(
    `${variant.padEnd(10)} ${f.batchesPerSecond.toFixed(0).padStart(5)} batches/s   ` +
      `p50 ${f.p50.toFixed(2)} ms   p95 ${f.p95.toFixed(2)} ms`,
  );
}
const ratio = (a: Variant, b: Variant) =>
  (figures[a].batchesPerSecond / figures[b].batchesPerSecond).toFixed(2);
console.log(
  `throughput barrier/none ${ratio('barrier', 'none')}, revocation/none ${ratio('revocation', 'none')}`,
);
console.log(`closed-mark lookup alone: ${figures.barrier.lookups.toFixed(0)} µs`);
const lookupsAtGoogle = google.requests.filter((r) => r.endsWith('accounts:lookup')).length;
console.log(`account lookups sent to the Google stand-in: ${lookupsAtGoogle}`);
await deleteApp(revocationApp);
await google.close();
