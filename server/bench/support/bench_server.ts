/**
 * The backend as the load benchmark runs it: the real server (every route, the auth hook, the
 * database) listening on a free loopback port, with the test token check instead of Firebase
 * (so the figures leave out ID-token signature checks). PGlite in memory, or the PostgreSQL of
 * DATABASE_URL. Seeds the data the benchmark reads, then prints one JSON line: { "port": N }.
 */
import { buildServer } from '../../src/app.ts';
import { loadConfig } from '../../src/config.ts';
import type { Database } from '../../src/db/database.ts';
import { openDatabase } from '../../src/db/open_database.ts';
import { IN_MEMORY } from '../../src/db/pglite_database.ts';
import { testTokenVerifier } from '../../src/test_support/test_server.ts';

export const LIST_USER = 'bench-list';
export const TOTAL_TRANSACTIONS = 10_000;
export const MONTH_TRANSACTIONS = 300;
export const MONTH_START = '2026-11-01T00:00:00.000Z';
export const MONTH_END = '2026-12-01T00:00:00.000Z';

/**
 * 300 transactions in November 2026, the other 9,700 spread over the 22 months before it, all of
 * one user; another user's 10,000 rows sit beside them in the same table.
 */
async function seed(database: Database): Promise<void> {
  for (const user of [LIST_USER, `${LIST_USER}-neighbour`]) {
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
       ) r`,
      [user, MONTH_TRANSACTIONS, TOTAL_TRANSACTIONS],
    );
  }
  await database.query('ANALYZE transactions');
}

const config = { ...loadConfig(), port: 0, dataDir: IN_MEMORY, logLevel: 'warn' };
const database = await openDatabase(config);
await seed(database);
const app = await buildServer({ config, database, verifyToken: testTokenVerifier });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`,
);

process.once('SIGTERM', () => {
  void app
    .close()
    .then(() => database.close())
    .then(() => process.exit(0));
});
