/** The signed-in user an account operation returns. Callers only wait for it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

/**
 * Signs a user in, creates an account or asks for a password reset. Every operation either
 * completes or fails with an `AuthFailure`; inputs arrive trimmed and validated.
 */
export interface AuthRepository {
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  registerWithEmailAndPassword(
    displayName: string,
    email: string,
    password: string,
  ): Promise<AuthUser>;
  signInWithGoogle(): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
}
