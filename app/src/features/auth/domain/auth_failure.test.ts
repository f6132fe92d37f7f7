/*
 * Checks, in two separate steps, how a service error code ends up as a Spanish sentence. The first
 * suite feeds codes to failureForServiceCode and looks at the resulting type and message; the
 * second builds AuthFailure objects by hand and asks messageForAuthFailure for their text in a
 * given flow. Because of that split, a row in the second table does not depend on the code
 * mapping.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure, type AuthFailureType, failureForServiceCode } from './auth_failure.ts';
import { type AuthFlow, messageForAuthFailure } from './auth_messages.ts';

describe('failureForServiceCode', () => {
  // The third column is the message the failure carries, which need not equal the input.
  // "auth/invalid-credential" loses its prefix and then takes the message "wrong-password";
  // "auth/quota-exceeded" loses its prefix too, finds no mapping, and stays "quota-exceeded" under
  // type unknown.
  it.each<[string, AuthFailureType, string]>([
    ['invalid-email', 'invalidEmail', 'invalid-email'],
    ['email-already-in-use', 'emailAlreadyInUse', 'email-already-in-use'],
    ['weak-password', 'weakPassword', 'weak-password'],
    ['operation-not-allowed', 'operationNotAllowed', 'operation-not-allowed'],
    ['user-not-found', 'userNotFound', 'user-not-found'],
    ['wrong-password', 'wrongPassword', 'wrong-password'],
    ['invalid-credential', 'wrongPassword', 'wrong-password'],
    ['user-disabled', 'userDisabled', 'user-disabled'],
    ['too-many-requests', 'tooManyRequests', 'too-many-requests'],
    ['network-request-failed', 'network', 'network-request-failed'],
    ['internal-error', 'unknown', 'internal-error'],
    ['auth/invalid-credential', 'wrongPassword', 'wrong-password'],
    ['auth/quota-exceeded', 'unknown', 'quota-exceeded'],
  ])('maps %s to %s with message %s', (code, type, message) => {
    const failure = failureForServiceCode(code);
    // Type and message are compared as one pair, so a failing row shows both at once.
    expect([failure.type, failure.message]).toEqual([type, message]);
  });

  it('has the text form of its type and message', () => {
    // String() goes through the toString override. The one inherited from Error would give
    // "AuthFailure: google-cancelled" and drop the type.
    expect(String(new AuthFailure('unknown', 'google-cancelled'))).toBe(
      'AuthFailure(type: AuthFailureType.unknown, message: google-cancelled)',
    );
  });
});

describe('messageForAuthFailure', () => {
  // Rows with "x" as details show that a known type ignores the message. Details count just for
  // unknown in signIn, so "google-cancelled" gives a different sentence in each of the three
  // flows. The last rows cover the two fragments that must occur together: with "null" in place of
  // the ApiException text, or "email-platform" in place of "google-platform", the general sentence
  // comes back.
  it.each<[AuthFailureType, string, AuthFlow, string]>([
    ['invalidEmail', 'invalid-email', 'registration', 'El correo electrónico no es válido.'],
    ['emailAlreadyInUse', 'x', 'registration', 'Ya existe una cuenta con ese correo.'],
    ['weakPassword', 'x', 'signIn', 'La contraseña no cumple los requisitos mínimos.'],
    ['weakPassword', 'x', 'passwordReset', 'La contraseña no cumple los requisitos mínimos.'],
    ['weakPassword', 'x', 'registration', 'La contraseña es demasiado débil.'],
    [
      'operationNotAllowed',
      'x',
      'signIn',
      'El registro con correo y contraseña no está habilitado.',
    ],
    ['userNotFound', 'x', 'passwordReset', 'No existe una cuenta con ese correo.'],
    ['wrongPassword', 'x', 'signIn', 'La contraseña es incorrecta.'],
    ['userDisabled', 'x', 'signIn', 'Tu cuenta está deshabilitada. Contacta soporte.'],
    ['tooManyRequests', 'x', 'signIn', 'Demasiados intentos. Intenta de nuevo más tarde.'],
    ['network', 'x', 'registration', 'Error de red. Verifica tu conexión e intenta nuevamente.'],
    ['unknown', 'google-cancelled', 'signIn', 'Inicio con Google cancelado.'],
    [
      'unknown',
      'google-unavailable-locally',
      'signIn',
      'En el entorno local, el inicio con Google solo funciona con conexión a internet; con cuentas de Google reales necesita el proyecto real de Firebase. Ingresa con tu correo y contraseña.',
    ],
    [
      'unknown',
      'google-cancelled',
      'passwordReset',
      'No fue posible iniciar sesión en este momento.',
    ],
    [
      'unknown',
      'google-cancelled',
      'registration',
      'No fue posible crear la cuenta en este momento.',
    ],
    [
      'unknown',
      'google-platform:sign_in_failed:com.google.android.gms.common.api.ApiException: 10: ',
      'signIn',
      'El inicio de sesión con Google no está configurado para esta versión de la app.',
    ],
    [
      'unknown',
      'google-platform:sign_in_failed:null',
      'signIn',
      'No fue posible iniciar sesión en este momento.',
    ],
    [
      'unknown',
      'email-platform:sign_in_failed:ApiException: 10',
      'signIn',
      'No fue posible iniciar sesión en este momento.',
    ],
    ['unknown', 'internal-error', 'signIn', 'No fue posible iniciar sesión en este momento.'],
  ])('%s (%s) in %s reads %s', (type, details, flow, expected) => {
    expect(messageForAuthFailure(new AuthFailure(type, details), flow)).toBe(expected);
  });
});
