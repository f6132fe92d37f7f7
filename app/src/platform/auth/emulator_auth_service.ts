import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth } from 'firebase/auth';
import type { AuthUser } from './auth_service.ts';
import { FirebaseAuthService } from './firebase_auth_service.ts';

/** The demo project the local Auth emulator serves; it needs no real key. */
export const EMULATOR_FIREBASE_OPTIONS = Object.freeze({
  apiKey: 'demo-api-key',
  projectId: 'demo-kuvel',
  authDomain: 'demo-kuvel.firebaseapp.com',
});

export interface EmulatorAuthSession {
  readonly service: FirebaseAuthService;
  /** The session's own SDK client, for building a port with other options. */
  readonly auth: Auth;
  /** Deletes the session's Firebase app; its user stays in the emulator. */
  close(): Promise<void>;
}

/**
 * An authentication port on its own named Firebase app, talking to the Auth emulator at
 * "host:port". Each session has its own signed-in user, so a test can hold several users at once.
 */
export function openEmulatorAuthSession(emulatorHost: string): EmulatorAuthSession {
  const app = initializeApp(EMULATOR_FIREBASE_OPTIONS, `emulator-${randomUUID()}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  return { service: new FirebaseAuthService(auth), auth, close: () => deleteApp(app) };
}

/** A new e-mail and password account, signed in on a session of its own. */
export async function signUpEmulatorUser(
  emulatorHost: string,
): Promise<EmulatorAuthSession & { readonly user: AuthUser; readonly email: string }> {
  const session = openEmulatorAuthSession(emulatorHost);
  const email = `user-${randomUUID()}@example.com`;
  const credential = await session.service.createUserWithEmailAndPassword(email, 'clave-segura-1');
  if (credential.user === null) throw new Error('The emulator created no user');
  return { ...session, user: credential.user, email };
}
