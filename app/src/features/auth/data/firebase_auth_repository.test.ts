/*
 * Runs the login and registration controllers with the real repository against the Auth emulator,
 * then tests the Google sign-in of the repository with a popup that fails on purpose. Emulator
 * cases usually register an account in one session and act on it from another, so success depends
 * on what the emulator stored and not on a user left signed in. Random e-mails keep the accounts
 * of different tests apart. Opened sessions are collected in a shared list, which is emptied and
 * closed after each test.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import {
  type EmulatorAuthSession,
  openEmulatorAuthSession,
} from '../../../platform/auth/emulator_auth_service.ts';
import { FirebaseAuthService } from '../../../platform/auth/firebase_auth_service.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { LoginController } from '../controllers/login_controller.ts';
import { RegisterController } from '../controllers/register_controller.ts';
import { AuthFailure } from '../domain/auth_failure.ts';
import { FirebaseAuthRepository } from './firebase_auth_repository.ts';

/**
 * Supplied by the Vitest setup through `provide`; it is used without a scheme, which the fetch
 * calls add.
 */
const host = inject('authEmulatorHost');
const PASSWORD = 'Secreto12';
const sessions: EmulatorAuthSession[] = [];

/**
 * Open sessions through this helper and not directly, since only those in the list are closed
 * after the test.
 */
function session(): EmulatorAuthSession {
  const opened = openEmulatorAuthSession(host);
  sessions.push(opened);
  return opened;
}

function loginOn(s: EmulatorAuthSession): LoginController {
  return new LoginController(new FirebaseAuthRepository(s.service));
}

/**
 * Creates an account through the controller and checks the result at once, so a broken
 * registration shows up here and not as a puzzling login failure later. The returned session is
 * still signed in as the new user.
 */
async function registered(name = 'Ana María'): Promise<{ email: string; s: EmulatorAuthSession }> {
  const s = session();
  const email = `ana-${randomUUID()}@kuvel.co`;
  const result = await new RegisterController(
    new FirebaseAuthRepository(s.service),
  ).registerWithEmailAndPassword({
    name,
    email,
    password: PASSWORD,
    birthDate: DateTime.local(1990, 3, 7),
    acceptedTerms: true,
  });
  expect(result).toMatchObject({ status: 'success', message: 'Cuenta creada correctamente.' });
  return { email, s };
}

interface OobCode {
  readonly email: string;
  readonly requestType: string;
  readonly oobCode: string;
}

/**
 * The emulator lists the codes it would have mailed, for all accounts of the project. Filtering by
 * address and request type leaves the password resets of one account.
 */
async function resetCodesFor(email: string): Promise<OobCode[]> {
  const response = await fetch(`http://${host}/emulator/v1/projects/demo-kuvel/oobCodes`);
  const { oobCodes } = (await response.json()) as { oobCodes: OobCode[] };
  return oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET');
}

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // `splice(0)` hands over the sessions and empties the list in one step, so a later test does not
  // close them again.
  await Promise.all(sessions.splice(0).map((s) => s.close()));
});

describe('account controllers against the Auth emulator', () => {
  it('registers a signed-in user carrying the trimmed display name', async () => {
    const { email, s } = await registered('  Ana María  ');
    // Reads the user from the service and not from the controller's result, which carries only a
    // status and a message.
    expect(s.service.currentUser).toMatchObject({ email, displayName: 'Ana María' });
  });

  it('refuses a second account with the same e-mail', async () => {
    const { email } = await registered();
    // A new session repeats the address, so the refusal comes from the account stored in the
    // emulator.
    const result = await new RegisterController(
      new FirebaseAuthRepository(session().service),
    ).registerWithEmailAndPassword({
      name: 'Otra',
      email,
      password: PASSWORD,
      birthDate: DateTime.local(1991, 1, 1),
      acceptedTerms: true,
    });
    expect(result).toMatchObject({
      status: 'failure',
      message: 'Ya existe una cuenta con ese correo.',
    });
  });

  it('signs in with the trimmed e-mail', async () => {
    const { email } = await registered();
    const s = session();
    const result = await loginOn(s).loginWithEmailAndPassword(`  ${email} `, PASSWORD);
    expect(result).toMatchObject({ status: 'success', message: 'Inicio de sesión exitoso.' });
    // The login ran in a session that had nobody signed in, so this user can only come from that
    // login.
    expect(s.service.currentUser?.email).toBe(email);
  });

  it('reports a wrong password and an unknown e-mail, leaving nobody signed in', async () => {
    const { email } = await registered();
    const s = session();
    const login = loginOn(s);
    expect(await login.loginWithEmailAndPassword(email, 'Otra1234')).toMatchObject({
      status: 'failure',
      message: 'La contraseña es incorrecta.',
    });
    expect(
      await login.loginWithEmailAndPassword(`nadie-${randomUUID()}@kuvel.co`, PASSWORD),
    ).toMatchObject({ status: 'failure', message: 'No existe una cuenta con ese correo.' });
    // Checked after both attempts, since neither the wrong password nor the unknown address may
    // leave a user behind.
    expect(s.service.currentUser).toBeNull();
    const lines = vi.mocked(console.debug).mock.calls.map((call) => String(call[0]));
    // Matches only the tag and error name, leaving the service code and the position of the line
    // open.
    expect(lines.some((line) => line.startsWith('[Auth][Email] AuthServiceError code='))).toBe(
      true,
    );
  });

  it('sends a password reset whose code sets a new password', async () => {
    const { email } = await registered();
    const login = loginOn(session());
    expect(await login.sendPasswordResetEmail(` ${email} `)).toMatchObject({
      status: 'success',
      message: 'Te enviamos un correo para restablecer tu contraseña.',
    });
    // The address is unique to this test, so the first match is its own code. With no match `code`
    // is undefined and the next expectation fails before the code is used.
    const [code] = await resetCodesFor(email);
    expect(code).toBeDefined();

    // Plays the part of the user who follows the mailed link, by handing the code and a new
    // password straight to the emulator.
    const reset = await fetch(
      `http://${host}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ oobCode: code?.oobCode, newPassword: 'NuevaClave9' }),
      },
    );
    expect(reset.ok).toBe(true);
    // The old password has to stop working as well; checking only the new one would not show that
    // it was replaced.
    expect((await login.loginWithEmailAndPassword(email, PASSWORD)).status).toBe('failure');
    expect((await login.loginWithEmailAndPassword(email, 'NuevaClave9')).status).toBe('success');
  });

  it('reports a reset for an unknown e-mail', async () => {
    const result = await loginOn(session()).sendPasswordResetEmail(
      `nadie-${randomUUID()}@kuvel.co`,
    );
    expect(result).toMatchObject({
      status: 'failure',
      message: 'No existe una cuenta con ese correo.',
    });
  });
});

describe('FirebaseAuthRepository.signInWithGoogle', () => {
  // The type `Promise<never>` demands a popup that cannot deliver a credential, so these tests
  // cover failures only. The real service wraps it, which puts its own error handling under test
  // too.
  function googleRepository(popup: () => Promise<never>): FirebaseAuthRepository {
    return new FirebaseAuthRepository(
      new FirebaseAuthService(session().auth, { signInWithPopup: popup }),
    );
  }

  it('reports a closed chooser as cancelled', async () => {
    // `Object.assign` gives a plain error the name and code of a Firebase error without needing
    // the SDK class.
    const repository = googleRepository(async () => {
      throw Object.assign(new Error('closed'), {
        name: 'FirebaseError',
        code: 'auth/popup-closed-by-user',
      });
    });
    await expect(repository.signInWithGoogle()).rejects.toMatchObject({
      type: 'unknown',
      message: 'google-cancelled',
    });
    // Calls the popup a second time, now through the controller, to check the text the user gets
    // for the same failure.
    expect((await new LoginController(repository).loginWithGoogle()).message).toBe(
      'Inicio con Google cancelado.',
    );
  });

  // Each row gives the error fields, the details expected in the failure and the text shown. An
  // empty message is written as "null" in the details, and the user then sees the general text.
  it.each([
    [
      { code: 'sign_in_failed', message: 'ApiException: 10: ' },
      'google-platform:sign_in_failed:ApiException: 10: ',
      'El inicio de sesión con Google no está configurado para esta versión de la app.',
    ],
    [
      { code: 'sign_in_failed', message: '' },
      'google-platform:sign_in_failed:null',
      'No fue posible iniciar sesión en este momento.',
    ],
  ])('turns a platform error %o into %s', async (fields, details, shown) => {
    const repository = googleRepository(async () => {
      throw Object.assign(new Error(fields.message), {
        name: 'PlatformException',
        code: fields.code,
      });
    });
    // Turns the rejection into a value so that its class and its fields can both be checked. If
    // the call resolved instead, the class check would fail.
    const failure = await repository.signInWithGoogle().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure).toMatchObject({ type: 'unknown', message: details });
    expect((await new LoginController(repository).loginWithGoogle()).message).toBe(shown);
  });

  it('turns any other error into an unexpected failure', async () => {
    const repository = googleRepository(async () => {
      // This error has no `code`, so it takes neither the service path nor the platform path.
      throw new RangeError('sin ventana');
    });
    await expect(repository.signInWithGoogle()).rejects.toMatchObject({
      type: 'unknown',
      message: 'google-unexpected:RangeError:RangeError: sin ventana',
    });
    const lines = vi.mocked(console.debug).mock.calls.map((call) => String(call[0]));
    // The line break after the value is part of the pattern: more text, such as the stack, has to
    // follow on the next line.
    expect(lines[0]).toMatch(
      /^\[Auth\]\[Google\] Unexpected error type=RangeError value=RangeError: sin ventana\n/,
    );
  });
});
