/*
 * Calls the Auth emulator over HTTP, so tests can create accounts and read sent codes without
 * using the app's screens. Its address comes from Vitest's `inject`, so these helpers work only in
 * a run that provides it. A refused request throws, which stops a test at its failed setup.
 */
import { inject } from 'vitest';

const PROJECT_ID = 'demo-kuvel';
const API_KEY = 'demo-api-key';

function emulatorUrl(path: string): string {
  return new URL(path, inject('authEmulatorUrl')).toString();
}

/**
 * Keeps addresses apart when two are made in the same millisecond, where the time part is equal.
 */
let counter = 0;

/** A fresh e-mail address for one journey. */
export function uniqueEmail(prefix: string): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${counter}@kuvel.test`;
}

/** Creates an e-mail account directly in the emulator; answers its uid. */
export async function createEmulatorUser(email: string, password: string): Promise<string> {
  const response = await fetch(
    emulatorUrl(`/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`),
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`signUp failed: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { localId: string };
  return body.localId;
}

export interface OobCode {
  readonly email: string;
  readonly requestType: string;
  readonly oobCode: string;
}

/** The out-of-band codes (password reset mails) the emulator has "sent". */
export async function emulatorOobCodes(): Promise<OobCode[]> {
  const response = await fetch(emulatorUrl(`/emulator/v1/projects/${PROJECT_ID}/oobCodes`));
  if (!response.ok) throw new Error(`oobCodes failed: ${response.status}`);
  const body = (await response.json()) as { oobCodes?: OobCode[] };
  // A response without the list counts as no codes sent.
  return body.oobCodes ?? [];
}
