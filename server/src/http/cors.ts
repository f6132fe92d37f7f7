import type { FastifyInstance } from 'fastify';
import type { CorsOrigins } from '../config.ts';

/** How long a browser may reuse a preflight answer. */
export const PREFLIGHT_MAX_AGE_SECONDS = 600;

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept';

/**
 * Cross-origin access for the app, which is served from another origin. Requests carry a bearer
 * token, never cookies, so credentials are not allowed; with no list configured any origin may
 * call. Preflights are answered here, before authentication.
 */
export function installCors(app: FastifyInstance, origins: CorsOrigins): void {
  const allowed = origins === 'any' ? undefined : new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (allowed === undefined) {
      reply.header('Access-Control-Allow-Origin', '*');
    } else {
      reply.header('Vary', 'Origin');
      if (!allowed.has(origin)) return;
      reply.header('Access-Control-Allow-Origin', origin);
    }
    reply.header('Access-Control-Expose-Headers', 'Content-Type');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_SECONDS))
        .send();
    }
  });
}
