/*
 * Builds the server from the environment, listens, and closes it on the first SIGTERM or SIGINT.
 * Exit code 0 means a complete close, and 1 a configuration error, a failed close or an expired
 * grace period.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { ConfigError, loadConfig, type ServerConfig } from './config.ts';

/** How long in-flight requests may take to finish after SIGTERM before the process quits anyway. */
export const SHUTDOWN_GRACE_MS = 10_000;

let config: ServerConfig;
let app: FastifyInstance;
try {
  config = loadConfig();
  app = await buildServer({ logger: true, config });
} catch (error) {
  // Only configuration errors get the short message; others keep their stack trace.
  if (!(error instanceof ConfigError)) throw error;
  process.stderr.write(`The server cannot start: ${error.message}\n`);
  process.exit(1);
}
await app.listen({ port: config.port, host: config.host });

let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    // Each signal has its own once-handler, so this shared flag stops SIGINT after SIGTERM from
    // closing twice.
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    const forced = setTimeout(() => {
      app.log.error('shutdown took too long; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    forced.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}
