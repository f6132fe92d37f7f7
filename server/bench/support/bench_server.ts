/**
 * The backend as the load benchmarks run it: the real server (every route, the auth hook, the
 * database) listening on a loopback port (BENCH_PORT, or a free one). The database is the configured
 * one: PGlite in KUVEL_DATA_DIR (on disk, as a single-person install runs it) or the PostgreSQL
 * of DATABASE_URL. Bearer tokens "test-token:<uid>" pass the test check; with
 * FIREBASE_AUTH_EMULATOR_HOST set every other token goes through firebase-admin, as in
 * production (the emulator's tokens are unsigned, so the RS256 signature check is the one step
 * left out). BENCH_SEED_USERS (comma-separated uids) are seeded with the list data the benchmark
 * reads. BENCH_LIMITS and BENCH_LIMIT_COUNTING (below) set the rate limits. Prints one JSON line
 * once listening: { "port": N }.
 */
import { buildServer } from '../../src/app.ts';
import { createFirebaseVerifier, type TokenVerifier } from '../../src/auth/token_verifier.ts';
import { loadConfig } from '../../src/config.ts';
import type { Database } from '../../src/db/database.ts';
import { openDatabase } from '../../src/db/open_database.ts';
import {
  TEST_RATE_LIMITS,
  TEST_TOKEN_PREFIX,
  testTokenVerifier,
} from '../../src/test_support/test_server.ts';
import { MONTH_TRANSACTIONS, TOTAL_TRANSACTIONS } from './bench_data.ts';

/**
 * 300 transactions in November 2026, the other 9,700 spread over the 22 months before it, all of
 * one user; another user's 10,000 rows sit beside them in the same table.
 */
async function seed(database: Database, user: string): Promise<void> {
  for (const owner of [user, `${user}-neighbour`]) {
    await database.query(
      `INSERT INTO transactions (user_id, id, type, amount, date, category_id, title, notes, wire_json)
       SELECT $1, r.id, r.type, r.amount, r.date, 'category_food', r.title, r.notes,
         json_build_object('id', r.id, 'type', r.type, 'amount', r.amount,
           'date', to_char(r.date AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
           'categoryId', 'category_food', 'title', r.title, 'notes', r.notes)::text
       FROM (
         SELECT 'tx-' || n AS id, n % 2 AS type, 1000 + n * 7.5 AS amount,
           CASE WHEN n <= $2
             THEN timestamptz '2026-11-01 00:00:00+00' + (n * interval '2 hours')
             ELSE timestamptz '2024-12-01 00:00:00+00' + ((n * 1.6)::int * interval '1 hour')
           END AS date,
           'Compra ' || n AS title, CASE WHEN n % 3 = 0 THEN 'nota ' || n END AS notes
         FROM generate_series(1, $3) AS n
       ) r
       ON CONFLICT (user_id, id) DO NOTHING`,
      [owner, MONTH_TRANSACTIONS, TOTAL_TRANSACTIONS],
    );
  }
}

// A hundred connections as a few users from one address: far over the limits, which still run.
// BENCH_LIMITS=configured keeps the configured (default) limits instead.
const configured = loadConfig();
const config = {
  ...configured,
  port: Number(process.env.BENCH_PORT ?? 0),
  logLevel: 'warn',
  rateLimits: process.env.BENCH_LIMITS === 'configured' ? configured.rateLimits : TEST_RATE_LIMITS,
};
// BENCH_LIMIT_COUNTING ("process" or "database") overrides where the limits count.
const counting = process.env.BENCH_LIMIT_COUNTING;
const limitCounting = counting === 'process' || counting === 'database' ? counting : undefined;
const database = await openDatabase(config);
const seedUsers = (process.env.BENCH_SEED_USERS ?? '').split(',').filter((uid) => uid !== '');
for (const uid of seedUsers) await seed(database, uid);
if (seedUsers.length > 0) await database.query('ANALYZE transactions');

const firebase = config.authEmulatorHost
  ? createFirebaseVerifier({
      projectId: config.firebaseProjectId,
      authEmulatorHost: config.authEmulatorHost,
    })
  : undefined;
const verifyToken: TokenVerifier = (token) =>
  firebase === undefined || token.startsWith(TEST_TOKEN_PREFIX)
    ? testTokenVerifier(token)
    : firebase.verify(token);

const app = await buildServer({
  config,
  database,
  verifyToken,
  ...(limitCounting === undefined ? {} : { limitCounting }),
});
await app.listen({ port: config.port, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`,
);

process.once('SIGTERM', () => {
  void app
    .close()
    .then(() => firebase?.close())
    .then(() => database.close())
    .then(() => process.exit(0));
});
