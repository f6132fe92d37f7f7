import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/** Two years, with subdomains: what browsers' preload lists ask for. */
export const HSTS_VALUE = 'max-age=63072000; includeSubDomains';

const HELMET_OPTIONS: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
  },
  frameguard: { action: 'deny' },
  hsts: false,
  // The app reads the API from its own origin through CORS, which this policy does not limit.
  crossOriginResourcePolicy: { policy: 'same-origin' },
};

/**
 * The headers helmet sets with `options`, found once by running it on a stand-in response: they
 * are the same for every answer, so each request only copies them.
 */
function helmetHeaders(options: HelmetOptions): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown;
  helmet(options)(
    {} as IncomingMessage,
    response as unknown as ServerResponse,
    (error?: unknown) => {
      failure = error;
    },
  );
  if (failure !== undefined) throw failure;
  return headers;
}

/**
 * The standard headers of a JSON API: nothing may be sniffed, framed or run from its answers
 * (a CSP that allows nothing), no referrer leaves, and HSTS on answers that went out over TLS
 * (directly or, with KUVEL_TRUST_PROXY, through a proxy that says so).
 */
export async function installApiHeaders(app: FastifyInstance): Promise<void> {
  const headers = helmetHeaders(HELMET_OPTIONS);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS_VALUE);
    done();
  });
}
