import type { onRequestHookHandler } from 'fastify';
import { HttpProblem, sendProblem, unauthorized } from '../http/problem.ts';
import { recordVerifiedUser } from '../http/verified_user.ts';
import type { ClosedAccounts } from './closed_accounts.ts';
import { InvalidTokenError, type TokenVerifier } from './token_verifier.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route that deletes the caller's account, which may be asked for again until done. */
    finishesAccountDeletion?: boolean;
    /**
     * A route whose every effect is a write of new rows, which the database refuses for a closed
     * account: the token check looks no further than the accounts this instance knows closed.
     */
    closedAccountRefusedByWrites?: boolean;
  }
}

/** Firebase ID tokens are about 1 KB; anything far longer is not one. */
export const MAX_TOKEN_LENGTH = 8192;

const BEARER = /^Bearer +([^\s]+)\s*$/i;

/**
 * The check of "Authorization: Bearer <Firebase ID token>" that every route of the user scope
 * runs before anything else of the route: it names the caller (`request.userId`), or answers 401
 * for a missing, malformed, expired or otherwise bad token (503 when it cannot be checked), and
 * for the token of a deleted account, valid as it may still be. While an account is being
 * deleted only a route marked `finishesAccountDeletion` may go on, so a failed deletion can be
 * asked for again. The database refuses every new row of a closed account besides, so a write
 * that passed this check a moment before the account closed cannot add anything afterwards.
 */
export function createTokenCheck(
  verifyToken: TokenVerifier,
  closedAccounts: ClosedAccounts,
): onRequestHookHandler {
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
      const { config } = request.routeOptions;
      const state = config.closedAccountRefusedByWrites
        ? closedAccounts.knownState(user.uid)
        : await closedAccounts.stateOf(user.uid);
      const finishing = state === 'closing' && config.finishesAccountDeletion;
      if (state !== 'open' && finishing !== true) {
        return sendProblem(reply, unauthorized('The account of this token was deleted.'));
      }
      recordVerifiedUser(request, user.uid, user.authTimeSeconds);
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
