import type { FastifyInstance } from 'fastify';
import { HttpProblem, sendProblem, unauthorized } from '../http/problem.ts';
import { InvalidTokenError, type TokenVerifier } from './token_verifier.ts';

/** Every route under this prefix needs a bearer token. */
export const API_PREFIX = '/api/v1/';

/** Firebase ID tokens are about 1 KB; anything far longer is not one. */
export const MAX_TOKEN_LENGTH = 8192;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user (the token's uid); set on every route under /api/v1/. */
    userId: string;
  }
}

const BEARER = /^Bearer +([^\s]+)\s*$/i;

/**
 * Checks "Authorization: Bearer <Firebase ID token>" on every /api/v1/ request, known route or not,
 * and sets `request.userId`. A missing, malformed, expired or otherwise bad token is a 401.
 */
export function installAuthHook(app: FastifyInstance, verifyToken: TokenVerifier): void {
  app.decorateRequest('userId', '');
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(API_PREFIX)) return;
    if (request.method === 'OPTIONS') return;
    const header = request.headers.authorization;
    const match = header === undefined ? null : BEARER.exec(header);
    const token = match?.[1];
    if (token === undefined) {
      return sendProblem(reply, unauthorized('A bearer token is required.'));
    }
    if (token.length > MAX_TOKEN_LENGTH) {
      return sendProblem(reply, unauthorized('The bearer token is not valid.'));
    }
    try {
      const user = await verifyToken(token);
      request.userId = user.uid;
    } catch (error) {
      if (error instanceof InvalidTokenError) {
        return sendProblem(reply, unauthorized('The bearer token is not valid or has expired.'));
      }
      request.log.warn({ reason: (error as Error).message }, 'token check unavailable');
      return sendProblem(
        reply,
        new HttpProblem(503, 'The identity token could not be checked; try again later.'),
      );
    }
  });
}
