/*
 * Turns a submitted registration form into an account and a result that can be shown to the user.
 * The form is trimmed and validated first, and the first problem ends the attempt before anything
 * is called. The account is then created through the repository, whose errors become a failure
 * message. Profile sync and the post-login action follow in that order, and neither can change the
 * success already reached. The birth date is normalised during validation and that same value is
 * handed on to the sync.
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
import { isValidPassword } from './account_validation.ts';
import { emailValidationMessage, type PostLoginAction, runBestEffort } from './login_controller.ts';

export type RegisterStatus = 'success' | 'failure' | 'validationError';

/**
 * Outcome of one attempt, with a message ready for display. The private constructor leaves the
 * three factories as the way to build one, so the success text stays in a single place.
 */
export class RegisterResult {
  private constructor(
    readonly status: RegisterStatus,
    readonly message: string,
  ) {
    // `readonly` is checked at compile time only; freezing also holds at run time.
    Object.freeze(this);
  }

  static success(): RegisterResult {
    return new RegisterResult('success', 'Cuenta creada correctamente.');
  }

  static failure(message: string): RegisterResult {
    return new RegisterResult('failure', message);
  }

  static validationError(message: string): RegisterResult {
    return new RegisterResult('validationError', message);
  }
}

export interface RegistrationForm {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  /**
   * Null means that no date has been chosen yet; validation turns it into a message of its own.
   */
  readonly birthDate: DateTime | null;
  readonly acceptedTerms: boolean;
}

const TAG = '[Auth][RegisterController]';
/**
 * Inclusive: 1 January 1900 passes and 31 December 1899 is refused.
 */
const EARLIEST_BIRTH_YEAR = 1900;

/** Validates the registration form, creates the account and never throws. */
export class RegisterController {
  /**
   * The two follow-ups may be null and are then skipped. The clock is a parameter so that the
   * comparison with today can be tested on a fixed day.
   */
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly profileSyncService: ProfileSyncService | null = null,
    private readonly postLoginAction: PostLoginAction | null = null,
    private readonly now: () => DateTime = DateTime.now,
  ) {}

  async registerWithEmailAndPassword(form: RegistrationForm): Promise<RegisterResult> {
    const name = form.name.trim();
    const email = form.email.trim();
    // Validation sees the trimmed values, so a name of blanks counts as empty and " A " as one
    // letter. The password is passed on untouched.
    const problem = this.firstValidationProblem({ ...form, name, email });
    // A string is a problem, an object carries the checked date; this test also narrows the type
    // for the next line.
    if (typeof problem === 'string') return RegisterResult.validationError(problem);
    const birthDate = problem.birthDate;
    try {
      await this.authRepository.registerWithEmailAndPassword(name, email, form.password);
    } catch (error) {
      // Returning here keeps the follow-ups from running for an account that was not created.
      return RegisterResult.failure(failureMessage(error));
    }
    // The account exists from here on, so a failed sync must not turn the result into a failure.
    // Awaiting it lets the sync settle before the post-login action starts.
    await runBestEffort(() =>
      this.profileSyncService?.syncProfile({ displayName: name, birthDate }),
    );
    await runBestEffort(() => this.postLoginAction?.());
    return RegisterResult.success();
  }

  /** The message of the first failing check, or the normalised birth date when all pass. */
  private firstValidationProblem(form: RegistrationForm): string | { birthDate: DateTime } {
    if (form.name.length === 0) return 'Debes ingresar tu nombre.';
    if (form.name.length < 2) return 'El nombre debe tener al menos 2 caracteres.';
    if (form.birthDate === null) return 'Debes seleccionar tu fecha de nacimiento.';
    // Dropping the time of day makes this a comparison of days: today at 23:59 becomes today at
    // midnight and is not after today.
    const birthDate = calendarDateInUtc(form.birthDate);
    // Today is the user's own calendar day: in the UTC day a Colombian evening would already be
    // tomorrow, and tomorrow's date would pass as a birth date.
    const today = calendarDateInUtc(this.now().toLocal());
    if (birthDate.isAfter(today)) return 'La fecha de nacimiento no puede estar en el futuro.';
    if (birthDate.year < EARLIEST_BIRTH_YEAR) return 'La fecha de nacimiento no es válida.';
    const emailProblem = emailValidationMessage(form.email);
    if (emailProblem !== null) return emailProblem;
    if (form.password.length === 0) return 'Debes ingresar tu contraseña.';
    if (!isValidPassword(form.password)) {
      return 'La contraseña debe tener mínimo 8 caracteres, una mayúscula, una minúscula y un número.';
    }
    if (!form.acceptedTerms) return 'Debes aceptar términos y política de privacidad.';
    return { birthDate };
  }
}

/** Midnight UTC of the calendar day the date-time shows in its own calendar. */
function calendarDateInUtc(t: DateTime): DateTime {
  // The day is copied, not converted: 7 March 1990 in any zone becomes 7 March 1990 at 00:00 UTC.
  // A conversion could move it to a neighbouring day, and the sync later writes the UTC day.
  return DateTime.utc(t.year, t.month, t.day);
}

/**
 * Logs the technical details and returns only the text for the user. Known failures get a message
 * chosen for registration, anything else the general one.
 */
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
