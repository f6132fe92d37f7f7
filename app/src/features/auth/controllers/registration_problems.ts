import { DateTime } from '../../../platform/date_time.ts';
import { isValidPassword } from './account_validation.ts';
import { emailValidationMessage } from './login_controller.ts';

/** The registration form's fields, in the order they stand on screen. */
export type RegistrationField = 'name' | 'birthDate' | 'email' | 'password' | 'terms';

export const REGISTRATION_FIELDS: readonly RegistrationField[] = [
  'name',
  'birthDate',
  'email',
  'password',
  'terms',
];

export type RegistrationProblems = Partial<Readonly<Record<RegistrationField, string>>>;

export interface RegistrationInput {
  /** Name and e-mail already trimmed. */
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly birthDate: DateTime | null;
  readonly acceptedTerms: boolean;
}

const EARLIEST_BIRTH_YEAR = 1900;

/** Every field's problem at once; an empty record when the form can be sent. */
export function registrationProblems(
  form: RegistrationInput,
  today: DateTime,
): RegistrationProblems {
  const problems: Partial<Record<RegistrationField, string>> = {};
  const name = nameProblem(form.name);
  if (name !== null) problems.name = name;
  const birthDate = birthDateProblem(form.birthDate, today);
  if (birthDate !== null) problems.birthDate = birthDate;
  const email = emailValidationMessage(form.email);
  if (email !== null) problems.email = email;
  const password = passwordProblem(form.password);
  if (password !== null) problems.password = password;
  if (!form.acceptedTerms) problems.terms = 'Debes aceptar términos y política de privacidad.';
  return problems;
}

/** The first field, in screen order, that has a problem. */
export function firstProblemField(problems: RegistrationProblems): RegistrationField | null {
  return REGISTRATION_FIELDS.find((field) => problems[field] !== undefined) ?? null;
}

function nameProblem(name: string): string | null {
  if (name.length === 0) return 'Debes ingresar tu nombre.';
  if (name.length < 2) return 'El nombre debe tener al menos 2 caracteres.';
  return null;
}

function birthDateProblem(birthDate: DateTime | null, today: DateTime): string | null {
  if (birthDate === null) return 'Debes seleccionar tu fecha de nacimiento.';
  const day = calendarDateInUtc(birthDate);
  // Today is the user's own calendar day: in the UTC day a Colombian evening would already be
  // tomorrow, and tomorrow's date would pass as a birth date.
  if (day.isAfter(calendarDateInUtc(today.toLocal()))) {
    return 'La fecha de nacimiento no puede estar en el futuro.';
  }
  if (day.year < EARLIEST_BIRTH_YEAR) return 'La fecha de nacimiento no es válida.';
  return null;
}

function passwordProblem(password: string): string | null {
  if (password.length === 0) return 'Debes ingresar tu contraseña.';
  if (!isValidPassword(password)) {
    return 'La contraseña debe tener mínimo 8 caracteres, una mayúscula, una minúscula y un número.';
  }
  return null;
}

/** Midnight UTC of the calendar day the date-time shows in its own calendar. */
export function calendarDateInUtc(t: DateTime): DateTime {
  return DateTime.utc(t.year, t.month, t.day);
}
