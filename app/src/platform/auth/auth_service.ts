import type { Observable } from 'rxjs';

/**
 * The authentication service as the app uses it. Everything the app asks of the sign-in
 * provider goes through this port; only its Firebase implementation knows the SDK.
 */

/** The signed-in user. Its fields are read live: a reload shows a changed display name. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** The cached ID token, renewed first when it has expired; `forceRefresh` always renews. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** The outcome of a sign-in or an account creation; the user may be absent. */
export interface AuthCredential {
  readonly user: AuthUser | null;
}

export interface AuthService {
  /** The signed-in user, or null. */
  readonly currentUser: AuthUser | null;
  /**
   * The current user (or null) at once for each subscriber, then again at every sign-in and
   * sign-out.
   */
  authStateChanges(): Observable<AuthUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential>;
  /** Creates the account and signs the new user in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthCredential>;
  /** Sets the user's display name, then reloads the user so that it carries the new name. */
  updateDisplayName(user: AuthUser, displayName: string): Promise<void>;
  /** Google sign-in in a popup; null when the user closed or cancelled the account chooser. */
  signInWithGoogle(): Promise<AuthCredential | null>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** How the signed-in user can prove again who they are; null when signed out or neither. */
  reauthenticationMethod(): ReauthenticationMethod | null;
  /** Signs the current user in again with their password; their next ID token is a fresh one. */
  reauthenticateWithPassword(password: string): Promise<void>;
  /** The same through the Google popup; false when the user closed it. */
  reauthenticateWithGoogle(): Promise<boolean>;
}

/** A way of signing in again: the account's password, or its Google account. */
export type ReauthenticationMethod = 'password' | 'google';

/**
 * A failure reported by the authentication service. `code` is the service's error code without
 * the web SDK's "auth/" prefix ("wrong-password", "email-already-in-use",
 * "network-request-failed").
 */
export class AuthServiceError extends Error {
  override readonly name = 'AuthServiceError';
  readonly code: string;
  /** The service's own message, when it gave one. */
  readonly serviceMessage: string | null;

  constructor(code: string, serviceMessage: string | null, options: { cause?: unknown } = {}) {
    super(serviceMessage ?? code, { cause: options.cause });
    this.code = code;
    this.serviceMessage = serviceMessage;
  }
}
