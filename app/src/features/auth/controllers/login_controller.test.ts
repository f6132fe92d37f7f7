/*
 * Drives LoginController against recording fakes to pin which outcome and message an input gives,
 * and which collaborators are reached on the way. The auth fake records calls and can be told to
 * fail, the profile fake records what was synced, and a counter takes the place of the outbox
 * drain. All of them are rebuilt before each test, so an empty list or a zero shows that a step
 * was skipped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RecordingAuthRepository,
  RecordingProfileSync,
} from '../../../testing/account_test_support.ts';
import { AuthFailure } from '../domain/auth_failure.ts';
import { LoginController } from './login_controller.ts';

let auth: RecordingAuthRepository;
let profiles: RecordingProfileSync;
let drains: number;
let controller: LoginController;

beforeEach(() => {
  // Spies from the previous test go first; console.debug is then replaced, so the log tests can
  // read its calls and nothing is printed.
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  auth = new RecordingAuthRepository();
  profiles = new RecordingProfileSync();
  drains = 0;
  controller = new LoginController(auth, profiles, async () => {
    drains++;
  });
});

describe('LoginController.loginWithEmailAndPassword', () => {
  // The row with three spaces and no password shows the order: the e-mail is trimmed and checked
  // before the password. 'ana@kuvel' lacks a dot after the at sign, and 'ana@kuvel.' has nothing
  // after its dot.
  it.each([
    ['', 'Secreto1', 'Debes ingresar tu correo electrónico.'],
    ['   ', '', 'Debes ingresar tu correo electrónico.'],
    ['ana@kuvel', 'Secreto1', 'El correo electrónico no es válido.'],
    ['ana @kuvel.co', 'Secreto1', 'El correo electrónico no es válido.'],
    ['ana@@kuvel.co', 'Secreto1', 'El correo electrónico no es válido.'],
    ['ana@kuvel.', 'Secreto1', 'El correo electrónico no es válido.'],
    ['ana@kuvel.co', '', 'Debes ingresar tu contraseña.'],
  ])('refuses %j / %j with "%s" and calls nothing', async (email, password, message) => {
    const result = await controller.loginWithEmailAndPassword(email, password);
    expect(result).toMatchObject({ status: 'validationError', message });
    expect([auth.calls, profiles.profiles, drains]).toEqual([[], [], 0]);
  });

  it('signs in with the trimmed e-mail and the password as typed, then syncs and drains', async () => {
    // Three spaces count as a password, since it is refused at length 0 and not trimmed, while the
    // e-mail loses its outer spaces.
    const result = await controller.loginWithEmailAndPassword('  ana@mail.kuvel.co ', '   ');
    expect(result).toMatchObject({ status: 'success', message: 'Inicio de sesión exitoso.' });
    expect(auth.calls).toEqual([['signInWithEmailAndPassword', 'ana@mail.kuvel.co', '   ']]);
    // One entry of undefined means that syncProfile ran once and was given no profile.
    expect(profiles.profiles).toEqual([undefined]);
    expect(drains).toBe(1);
  });

  it('turns a service failure into its message, logs it and skips the follow-ups', async () => {
    auth.failWith = new AuthFailure('wrongPassword', 'wrong-password');
    const result = await controller.loginWithEmailAndPassword('ana@kuvel.co', 'x');
    expect(result).toMatchObject({ status: 'failure', message: 'La contraseña es incorrecta.' });
    expect([profiles.profiles, drains]).toEqual([[], 0]);
    expect(console.debug).toHaveBeenCalledWith(
      '[Auth][LoginController] AuthFailure type=wrongPassword details=wrong-password',
    );
  });

  it('turns any other error into the generic sign-in message', async () => {
    auth.failWith = new TypeError('boom');
    const result = await controller.loginWithEmailAndPassword('ana@kuvel.co', 'x');
    expect(result).toMatchObject({
      status: 'failure',
      message: 'No fue posible iniciar sesión en este momento.',
    });
    // The pattern ends in a line break because the stack follows the message in the same logged
    // text; the stack varies, so it is left unmatched.
    expect(String(vi.mocked(console.debug).mock.calls[0]?.[0])).toMatch(
      /^\[Auth\]\[LoginController\] Unexpected loginWithEmailAndPassword error type=TypeError value=TypeError: boom\n/,
    );
  });

  it('succeeds although the profile sync and the drain fail, and waits for the drain', async () => {
    profiles.failWith = new Error('backend down');
    let drained = false;
    // The 5 ms pause tells waiting from merely starting: if the controller did not await the
    // drain, `drained` would still be false when the result arrives. The error thrown afterwards
    // must be swallowed by runBestEffort.
    const slowFailingDrain = new LoginController(auth, profiles, async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      drained = true;
      throw new Error('offline');
    });
    const result = await slowFailingDrain.loginWithEmailAndPassword('ana@kuvel.co', 'x');
    expect(result.status).toBe('success');
    expect(drained).toBe(true);
  });

  it('works without a profile service or a post-login action', async () => {
    // Both optional collaborators default to null, so the follow-ups yield undefined and the
    // sign-in still succeeds.
    const bare = new LoginController(auth);
    expect((await bare.loginWithGoogle()).status).toBe('success');
  });
});

describe('LoginController.loginWithGoogle', () => {
  it('shows a cancelled chooser as cancelled', async () => {
    // A closed chooser arrives as an AuthFailure, so signIn returns from its catch block before
    // the drain.
    auth.failWith = new AuthFailure('unknown', 'google-cancelled');
    const result = await controller.loginWithGoogle();
    expect(result).toMatchObject({ status: 'failure', message: 'Inicio con Google cancelado.' });
    expect(drains).toBe(0);
  });

  it('signs in, syncs the empty profile and drains', async () => {
    expect(await controller.loginWithGoogle()).toMatchObject({ status: 'success' });
    expect([auth.calls, profiles.profiles, drains]).toEqual([
      [['signInWithGoogle']],
      [undefined],
      1,
    ]);
  });
});

describe('LoginController.sendPasswordResetEmail', () => {
  it.each([
    ['', 'Debes ingresar tu correo electrónico.'],
    ['sin-arroba.co', 'El correo electrónico no es válido.'],
  ])('refuses %j with "%s"', async (email, message) => {
    expect(await controller.sendPasswordResetEmail(email)).toMatchObject({
      status: 'validationError',
      message,
    });
    expect(auth.calls).toEqual([]);
  });

  it('sends to the trimmed e-mail without profile sync or drain', async () => {
    const result = await controller.sendPasswordResetEmail(' ana@kuvel.co ');
    expect(result).toMatchObject({
      status: 'success',
      message: 'Te enviamos un correo para restablecer tu contraseña.',
    });
    expect([auth.calls, profiles.profiles, drains]).toEqual([
      [['sendPasswordResetEmail', 'ana@kuvel.co']],
      [],
      0,
    ]);
  });

  // The 'google-cancelled' failure reads as a cancelled sign-in in the 'signIn' flow, but here the
  // controller passes 'passwordReset' and the generic text comes back.
  it.each([
    [new AuthFailure('userNotFound', 'user-not-found'), 'No existe una cuenta con ese correo.'],
    [
      new AuthFailure('unknown', 'google-cancelled'),
      'No fue posible iniciar sesión en este momento.',
    ],
    [new Error('x'), 'No fue posible iniciar sesión en este momento.'],
  ])('reports %s as "%s"', async (error, message) => {
    auth.failWith = error;
    expect(await controller.sendPasswordResetEmail('ana@kuvel.co')).toMatchObject({
      status: 'failure',
      message,
    });
  });
});
