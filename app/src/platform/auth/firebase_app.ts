import {
  type FirebaseApp,
  type FirebaseError,
  type FirebaseOptions,
  getApp,
  getApps,
  initializeApp,
} from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';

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
  const auth = authWithoutPopupResolver(getApp());
  if (authEmulatorHost !== null && auth.emulatorConfig === null) {
    connectAuthEmulator(auth, `http://${authEmulatorHost}`, { disableWarnings: true });
  }
  await auth.authStateReady();
}

/**
 * The auth client with the persistence `getAuth` would choose but no popup resolver: with one it
 * loads Google's sign-in scripts at every start, before any sign-in was asked for. Google sign-in
 * passes the resolver itself when the user asks for it.
 */
function authWithoutPopupResolver(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
    });
  } catch (error) {
    if ((error as Partial<FirebaseError> | null)?.code !== 'auth/already-initialized') throw error;
    return getAuth(app);
  }
}

function isDuplicateApp(error: unknown): boolean {
  const code = (error as Partial<FirebaseError> | null)?.code;
  return code === 'app/duplicate-app' || code === 'duplicate-app';
}
