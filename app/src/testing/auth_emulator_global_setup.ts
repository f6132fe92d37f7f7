/**
 * Starts one Firebase Auth emulator (project "demo-kuvel") on a free 127.0.0.1 port for the whole
 * unit and integration run, and stops it at the end. Tests read its "host:port" with
 * `inject('authEmulatorHost')` and make their own users there (see
 * `platform/auth/emulator_auth_service.ts`); every test makes fresh users, so nothing is reset
 * between files.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort, startAuthEmulator, stopChild } from '../../../scripts/lib/stack.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** "127.0.0.1:PORT" of the Auth emulator started for this run. */
    authEmulatorHost: string;
  }
}

let emulator: ChildProcess | undefined;
let workDir = '';

export async function setup(project: TestProject): Promise<void> {
  workDir = mkdtempSync(join(tmpdir(), 'kuvel-unit-auth-'));
  const port = await freePort();
  emulator = await startAuthEmulator({ port, workDir, quiet: true });
  project.provide('authEmulatorHost', `127.0.0.1:${port}`);
}

export async function teardown(): Promise<void> {
  await stopChild(emulator);
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}
