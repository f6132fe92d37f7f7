/*
 * Turns sign-in and password-reset requests into a LoginResult with a status and a Spanish
 * message. Form input is checked first, so an invalid e-mail or an empty password does not reach
 * the account service. Both ways of signing in share signIn, which awaits the service call, then
 * the profile sync, then the post-login action. A failed service call ends the flow with the text
 * from failureMessage, while a failed follow-up leaves the success as it is. The controller keeps
 * no state between calls.
 */
import { AuthFailure } from '../domain/auth_failure.ts';
import { authLog, errorStack, errorTypeName } from '../domain/auth_log.ts';
import { messageForAuthFailure, SIGN_IN_UNAVAILABLE_MESSAGE } from '../domain/auth_messages.ts';
import type { AuthRepository } from '../domain/auth_repository.ts';
import type { ProfileSyncService } from '../domain/profile_sync_service.ts';
import { isValidEmail } from './account_validation.ts';

/**
 * 'validationError' means the input was refused before any service call; 'failure' means the call
 * was made and threw.
 */
export type LoginStatus = 'success' | 'failure' | 'validationError';

export class LoginResult {
  /**
   * Private, so results come from the three factories below; freezing keeps a result unchanged
   * after it is handed out.
   */
  private constructor(
    readonly status: LoginStatus,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static success(message = 'Inicio de sesión exitoso.'): LoginResult {
    return new LoginResult('success', message);
  }

  static failure(message: string): LoginResult {
    return new LoginResult('failure', message);
  }

  static validationError(message: string): LoginResult {
    return new LoginResult('validationError', message);
  }
}

/** Runs after a successful sign-in or registration: the outbox drain. */
export type PostLoginAction = () => Promise<unknown>;

const TAG = '[Auth][LoginController]';
export const PASSWORD_RESET_SENT_MESSAGE = 'Te enviamos un correo para restablecer tu contraseña.';

/** Validates the sign-in forms, calls the account service and never throws. */
export class LoginController {
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly profileSyncService: ProfileSyncService | null = null,
    private readonly postLoginAction: PostLoginAction | null = null,
  ) {}

  async loginWithEmailAndPassword(email: string, password: string): Promise<LoginResult> {
    const trimmedEmail = email.trim();
    const emailProblem = emailValidationMessage(trimmedEmail);
    if (emailProblem !== null) return LoginResult.validationError(emailProblem);
    // The password is not trimmed, because spaces can be part of it, and its strength is not
    // checked here.
    if (password.length === 0) return LoginResult.validationError('Debes ingresar tu contraseña.');
    return this.signIn('loginWithEmailAndPassword', () =>
      this.authRepository.signInWithEmailAndPassword(trimmedEmail, password),
    );
  }

  loginWithGoogle(): Promise<LoginResult> {
    return this.signIn('loginWithGoogle', () => this.authRepository.signInWithGoogle());
  }

  async sendPasswordResetEmail(email: string): Promise<LoginResult> {
    const trimmedEmail = email.trim();
    const emailProblem = emailValidationMessage(trimmedEmail);
    if (emailProblem !== null) return LoginResult.validationError(emailProblem);
    try {
      await this.authRepository.sendPasswordResetEmail(trimmedEmail);
      return LoginResult.success(PASSWORD_RESET_SENT_MESSAGE);
    } catch (error) {
      return LoginResult.failure(failureMessage(error, 'sendPasswordResetEmail', 'passwordReset'));
    }
  }

  private async signIn(operation: string, call: () => Promise<unknown>): Promise<LoginResult> {
    try {
      // This call has a try block of its own: an error here is the user's outcome, so the return
      // in the catch skips both follow-ups.
      await call();
    } catch (error) {
      return LoginResult.failure(failureMessage(error, operation, 'signIn'));
    }
    await runBestEffort(() => this.profileSyncService?.syncProfile());
    // Starts once the profile sync has settled, even if that failed. A missing action yields
    // undefined, which awaits to nothing.
    await runBestEffort(() => this.postLoginAction?.());
    return LoginResult.success();
  }
}

/** The message of the first failing e-mail check, or null when the (trimmed) e-mail passes. */
export function emailValidationMessage(trimmedEmail: string): string | null {
  // Must come before the pattern check, which an empty text fails too; otherwise a blank field
  // would be reported as an invalid address.
  if (trimmedEmail.length === 0) return 'Debes ingresar tu correo electrónico.';
  if (!isValidEmail(trimmedEmail)) return 'El correo electrónico no es válido.';
  return null;
}

/** Awaits the follow-up and swallows its failure: it never changes the outcome. */
export async function runBestEffort(action: () => Promise<unknown> | undefined): Promise<void> {
  try {
    // Awaiting inside the try catches a rejected promise as well as an error thrown while the
    // action starts; returning the promise without await would let the rejection escape.
    await action();
  } catch {
    // Best effort: a backend that is down must not undo a successful sign-in.
  }
}

function failureMessage(
  error: unknown,
  operation: string,
  flow: 'signIn' | 'passwordReset',
): string {
  // Known failures are worded per flow, so one AuthFailure can read differently for a sign-in and
  // a reset. Other errors are logged with their stack and get the generic text.
  if (error instanceof AuthFailure) {
    authLog(`${TAG} AuthFailure type=${error.type} details=${error.message}`);
    return messageForAuthFailure(error, flow);
  }
  authLog(
    `${TAG} Unexpected ${operation} error type=${errorTypeName(error)} value=${String(error)}`,
    errorStack(error),
  );
  return SIGN_IN_UNAVAILABLE_MESSAGE;
}
