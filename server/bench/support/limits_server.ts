/**
 * The backend as the limits benchmark runs it: every route, the test token check, PGlite in
 * memory, listening on 127.0.0.1. BENCH_LIMITS=configured keeps the configured (default) rate
 * limits; "lifted" sets them out of reach. Prints one JSON line: { "port": N }.
 */
import { buildServer } from '../../src/app.ts';
import { loadConfig } from '../../src/config.ts';
import { openDatabase } from '../../src/db/open_database.ts';
import { IN_MEMORY } from '../../src/db/pglite_database.ts';
import { TEST_RATE_LIMITS, testTokenVerifier } from '../../src/test_support/test_server.ts';

const configured = loadConfig();
const config = {
  ...configured,
  port: 0,
  dataDir: IN_MEMORY,
  logLevel: 'warn',
  rateLimits: process.env.BENCH_LIMITS === 'lifted' ? TEST_RATE_LIMITS : configured.rateLimits,
};
const database = await openDatabase(config);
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
