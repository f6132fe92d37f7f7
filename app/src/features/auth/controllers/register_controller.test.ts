/*
 * Exercises the registration flow of a controller built on recording doubles, a counting callback
 * and a fixed clock, so no real account service or clock is involved. The first group submits a
 * valid form with selected fields replaced and checks which message comes back, and that refused
 * forms leave the doubles untouched. The second group follows an accepted form through account
 * creation, profile sync and drain, then makes single steps fail to see which later steps still
 * run. The doubles and the counter are module variables rebuilt before each test, so a test must
 * set `failWith` before it calls the controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../platform/date_time.ts';
import {
  RecordingAuthRepository,
  RecordingProfileSync,
} from '../../../testing/account_test_support.ts';
import { AuthFailure } from '../domain/auth_failure.ts';
import { RegisterController, type RegistrationForm } from './register_controller.ts';

/**
 * The afternoon hour matters: a birth date of the same day at 23:59 lies after this instant yet
 * must be accepted, so only calendar days may count.
 */
const TODAY = DateTime.local(2026, 12, 19, 15, 30);
/**
 * Has to pass every check by itself, because the cases spread their changes over it and expect the
 * message of the changed field.
 */
const VALID: RegistrationForm = {
  name: 'Ana María',
  email: 'ana@kuvel.co',
  password: 'Secreto12',
  birthDate: DateTime.local(1990, 3, 7),
  acceptedTerms: true,
};

let auth: RecordingAuthRepository;
let profiles: RecordingProfileSync;
let drains: number;
let controller: RegisterController;

beforeEach(() => {
  // Gives `console.debug` a new spy in each test; the logging test reads the first recorded calls
  // by index and would otherwise meet lines from earlier failures.
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  auth = new RecordingAuthRepository();
  profiles = new RecordingProfileSync();
  drains = 0;
  controller = new RegisterController(
    auth,
    profiles,
    async () => {
      drains++;
    },
    () => TODAY,
  );
});

describe('RegisterController validation, in order', () => {
  // Each row gives a label, the fields to replace and the expected message. The first row breaks
  // two fields at once, which pins the name being reported before the e-mail.
  it.each<[string, Partial<RegistrationForm>, string]>([
    ['empty name before empty e-mail', { name: '  ', email: '' }, 'Debes ingresar tu nombre.'],
    ['one letter', { name: ' A ' }, 'El nombre debe tener al menos 2 caracteres.'],
    ['no birth date', { birthDate: null }, 'Debes seleccionar tu fecha de nacimiento.'],
    [
      'birth date tomorrow',
      { birthDate: DateTime.local(2026, 12, 20) },
      'La fecha de nacimiento no puede estar en el futuro.',
    ],
    [
      'born in 1899',
      { birthDate: DateTime.local(1899, 12, 31) },
      'La fecha de nacimiento no es válida.',
    ],
    ['empty e-mail', { email: '   ' }, 'Debes ingresar tu correo electrónico.'],
    ['no dot after the at sign', { email: 'ana@kuvel' }, 'El correo electrónico no es válido.'],
    ['empty password', { password: '' }, 'Debes ingresar tu contraseña.'],
    [
      'no upper-case letter',
      { password: 'secreto1' },
      'La contraseña debe tener mínimo 8 caracteres, una mayúscula, una minúscula y un número.',
    ],
    [
      'too short',
      { password: 'aB1c' },
      'La contraseña debe tener mínimo 8 caracteres, una mayúscula, una minúscula y un número.',
    ],
    [
      'a line break inside',
      { password: 'Secreto1\nx' },
      'La contraseña debe tener mínimo 8 caracteres, una mayúscula, una minúscula y un número.',
    ],
    [
      'terms unticked',
      { acceptedTerms: false },
      'Debes aceptar términos y política de privacidad.',
    ],
  ])('%s: "%s"', async (_case, change, message) => {
    const result = await controller.registerWithEmailAndPassword({ ...VALID, ...change });
    expect(result).toMatchObject({ status: 'validationError', message });
    // A refused form must stop before any side effect: no account call, no synced profile, no
    // drain.
    expect([auth.calls, profiles.profiles, drains]).toEqual([[], [], 0]);
  });

  it('names every failing field at once, each with its own message', async () => {
    const result = await controller.registerWithEmailAndPassword({
      name: ' ',
      email: 'ana@kuvel',
      password: 'Secreto12',
      birthDate: DateTime.local(2027, 1, 1),
      acceptedTerms: false,
    });
    expect(result.message).toBe('Debes ingresar tu nombre.');
    // `toEqual` also rejects extra keys, so the valid password must have no entry here.
    expect(result.fieldProblems).toEqual({
      name: 'Debes ingresar tu nombre.',
      birthDate: 'La fecha de nacimiento no puede estar en el futuro.',
      email: 'El correo electrónico no es válido.',
      terms: 'Debes aceptar términos y política de privacidad.',
    });
    expect(auth.calls).toEqual([]);
  });

  it('has no field problems once the form is valid', async () => {
    const result = await controller.registerWithEmailAndPassword(VALID);
    expect([result.status, result.fieldProblems]).toEqual(['success', {}]);
  });

  it('takes today in the device time zone, so tomorrow is refused in a Colombian evening', async () => {
    const originalTz = process.env.TZ;
    // Set before the date-times below are created, since they depend on the zone. Bogotá is five
    // hours behind UTC: 21:30 on the 19th is already 02:30 on the 20th in UTC, so comparing by UTC
    // day would wrongly accept the 20th.
    process.env.TZ = 'America/Bogota';
    try {
      // The drain callback is null here, so the successful registration below also shows that the
      // controller works without one.
      const evening = new RegisterController(auth, profiles, null, () =>
        DateTime.local(2026, 12, 19, 21, 30),
      );
      const tomorrow = await evening.registerWithEmailAndPassword({
        ...VALID,
        birthDate: DateTime.local(2026, 12, 20),
      });
      expect(tomorrow.message).toBe('La fecha de nacimiento no puede estar en el futuro.');
      const today = await evening.registerWithEmailAndPassword({
        ...VALID,
        birthDate: DateTime.local(2026, 12, 19),
      });
      expect(today.status).toBe('success');
    } finally {
      process.env.TZ = originalTz;
    }
  });

  // The accepted side of the limits refused above: two letters against one, 1 January 1900 against
  // 31 December 1899, today against tomorrow.
  it.each<[string, Partial<RegistrationForm>]>([
    ['a two-letter name', { name: 'Al' }],
    ['a birth date of today', { birthDate: DateTime.local(2026, 12, 19, 23, 59) }],
    ['born in 1900', { birthDate: DateTime.local(1900, 1, 1) }],
    ['an eight-character password with all three kinds', { password: 'secretO1' }],
  ])('accepts %s', async (_case, change) => {
    expect((await controller.registerWithEmailAndPassword({ ...VALID, ...change })).status).toBe(
      'success',
    );
  });
});

describe('RegisterController.registerWithEmailAndPassword', () => {
  it('registers the trimmed name and e-mail, syncs name and UTC birth date, then drains', async () => {
    const result = await controller.registerWithEmailAndPassword({
      ...VALID,
      name: '  Ana María ',
      email: ' ana@kuvel.co ',
      password: ' Secreto12 ',
    });
    expect(result).toMatchObject({ status: 'success', message: 'Cuenta creada correctamente.' });
    // Name and e-mail arrive trimmed, but the password keeps its outer spaces, as they are part of
    // what the user typed.
    expect(auth.calls).toEqual([
      ['registerWithEmailAndPassword', 'Ana María', 'ana@kuvel.co', ' Secreto12 '],
    ]);
    const [profile] = profiles.profiles;
    expect(profile?.displayName).toBe('Ana María');
    // The calendar day is carried over, not the instant: local 7 March becomes midnight UTC of 7
    // March, whatever the device's zone.
    expect(profile?.birthDate?.equals(DateTime.utc(1990, 3, 7))).toBe(true);
    expect(drains).toBe(1);
  });

  it('still succeeds when the profile sync fails', async () => {
    profiles.failWith = new Error('Connection error.');
    expect(await controller.registerWithEmailAndPassword(VALID)).toMatchObject({
      status: 'success',
      message: 'Cuenta creada correctamente.',
    });
    // The drain does not depend on the sync's outcome.
    expect(drains).toBe(1);
  });

  // The last two rows share one general sentence: an `AuthFailure` of unknown kind and an error
  // that is no `AuthFailure` at all.
  it.each([
    [new AuthFailure('weakPassword', 'weak-password'), 'La contraseña es demasiado débil.'],
    [
      new AuthFailure('emailAlreadyInUse', 'email-already-in-use'),
      'Ya existe una cuenta con ese correo.',
    ],
    [new AuthFailure('unknown', 'missing-user'), 'No fue posible crear la cuenta en este momento.'],
    [new RangeError('x'), 'No fue posible crear la cuenta en este momento.'],
  ])('reports %s as "%s" without follow-ups', async (error, message) => {
    auth.failWith = error;
    expect(await controller.registerWithEmailAndPassword(VALID)).toMatchObject({
      status: 'failure',
      message,
    });
    expect([profiles.profiles, drains]).toEqual([[], 0]);
  });

  it('logs failures with the controller tag', async () => {
    auth.failWith = new AuthFailure('weakPassword', 'weak-password');
    await controller.registerWithEmailAndPassword(VALID);
    auth.failWith = new RangeError('bad');
    await controller.registerWithEmailAndPassword(VALID);
    const lines = vi.mocked(console.debug).mock.calls.map((call) => String(call[0]));
    expect(lines[0]).toBe(
      '[Auth][RegisterController] AuthFailure type=weakPassword details=weak-password',
    );
    // Anchored only at the start, so text may follow the error's own string form.
    expect(lines[1]).toMatch(
      /^\[Auth\]\[RegisterController\] Unexpected register error type=RangeError value=RangeError: bad/,
    );
  });
});
