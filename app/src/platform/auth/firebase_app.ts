import { type FirebaseError, type FirebaseOptions, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';

/**
 * Initialises the default Firebase app once. An already initialised default instance
 * ("duplicate-app") is tolerated; any other failure propagates. With an emulator host
 * ("127.0.0.1:9099") the auth client talks to the local emulator.
 *
 * Completes once the signed-in user kept on the device has been restored (no network needed),
 * so that the first routing decision already sees a returning user as signed in.
 */
export async function initializeFirebase(
  options: FirebaseOptions,
  authEmulatorHost: string | null,
): Promise<void> {
  if (getApps().length === 0) {
    try {
      initializeApp(options);
    } catch (error) {
      if (!isDuplicateApp(error)) throw error;
    }
  }
  if (authEmulatorHost !== null) {
    const auth = getAuth();
    if (auth.emulatorConfig === null) {
      connectAuthEmulator(auth, `http://${authEmulatorHost}`, { disableWarnings: true });
    }
  }
  await getAuth().authStateReady();
}

function isDuplicateApp(error: unknown): boolean {
  const code = (error as Partial<FirebaseError> | null)?.code;
  return code === 'app/duplicate-app' || code === 'duplicate-app';
}
