import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startAuthEmulator, stopChild } from '../../../scripts/lib/stack.mjs';

export interface EmulatorUser {
  readonly uid: string;
  readonly idToken: string;
}

export interface AuthEmulator {
  readonly host: string;
  /** Signs up `count` e-mail accounts and answers their uids and ID tokens (valid for an hour). */
  createUsers(count: number): Promise<EmulatorUser[]>;
  stop(): Promise<void>;
}

/**
 * A freshly started emulator on a loaded machine sometimes closes the first connections before it
 * answers; a connection that fails outright is tried again (an answered request never is).
 */
async function fetchWithRetry(url: string, init: RequestInit, attempts = 5): Promise<Response> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await fetch(url, init);
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 300 * attempt));
    }
  }
}

/** The Firebase Auth emulator on a free port, with a throw-away working directory. */
export async function startEmulator(): Promise<AuthEmulator> {
  const port = await freePort();
  const workDir = mkdtempSync(join(tmpdir(), 'kuvel-bench-auth-'));
  const child: ChildProcess = await startAuthEmulator({ port, quiet: true, workDir });
  const host = `127.0.0.1:${port}`;
  let counter = 0;
  return {
    host,
    async createUsers(count) {
      const users: EmulatorUser[] = [];
      for (let i = 0; i < count; i += 1) {
        counter += 1;
        const email = `bench.${Date.now().toString(36)}.${counter}@kuvel.test`;
        const response = await fetchWithRetry(
          `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email, password: 'bench-password', returnSecureToken: true }),
          },
        );
        if (!response.ok) throw new Error(`signUp failed: ${response.status}`);
        const body = (await response.json()) as { localId: string; idToken: string };
        users.push({ uid: body.localId, idToken: body.idToken });
      }
      return users;
    },
    async stop() {
      await stopChild(child);
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
