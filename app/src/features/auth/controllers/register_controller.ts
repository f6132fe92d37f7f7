/*
 * Turns a filled-in registration form into an account and reports the outcome as a frozen result.
 * The form is trimmed and checked first, and one with problems goes back before the repository is
 * called. Once the account exists, the profile sync and the post-login action run one after the
 * other, and the result reads nothing from either. A repository error becomes a message for the
 * user, while its details go to the debug console.
 */
import { DateTime } from '../../../platform/date_time.ts';
import { AuthFailure } from '../domain/auth_failure.ts';
import { authLog, errorStack, errorTypeName } from '../domain/auth_log.ts';
import {
  messageForAuthFailure,
  REGISTRATION_UNAVAILABLE_MESSAGE,
} from '../domain/auth_messages.ts';
import type { AuthRepository } from '../domain/auth_repository.ts';
import type { ProfileSyncService } from '../domain/profile_sync_service.ts';
import { type PostLoginAction, runBestEffort } from './login_controller.ts';
import {
  calendarDateInUtc,
  firstProblemField,
  type RegistrationProblems,
  registrationProblems,
} from './registration_problems.ts';

export type RegisterStatus = 'success' | 'failure' | 'validationError';

export class RegisterResult {
  private constructor(
    readonly status: RegisterStatus,
    readonly message: string,
    /** For a validation error, each failing field's own message. */
    readonly fieldProblems: RegistrationProblems = {},
  ) {
    // The freeze is shallow: it fixes the three properties, not the entries of the `fieldProblems`
    // record.
    Object.freeze(this);
  }

  static success(): RegisterResult {
    return new RegisterResult('success', 'Cuenta creada correctamente.');
  }

  static failure(message: string): RegisterResult {
    return new RegisterResult('failure', message);
  }

  static validationError(
    message: string,
    fieldProblems: RegistrationProblems = {},
  ): RegisterResult {
    return new RegisterResult('validationError', message, fieldProblems);
  }
}

/**
 * Holds the text as typed. The controller trims name and e-mail, but the password goes on
 * untouched, so its spaces count.
 */
export interface RegistrationForm {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly birthDate: DateTime | null;
  readonly acceptedTerms: boolean;
}

const TAG = '[Auth][RegisterController]';

/** Validates the registration form, creates the account and never throws. */
export class RegisterController {
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly profileSyncService: ProfileSyncService | null = null,
    private readonly postLoginAction: PostLoginAction | null = null,
    private readonly now: () => DateTime = DateTime.now,
  ) {}

  async registerWithEmailAndPassword(form: RegistrationForm): Promise<RegisterResult> {
    const name = form.name.trim();
    const email = form.email.trim();
    // The trimmed values replace the raw ones before the check, so a name of three spaces has
    // length 0 and fails as empty.
    const problem = this.firstValidationProblem({ ...form, name, email });
    if ('problems' in problem) {
      return RegisterResult.validationError(problem.message, problem.problems);
    }
    // Already midnight UTC of the chosen calendar day: 14 March 1990 at any hour becomes
    // 1990-03-14 00:00 UTC.
    const birthDate = problem.birthDate;
    try {
      await this.authRepository.registerWithEmailAndPassword(name, email, form.password);
    } catch (error) {
      return RegisterResult.failure(failureMessage(error));
    }
    // Runs only after the account was created, so a rejected registration sends no profile.
    await runBestEffort(() =>
      this.profileSyncService?.syncProfile({ displayName: name, birthDate }),
    );
    await runBestEffort(() => this.postLoginAction?.());
    return RegisterResult.success();
  }

  /** The message of the first failing check, or the normalised birth date when all pass. */
  private firstValidationProblem(
    form: RegistrationForm,
  ): { message: string; problems: RegistrationProblems } | { birthDate: DateTime } {
    const problems = registrationProblems(form, this.now());
    // With an empty name and unticked terms, `problems` holds both entries and the message is the
    // name's, because name stands first in screen order.
    const field = firstProblemField(problems);
    if (field !== null) return { message: problems[field] ?? '', problems };
    // No problem means the birth date is there.
    return { birthDate: calendarDateInUtc(form.birthDate ?? this.now()) };
  }
}

function failureMessage(error: unknown): string {
  if (error instanceof AuthFailure) {
    authLog(`${TAG} AuthFailure type=${error.type} details=${error.message}`);
    return messageForAuthFailure(error, 'registration');
  }
  authLog(
    `${TAG} Unexpected register error type=${errorTypeName(error)} value=${String(error)}`,
    errorStack(error),
  );
  return REGISTRATION_UNAVAILABLE_MESSAGE;
}
