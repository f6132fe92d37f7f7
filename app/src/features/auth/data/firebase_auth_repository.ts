/*
 * Carries out sign-in, registration, Google sign-in and password reset through the authentication
 * service, and reduces its users to frozen records of three fields. Each operation runs inside one
 * wrapper that catches whatever is thrown and converts it to a single failure type. The
 * operation's tag marks its log lines, and its prefix marks failure details that do not come from
 * a service code. Nothing is kept between calls except the injected service.
 */
import {
  type AuthService,
  AuthServiceError,
  type AuthUser as ServiceUser,
} from '../../../platform/auth/auth_service.ts';
import { AuthFailure, failureForServiceCode } from '../domain/auth_failure.ts';
import { authLog, errorStack, errorTypeName } from '../domain/auth_log.ts';
import type { AuthRepository, AuthUser } from '../domain/auth_repository.ts';

interface Operation {
  readonly tag: string;
  readonly prefix: string;
}

const EMAIL: Operation = { tag: '[Auth][Email]', prefix: 'email' };
const REGISTER: Operation = { tag: '[Auth][Register]', prefix: 'register' };
const GOOGLE: Operation = { tag: '[Auth][Google]', prefix: 'google' };
const RESET: Operation = { tag: '[Auth][Reset]', prefix: 'reset' };

/** The account operations over the authentication port; every failure is an `AuthFailure`. */
export class FirebaseAuthRepository implements AuthRepository {
  constructor(private readonly auth: AuthService) {}

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return converted(EMAIL, async () => {
      const credential = await this.auth.signInWithEmailAndPassword(email, password);
      // The check sits inside the wrapped call, so a credential without a user is rejected like
      // the other failures.
      return authUserOf(requireUser(credential.user));
    });
  }

  registerWithEmailAndPassword(
    displayName: string,
    email: string,
    password: string,
  ): Promise<AuthUser> {
    return converted(REGISTER, async () => {
      const credential = await this.auth.createUserWithEmailAndPassword(email, password);
      const created = requireUser(credential.user);
      // The name is set in a second call, since creation takes only e-mail and password. A failure
      // here rejects the whole operation.
      await this.auth.updateDisplayName(created, displayName);
      // Reads the current user after the name update, falling back to the one from creation when
      // the service reports none.
      return authUserOf(this.auth.currentUser ?? created);
    });
  }

  signInWithGoogle(): Promise<AuthUser> {
    return converted(GOOGLE, async () => {
      const credential = await this.auth.signInWithGoogle();
      // A null credential means the chooser was closed. It is thrown as a failure because the
      // return type has no room for "no user".
      if (credential === null) throw new AuthFailure('unknown', 'google-cancelled');
      return authUserOf(requireUser(credential.user));
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return converted(RESET, () => this.auth.sendPasswordResetEmail(email));
  }
}

function requireUser(user: ServiceUser | null): ServiceUser {
  if (user === null) throw new AuthFailure('unknown', 'missing-user');
  return user;
}

function authUserOf(user: ServiceUser): AuthUser {
  // Copies three fields, so callers do not hold the service's own user object.
  return Object.freeze({ uid: user.uid, email: user.email, displayName: user.displayName });
}

async function converted<T>(operation: Operation, call: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the promise directly would let a rejection pass by the
    // `catch`.
    return await call();
  } catch (error) {
    throw toAuthFailure(operation, error);
  }
}

/** A platform error: not the service's own, but carrying a text `code` of its own. */
function platformCodeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  // A numeric `code` does not count, so such an error ends up as unexpected.
  return typeof code === 'string' ? code : null;
}

function toAuthFailure(operation: Operation, error: unknown): AuthFailure {
  // Failures raised in this class pass unchanged, which keeps details such as "google-cancelled"
  // free of a prefix. They are not logged here.
  if (error instanceof AuthFailure) return error;
  const { tag, prefix } = operation;
  // Must come before the platform check, because a service error has a `code` as well and its own
  // mapping.
  if (error instanceof AuthServiceError) {
    authLog(`${tag} ${error.name} code=${error.code} message=${error.serviceMessage ?? 'null'}`);
    return failureForServiceCode(error.code);
  }
  const platformCode = platformCodeOf(error);
  if (platformCode !== null) {
    const message = (error as { message?: unknown }).message;
    // A missing or empty message becomes the word "null": Google with code "sign_in_failed" and no
    // text gives "google-platform:sign_in_failed:null".
    const details = typeof message === 'string' && message !== '' ? message : 'null';
    authLog(
      `${tag} ${errorTypeName(error)} code=${platformCode} message=${details}`,
      errorStack(error),
    );
    return new AuthFailure('unknown', `${prefix}-platform:${platformCode}:${details}`);
  }
  const typeName = errorTypeName(error);
  authLog(`${tag} Unexpected error type=${typeName} value=${String(error)}`, errorStack(error));
  // A `RangeError` with text "x" during registration gives
  // "register-unexpected:RangeError:RangeError: x"; the name appears twice because `String(error)`
  // includes it.
  return new AuthFailure('unknown', `${prefix}-unexpected:${typeName}:${String(error)}`);
}
