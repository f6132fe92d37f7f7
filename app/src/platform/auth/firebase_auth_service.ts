/*
 * Adapts the Firebase Auth SDK to the application's own authentication interface. SDK calls run
 * through a shared wrapper that turns Firebase errors into service errors with short codes, and
 * users that leave the class are remembered by identity so that they can later be accepted back as
 * SDK users. Popups the user cancels are reported as ordinary results, not as failures. Signing in
 * again works on the current user and fails when there is none. The default instance relies on the
 * Firebase app having been initialised first.
 */
import {
  type Auth,
  type AuthProvider,
  browserPopupRedirectResolver,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  GoogleAuthProvider,
  getAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  reload,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type User,
  type UserCredential,
  updateProfile,
} from 'firebase/auth';
import { Observable } from 'rxjs';
import {
  type AuthCredential,
  type AuthService,
  AuthServiceError,
  type AuthUser,
  type ReauthenticationMethod,
} from './auth_service.ts';

/**
 * The popup call without its resolver argument, so a replacement needs to know only the client and
 * the provider.
 */
type PopupSignIn = (auth: Auth, provider: AuthProvider) => Promise<UserCredential>;

/** Firebase's provider ids, in the order a way of signing in again is chosen. */
const REAUTHENTICATION_PROVIDERS: readonly [string, ReauthenticationMethod][] = [
  ['password', 'password'],
  ['google.com', 'google'],
];

/** Codes of a Google popup that the user closed or that a newer popup replaced. */
const CANCELLED_POPUP_CODES = new Set([
  'popup-closed-by-user',
  'cancelled-popup-request',
  'user-cancelled',
]);

/**
 * On the Auth emulator the popup is the emulator's own account chooser, driven by Google's sign-in
 * scripts; when they cannot be loaded (no internet) the SDK fails at once with "internal-error".
 */
export const GOOGLE_UNAVAILABLE_LOCALLY = 'google-unavailable-locally';

/**
 * The authentication port over the Firebase web SDK. Its users are the SDK's own user objects,
 * so their fields are always the SDK's latest. SDK failures become `AuthServiceError`s.
 */
export class FirebaseAuthService implements AuthService {
  /**
   * Identities of the users given to callers. Being weak, the set does not keep old user objects
   * in memory.
   */
  private readonly handedOut = new WeakSet<object>();
  private readonly popupSignIn: PopupSignIn;

  constructor(
    private readonly auth: Auth,
    options: { readonly signInWithPopup?: PopupSignIn } = {},
  ) {
    // The resolver is passed here because the auth client is set up without one, and the SDK
    // cannot open a popup unless it gets one from either place.
    this.popupSignIn =
      options.signInWithPopup ??
      ((auth, provider) => signInWithPopup(auth, provider, browserPopupRedirectResolver));
  }

  get currentUser(): AuthUser | null {
    return this.track(this.auth.currentUser);
  }

  authStateChanges(): Observable<AuthUser | null> {
    // Each subscriber gets its own SDK listener. `onAuthStateChanged` returns its unsubscribe
    // function, which RxJS runs as teardown when the subscription ends.
    return new Observable<AuthUser | null>((subscriber) =>
      onAuthStateChanged(
        this.auth,
        (user) => subscriber.next(this.track(user)),
        (error) => subscriber.error(toAuthServiceError(error)),
      ),
    );
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    return this.credential(() => signInWithEmailAndPassword(this.auth, email, password));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    return this.credential(() => createUserWithEmailAndPassword(this.auth, email, password));
  }

  async updateDisplayName(user: AuthUser, displayName: string): Promise<void> {
    // Checked before any request is made, so a foreign user object is rejected without touching an
    // account.
    const sdkUser = this.sdkUser(user);
    await translated(async () => {
      await updateProfile(sdkUser, { displayName });
      // Fetches the account again, so the same user object carries the profile as the server now
      // holds it.
      await reload(sdkUser);
    });
  }

  /**
   * Resolves to null when the user closed the chooser or a newer popup replaced it; other failures
   * reject.
   */
  async signInWithGoogle(): Promise<AuthCredential | null> {
    try {
      return await this.credential(() => this.popupSignIn(this.auth, new GoogleAuthProvider()));
    } catch (error) {
      if (!(error instanceof AuthServiceError)) throw error;
      if (CANCELLED_POPUP_CODES.has(error.code)) return null;
      // Only a client connected to the emulator gets the special code. Elsewhere "internal-error"
      // is passed on unchanged, since it can have other causes there.
      if (error.code === 'internal-error' && this.auth.emulatorConfig !== null) {
        throw new AuthServiceError(GOOGLE_UNAVAILABLE_LOCALLY, error.serviceMessage, {
          cause: error,
        });
      }
      throw error;
    }
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return translated(() => sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    return translated(() => signOut(this.auth));
  }

  /**
   * The table's order decides, not the account's: a user linked to both "google.com" and
   * "password" gets `password`. Null means nobody is signed in or no linked provider is in the
   * table.
   */
  reauthenticationMethod(): ReauthenticationMethod | null {
    const providers = new Set(this.auth.currentUser?.providerData.map((p) => p.providerId) ?? []);
    return REAUTHENTICATION_PROVIDERS.find(([id]) => providers.has(id))?.[1] ?? null;
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    const user = this.signedInUser();
    // The e-mail credential needs an address, and an account can lack one, so this fails before
    // the SDK is called.
    if (user.email === null) {
      throw new AuthServiceError('missing-email', 'The signed-in user has no e-mail address.');
    }
    const credential = EmailAuthProvider.credential(user.email, password);
    await translated(() => reauthenticateWithCredential(user, credential));
  }

  /**
   * True means the user confirmed their identity, false that the popup was cancelled; callers must
   * check the result before going on with a protected action.
   */
  async reauthenticateWithGoogle(): Promise<boolean> {
    const user = this.signedInUser();
    try {
      await translated(() =>
        reauthenticateWithPopup(user, new GoogleAuthProvider(), browserPopupRedirectResolver),
      );
      return true;
    } catch (error) {
      if (error instanceof AuthServiceError && CANCELLED_POPUP_CODES.has(error.code)) return false;
      throw error;
    }
  }

  /**
   * Shared path of the sign-in calls. It takes a function, not a promise, so that errors thrown
   * while the call is being started are translated too.
   */
  private async credential(call: () => Promise<UserCredential>): Promise<AuthCredential> {
    const credential = await translated(call);
    return { user: this.track(credential.user ?? null) };
  }

  /**
   * Returns the very object it was given; a copy would break both the identity check in `sdkUser`
   * and the live fields.
   */
  private track(user: User | null): AuthUser | null {
    if (user !== null) this.handedOut.add(user);
    return user;
  }

  private signedInUser(): User {
    const user = this.auth.currentUser;
    if (user === null) throw new AuthServiceError('no-current-user', 'Nobody is signed in.');
    return user;
  }

  /**
   * Narrows a caller's user to an SDK user. The current user is accepted even if it was never
   * handed out, and a user handed out earlier is accepted even after sign-out.
   */
  private sdkUser(user: AuthUser): User {
    const current = this.auth.currentUser;
    if (current !== null && current === user) return current;
    if (this.handedOut.has(user)) return user as User;
    throw new AuthServiceError('user-mismatch', 'The user was not signed in through this service.');
  }
}

/** The port over the default Firebase app, which start-up has initialised. */
export function createDefaultAuthService(): FirebaseAuthService {
  // `getAuth` returns the client already created for the default app, so the persistence and
  // emulator settings made at start-up apply here as well.
  return new FirebaseAuthService(getAuth());
}

async function translated<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection bypass this
    // `catch`.
    return await call();
  } catch (error) {
    throw toAuthServiceError(error);
  }
}

/** A Firebase error becomes an `AuthServiceError` without the "auth/" prefix; others pass. */
export function toAuthServiceError(error: unknown): unknown {
  // An error that was already translated passes unchanged, so nested wrappers do not wrap it
  // twice.
  if (error instanceof AuthServiceError) return error;
  if (typeof error !== 'object' || error === null) return error;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  // Recognised by name and a string code, not by class, so any error object of that shape
  // qualifies.
  if (name !== 'FirebaseError' || typeof code !== 'string') return error;
  // For example, "auth/user-not-found" becomes "user-not-found", while a code with another prefix,
  // such as "app/no-app", is kept whole.
  const stripped = code.startsWith('auth/') ? code.slice('auth/'.length) : code;
  return new AuthServiceError(stripped, typeof message === 'string' ? message : null, {
    cause: error,
  });
}
