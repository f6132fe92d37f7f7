import type { FastifyInstance, FastifyRequest } from 'fastify';

declare const verifiedByTokenCheck: unique symbol;

/**
 * The id of a user whose token was verified for this request. Only `recordVerifiedUser` makes
 * one, and it never holds the empty text.
 */
export type UserId = string & { readonly [verifiedByTokenCheck]: true };

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The signed-in user. Reading it on a request whose token was not verified (a public route, or
     * a hook that ran before the check) throws, which answers 500 and is logged.
     */
    readonly userId: UserId;
  }
}

/** A programming error: user data was asked for where no verified user exists. */
export class MissingUserError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'MissingUserError';
  }
}

const verifiedUsers = new WeakMap<FastifyRequest, UserId>();
const signInTimes = new WeakMap<FastifyRequest, number>();

/** Makes `request.userId` readable; the root instance calls it once. */
export function installUserIdAccessor(app: FastifyInstance): void {
  app.decorateRequest('userId', {
    getter(this: FastifyRequest): UserId {
      const userId = verifiedUsers.get(this);
      if (userId === undefined) {
        throw new MissingUserError(`No verified user on ${this.method} ${this.routeOptions.url}.`);
      }
      return userId;
    },
  });
}

/**
 * The token check's one way of naming the caller; `authTimeSeconds` is when the caller last
 * signed in (the token's "auth_time"), when the token says.
 */
export function recordVerifiedUser(
  request: FastifyRequest,
  uid: string,
  authTimeSeconds?: number,
): UserId {
  const userId = requireUserId(uid);
  verifiedUsers.set(request, userId as UserId);
  if (authTimeSeconds !== undefined) signInTimes.set(request, authTimeSeconds);
  return userId as UserId;
}

/** When the verified caller last signed in, in seconds since 1970; undefined when unknown. */
export function signInTimeOf(request: FastifyRequest): number | undefined {
  return signInTimes.get(request);
}

/**
 * The data layer's last check before a query takes a user id: an empty one is a fault of the
 * server (500, logged), never a read or write under ''.
 */
export function requireUserId(userId: string): string {
  if (typeof userId !== 'string' || userId === '') {
    throw new MissingUserError('A query was about to run without a user id.');
  }
  return userId;
}
