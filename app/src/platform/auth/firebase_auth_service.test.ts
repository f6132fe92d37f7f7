/*
 * Exercises the authentication service in two ways. The first group runs it against a live Auth
 * emulator, whose address the test runner injects, and checks accounts, tokens, state events and
 * failure codes end to end. The second group replaces the popup call with a stub, so Google
 * sign-in outcomes can be tested without a browser window. Sessions and subscriptions are
 * collected in two shared arrays that are emptied after each test, so anything a test opens should
 * be registered there.
 */
import { firstValueFrom, type Subscription } from 'rxjs';
import { filter, take } from 'rxjs/operators';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { AuthServiceError, type AuthUser } from './auth_service.ts';
import {
  type EmulatorAuthSession,
  openEmulatorAuthSession,
  signUpEmulatorUser,
} from './emulator_auth_service.ts';
import {
  FirebaseAuthService,
  GOOGLE_UNAVAILABLE_LOCALLY,
  toAuthServiceError,
} from './firebase_auth_service.ts';

const host = inject('authEmulatorHost');
const sessions: EmulatorAuthSession[] = [];
const subscriptions: Subscription[] = [];

/**
 * Registers the session for closing after the test and returns it with its own type, so that a
 * call can be wrapped where it is made and destructured at once.
 */
function track<T extends EmulatorAuthSession>(session: T): T {
  sessions.push(session);
  return session;
}

// `splice(0)` empties the shared arrays while handing over their contents, so the next test starts
// with none. Subscriptions end before their sessions close, so closing cannot add events to a
// finished test's list.
afterEach(async () => {
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  await Promise.all(sessions.splice(0).map((s) => s.close()));
});

/**
 * Turns an expected rejection into a value whose code can be checked, and fails when the error is
 * not an `AuthServiceError`.
 */
async function rejectionOf(call: Promise<unknown>): Promise<AuthServiceError> {
  const error = await call.then(
    () => {
      // The rejection handler beside this one does not catch what is thrown here, so a call that
      // unexpectedly succeeds still fails the test.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthServiceError);
  return error as AuthServiceError;
}

describe('FirebaseAuthService against the Auth emulator', () => {
  it('creates an account, signs it in and hands out its ID token', async () => {
    const { service, user, email } = track(await signUpEmulatorUser(host));
    expect(service.currentUser?.uid).toBe(user.uid);
    expect(service.currentUser?.email).toBe(email);
    const token = await service.currentUser?.getIdToken(false);
    // A JWT has three parts separated by dots: header, payload and signature.
    expect(token?.split('.')).toHaveLength(3);

    // The second session starts signed out although the first is signed in, which shows that the
    // two do not share a user. Signing in there with the same password must reach the same
    // account.
    const other = track(openEmulatorAuthSession(host));
    expect(other.service.currentUser).toBeNull();
    const credential = await other.service.signInWithEmailAndPassword(email, 'clave-segura-1');
    expect(credential.user?.uid).toBe(user.uid);
  });

  it('reports sign-in and sign-out on the state stream', async () => {
    const session = track(openEmulatorAuthSession(host));
    const events: (AuthUser | null)[] = [];
    subscriptions.push(session.service.authStateChanges().subscribe((u) => events.push(u)));
    // Subscribed before the account is created. The filter skips the signed-out event that comes
    // first, so the promise resolves with the new user.
    const signedIn = firstValueFrom(
      session.service.authStateChanges().pipe(
        filter((u) => u !== null),
        take(1),
      ),
    );
    await session.service.createUserWithEmailAndPassword(
      `state-${crypto.randomUUID()}@example.com`,
      'clave-segura-1',
    );
    const signedInUser = await signedIn;
    await session.service.signOut();
    expect(session.service.currentUser).toBeNull();
    // Polled because the SDK may deliver state events after the call that caused them has
    // resolved. The full sequence is signed out, signed in, signed out.
    await expect
      .poll(() => events.map((u) => u?.uid ?? null))
      .toEqual([null, signedInUser?.uid, null]);
  });

  it('sets the display name and reloads the user', async () => {
    const { service, user } = track(await signUpEmulatorUser(host));
    await service.updateDisplayName(user, 'Ana María');
    expect(service.currentUser?.displayName).toBe('Ana María');
    // The object received at sign-up shows the new name too, because the service hands out the
    // SDK's own user, which is updated in place.
    expect(user.displayName).toBe('Ana María');
  });

  it('sends a password reset e-mail through the service', async () => {
    const { service, email } = track(await signUpEmulatorUser(host));
    await service.sendPasswordResetEmail(email);
    const codes = (await (
      await fetch(`http://${host}/emulator/v1/projects/demo-kuvel/oobCodes`)
    ).json()) as { oobCodes: { email: string; requestType: string }[] };
    // The emulator lists codes for the whole project, so the check looks for one matching entry
    // and ignores those left by other tests.
    expect(codes.oobCodes).toContainEqual(
      expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }),
    );
  });

  it('reports service failures by their code without the "auth/" prefix', async () => {
    const { service, email } = track(await signUpEmulatorUser(host));
    const duplicate = await rejectionOf(
      service.createUserWithEmailAndPassword(email, 'clave-segura-1'),
    );
    expect(duplicate.code).toBe('email-already-in-use');
    const wrong = await rejectionOf(service.signInWithEmailAndPassword(email, 'otra-clave-9'));
    // Either code is accepted, since Firebase can report a wrong password under both.
    expect(['wrong-password', 'invalid-credential']).toContain(wrong.code);
    const unknown = await rejectionOf(
      service.sendPasswordResetEmail(`nadie-${crypto.randomUUID()}@example.com`),
    );
    expect(unknown.code).toBe('user-not-found');
    // The original SDK error stays available as the cause, with its prefix intact.
    expect(unknown.cause).toMatchObject({ code: 'auth/user-not-found' });
  });

  it('signs the user in again with the password, so that the next token says so', async () => {
    const { service } = track(await signUpEmulatorUser(host));
    // Reads the sign-in time from the token's payload. The argument `false` accepts a cached
    // token, so a later time shows that signing in again itself replaced the token.
    const signedInAt = async () => {
      const token = (await service.currentUser?.getIdToken(false)) ?? '';
      const claims = JSON.parse(atob(token.split('.')[1] ?? '')) as { auth_time: number };
      return claims.auth_time;
    };
    const first = await signedInAt();
    expect(service.reauthenticationMethod()).toBe('password');

    const wrong = await rejectionOf(service.reauthenticateWithPassword('otra-clave'));
    expect(['wrong-password', 'invalid-credential']).toContain(wrong.code);
    // A failed attempt must leave the existing session and its sign-in time as they were.
    expect(await signedInAt()).toBe(first);

    // `auth_time` counts whole seconds, so a wait of 1.1 seconds guarantees a larger value.
    // Without it both sign-ins could fall within the same second and compare equal.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await service.reauthenticateWithPassword('clave-segura-1');
    expect(await signedInAt()).toBeGreaterThan(first);

    await service.signOut();
    expect(service.reauthenticationMethod()).toBeNull();
    expect((await rejectionOf(service.reauthenticateWithPassword('clave-segura-1'))).code).toBe(
      'no-current-user',
    );
  });

  it('refuses to rename a user it did not hand out', async () => {
    const session = track(openEmulatorAuthSession(host));
    // Has the right shape but was never returned by the service. Users are recognised by object
    // identity, so matching fields are not enough.
    const stranger: AuthUser = {
      uid: 'x',
      email: null,
      displayName: null,
      getIdToken: async () => 't',
    };
    const error = await rejectionOf(session.service.updateDisplayName(stranger, 'X'));
    expect(error.code).toBe('user-mismatch');
  });
});

describe('Google sign-in by popup', () => {
  // Sets the two properties by which the service recognises an SDK error, `name` and `code`, so a
  // plain `Error` can stand for one.
  const firebaseError = (code: string) =>
    Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'gives no credential when the chooser ends with %s',
    async (code) => {
      const { auth } = track(openEmulatorAuthSession(host));
      const service = new FirebaseAuthService(auth, {
        signInWithPopup: () => Promise.reject(firebaseError(code)),
      });
      await expect(service.signInWithGoogle()).resolves.toBeNull();
    },
  );

  it('passes other popup failures on as service errors and a success as its user', async () => {
    const { auth } = track(openEmulatorAuthSession(host));
    const blocked = new FirebaseAuthService(auth, {
      signInWithPopup: () => Promise.reject(firebaseError('auth/popup-blocked')),
    });
    expect((await rejectionOf(blocked.signInWithGoogle())).code).toBe('popup-blocked');

    const googleUser = { uid: 'g1', email: 'g@example.com', displayName: 'G' };
    // Only `user` is read from the popup's result, so a partial credential is enough; the cast
    // bypasses the SDK's full type.
    const succeeding = new FirebaseAuthService(auth, {
      signInWithPopup: async () =>
        ({ user: googleUser, providerId: 'google.com', operationType: 'signIn' }) as never,
    });
    const credential = await succeeding.signInWithGoogle();
    expect(credential?.user?.uid).toBe('g1');
  });

  it('names the failure of a popup the Auth emulator could not open (no internet)', async () => {
    const { auth } = track(openEmulatorAuthSession(host));
    // The session's auth client is connected to the emulator, and that connection is what makes
    // the service rename this code.
    const offline = new FirebaseAuthService(auth, {
      signInWithPopup: () => Promise.reject(firebaseError('auth/internal-error')),
    });
    expect((await rejectionOf(offline.signInWithGoogle())).code).toBe(GOOGLE_UNAVAILABLE_LOCALLY);
  });

  it("lets errors that are not the service's pass unchanged", () => {
    const plain = new TypeError('boom');
    // `toBe` checks identity: the same error object must come back, not a wrapped copy.
    expect(toAuthServiceError(plain)).toBe(plain);
    expect(toAuthServiceError('text')).toBe('text');
  });
});
