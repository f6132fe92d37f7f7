import { randomUUID } from 'node:crypto';
import type { Agent } from 'node:http';
import { type App, type Credential, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { AuthUserDeleter } from '../http/route_module.ts';

/** The identity a verified token proves. */
export interface VerifiedUser {
  readonly uid: string;
  /** When the user last signed in ("auth_time", seconds since 1970), when the token says. */
  readonly authTimeSeconds?: number;
}

/** Resolves with the token's user, or rejects with `InvalidTokenError` for any bad token. */
export type TokenVerifier = (idToken: string) => Promise<VerifiedUser>;

export class InvalidTokenError extends Error {}

/** The token could not be checked for a reason that is not the token's (key fetch failed...). */
export class TokenCheckUnavailableError extends Error {}

export type { AuthUserDeleter };

/**
 * How firebase-admin reaches Google, when not the default way: an HTTP agent (a proxy) for its
 * requests, and the credential its account requests are authorised with.
 */
export interface GoogleAccess {
  readonly httpAgent?: Agent;
  readonly credential?: Credential;
}

export interface FirebaseVerifier {
  readonly verify: TokenVerifier;
  readonly deleteUser: AuthUserDeleter;
  close(): Promise<void>;
}

const TOKEN_ERROR_CODES = new Set([
  'auth/argument-error',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-disabled',
  'auth/user-not-found',
]);

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Firebase ID tokens checked by `firebase-admin` against the project. The Auth emulator's unsigned
 * tokens are accepted only when `authEmulatorHost` is set: firebase-admin reads that from the
 * FIREBASE_AUTH_EMULATOR_HOST variable, so it is put there (and taken away when unset).
 */
export function createFirebaseVerifier(options: {
  projectId: string;
  authEmulatorHost: string | undefined;
  googleAccess?: GoogleAccess;
}): FirebaseVerifier {
  if (options.authEmulatorHost) {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = options.authEmulatorHost;
  } else {
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  }
  const app: App = initializeApp(
    { projectId: options.projectId, ...options.googleAccess },
    `kuvel-${randomUUID()}`,
  );
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      try {
        const decoded = await auth.verifyIdToken(idToken);
        const authTime: unknown = decoded.auth_time;
        return typeof authTime === 'number' && Number.isFinite(authTime)
          ? { uid: decoded.uid, authTimeSeconds: authTime }
          : { uid: decoded.uid };
      } catch (error) {
        const code = errorCode(error);
        if (code === undefined || TOKEN_ERROR_CODES.has(code)) {
          throw new InvalidTokenError(code ?? 'invalid token');
        }
        throw new TokenCheckUnavailableError(code);
      }
    },
    async deleteUser(uid) {
      try {
        await auth.deleteUser(uid);
      } catch (error) {
        if (errorCode(error) !== 'auth/user-not-found') throw error;
      }
    },
    close: () => deleteApp(app),
  };
}
