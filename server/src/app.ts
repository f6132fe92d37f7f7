import Fastify, { type FastifyInstance } from 'fastify';

export interface ServerOptions {
  readonly logger?: boolean;
}

/** Builds the HTTP service with every route registered; the caller decides where it listens. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  app.get('/healthz', async () => ({ status: 'ok' }));
  return app;
}
