import type { onRequestHookHandler } from 'fastify';
import { HttpProblem, sendProblem, unauthorized } from '../http/problem.ts';
import { InvalidTokenError, type TokenVerifier } from './token_verifier.ts';
import { recordVerifiedUser } from './verified_user.ts';

/** Firebase ID tokens are about 1 KB; anything far longer is not one. */
export const MAX_TOKEN_LENGTH = 8192;

const BEARER = /^Bearer +([^\s]+)\s*$/i;

/**
 * The check of "Authorization: Bearer <Firebase ID token>" that every route of the user scope
 * runs before anything else of the route: it names the caller (`request.userId`), or answers 401
 * for a missing, malformed, expired or otherwise bad token (503 when it cannot be checked).
 */
export function createTokenCheck(verifyToken: TokenVerifier): onRequestHookHandler {
  return async (request, reply) => {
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
      if (typeof user.uid !== 'string' || user.uid === '') {
        throw new InvalidTokenError('the token names no user');
      }
      recordVerifiedUser(request, user.uid);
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
  };
}
