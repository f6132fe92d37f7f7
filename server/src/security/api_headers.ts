import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** Two years, with subdomains: what browsers' preload lists ask for. */
export const HSTS_VALUE = 'max-age=63072000; includeSubDomains';

/**
 * The standard headers of a JSON API: nothing may be sniffed, framed or run from its answers
 * (a CSP that allows nothing), no referrer leaves, and HSTS on answers that went out over TLS
 * (directly or, with KUVEL_TRUST_PROXY, through a proxy that says so).
 */
export async function installApiHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    frameguard: { action: 'deny' },
    hsts: false,
    // The app reads the API from its own origin through CORS, which this policy does not limit.
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS_VALUE);
  });
}
