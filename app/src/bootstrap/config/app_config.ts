/** Build-time configuration. Values come from Vite's `import.meta.env` when the app is built. */

export interface FirebaseProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain: string;
}

/**
 * Every entry may be absent or blank; AppConfig.fromEnvironment then supplies a default, except
 * for the emulator host, which becomes null.
 */
export interface BuildEnvironment {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  /** "host:port" of the Firebase Auth emulator; set only for local and test builds. */
  readonly VITE_FIREBASE_AUTH_EMULATOR_HOST?: string;
}

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080';
export const DEFAULT_FIREBASE_PROJECT_ID = 'demo-kuvel';

export class AppConfig {
  readonly apiBaseUrl: string;
  readonly firebase: FirebaseProjectOptions;
  readonly authEmulatorHost: string | null;

  constructor(fields: {
    apiBaseUrl: string;
    firebase: FirebaseProjectOptions;
    authEmulatorHost?: string | null;
  }) {
    // Drops all trailing slashes, so '/api//' becomes '/api'.
    this.apiBaseUrl = fields.apiBaseUrl.replace(/\/+$/, '');
    // Copied first, so the caller's object is not frozen; the freeze of the instance below is
    // shallow and would leave these options writable.
    this.firebase = Object.freeze({ ...fields.firebase });
    this.authEmulatorHost = fields.authEmulatorHost ?? null;
    Object.freeze(this);
  }

  static fromEnvironment(env: BuildEnvironment = import.meta.env as BuildEnvironment): AppConfig {
    // Resolved first because the default bucket and auth domain are built from it: with id 'abc'
    // and neither of them set, both start with 'abc.'.
    const projectId = nonBlank(env.VITE_FIREBASE_PROJECT_ID) ?? DEFAULT_FIREBASE_PROJECT_ID;
    return new AppConfig({
      apiBaseUrl: nonBlank(env.VITE_API_BASE_URL) ?? DEFAULT_API_BASE_URL,
      firebase: {
        apiKey: nonBlank(env.VITE_FIREBASE_API_KEY) ?? 'demo-api-key',
        appId: nonBlank(env.VITE_FIREBASE_APP_ID) ?? '1:000000000000:web:0000000000000000',
        messagingSenderId: nonBlank(env.VITE_FIREBASE_MESSAGING_SENDER_ID) ?? '000000000000',
        projectId,
        storageBucket: nonBlank(env.VITE_FIREBASE_STORAGE_BUCKET) ?? `${projectId}.appspot.com`,
        authDomain: nonBlank(env.VITE_FIREBASE_AUTH_DOMAIN) ?? `${projectId}.firebaseapp.com`,
      },
      authEmulatorHost: nonBlank(env.VITE_FIREBASE_AUTH_EMULATOR_HOST),
    });
  }
}

/**
 * Maps undefined, empty and whitespace-only values to null so that ?? falls through to the
 * default, which it would not do for an empty string. Other values come back trimmed: ' abc '
 * gives 'abc'.
 */
function nonBlank(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}
