import type { FastifyBaseLogger } from 'fastify';
import type { TokenVerifier } from './token_verifier.ts';

export const EMULATOR_WARNING =
  'EMULATOR TOKENS ACCEPTED: unsigned Auth emulator tokens sign anyone in as any user. Never run this way with real users or data.';

/** Users named in warnings; past this many the warnings stop (a local stack has a few). */
const WARNED_USERS_MAX = 1000;

/**
 * Says so loudly at start and again the first time each user signs in with an emulator token,
 * so no log of a server in emulator mode can be mistaken for one checking real tokens.
 */
export function warnOnEmulatorTokens(
  verify: TokenVerifier,
  log: FastifyBaseLogger,
  authEmulatorHost: string,
): TokenVerifier {
  log.warn({ authEmulatorHost }, EMULATOR_WARNING);
  const warned = new Set<string>();
  return async (token) => {
    const user = await verify(token);
    if (!warned.has(user.uid) && warned.size < WARNED_USERS_MAX) {
      warned.add(user.uid);
      log.warn({ authEmulatorHost, uid: user.uid }, EMULATOR_WARNING);
    }
    return user;
  };
}
