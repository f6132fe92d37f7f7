/*
 * Turns an AuthFailure and the flow it happened in into one Spanish sentence. Known types are
 * looked up in a shared table, with one exception for weak passwords during registration. Unknown
 * failures have no table entry: they get a sentence per flow, and in sign-in the failure's message
 * is inspected first.
 */
import type { AuthFailure, AuthFailureType } from './auth_failure.ts';

/** Where a failure is shown: both sign-ins, the password reset, or the registration. */
export type AuthFlow = 'signIn' | 'passwordReset' | 'registration';

export const SIGN_IN_UNAVAILABLE_MESSAGE = 'No fue posible iniciar sesión en este momento.';
export const GOOGLE_UNAVAILABLE_LOCALLY_MESSAGE =
  'En el entorno local, el inicio con Google solo funciona con conexión a internet; con cuentas de Google reales necesita el proyecto real de Firebase. Ingresa con tu correo y contraseña.';
export const REGISTRATION_UNAVAILABLE_MESSAGE = 'No fue posible crear la cuenta en este momento.';

/**
 * Excluding unknown from the key type makes the compiler demand a sentence for each other failure
 * type, so a new type cannot be added without its text.
 */
const SHARED_MESSAGES: Readonly<Record<Exclude<AuthFailureType, 'unknown'>, string>> = {
  invalidEmail: 'El correo electrónico no es válido.',
  emailAlreadyInUse: 'Ya existe una cuenta con ese correo.',
  weakPassword: 'La contraseña no cumple los requisitos mínimos.',
  operationNotAllowed: 'El registro con correo y contraseña no está habilitado.',
  userNotFound: 'No existe una cuenta con ese correo.',
  wrongPassword: 'La contraseña es incorrecta.',
  userDisabled: 'Tu cuenta está deshabilitada. Contacta soporte.',
  tooManyRequests: 'Demasiados intentos. Intenta de nuevo más tarde.',
  network: 'Error de red. Verifica tu conexión e intenta nuevamente.',
};

/** The Spanish sentence the account screens show for a failure. */
export function messageForAuthFailure(failure: AuthFailure, flow: AuthFlow): string {
  // Each case returns, which also narrows failure.type so that the table lookup at the end
  // type-checks without unknown.
  if (failure.type === 'unknown') {
    switch (flow) {
      case 'signIn':
        return _messageForUnknownFailure(failure.message);
      case 'passwordReset':
        return SIGN_IN_UNAVAILABLE_MESSAGE;
      case 'registration':
        return REGISTRATION_UNAVAILABLE_MESSAGE;
    }
  }
  if (failure.type === 'weakPassword' && flow === 'registration') {
    return 'La contraseña es demasiado débil.';
  }
  return SHARED_MESSAGES[failure.type];
}

function _messageForUnknownFailure(details: string): string {
  if (details === 'google-cancelled') return 'Inicio con Google cancelado.';
  if (details === 'google-unavailable-locally') return GOOGLE_UNAVAILABLE_LOCALLY_MESSAGE;
  // Matches by fragments because other text stands between them, as in
  // "google-platform:sign_in_failed:com.google...ApiException: 10: ". One fragment alone, as in
  // "google-platform:sign_in_failed:null", falls through to the general sentence.
  if (details.includes('google-platform:sign_in_failed') && details.includes('ApiException: 10')) {
    return 'El inicio de sesión con Google no está configurado para esta versión de la app.';
  }
  return SIGN_IN_UNAVAILABLE_MESSAGE;
}
