import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import {
  appBuildEnv,
  buildApp,
  DATA_DIR,
  freePort,
  startAppServer,
  startAuthEmulator,
  startBackend,
  stopChild,
} from '../../../scripts/lib/stack.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
    authEmulatorUrl: string;
    /** POST /backend/stop and /backend/start take the backend down and up again. */
    stackControlUrl: string;
  }
}

let children: ChildProcess[] = [];
let backend: ChildProcess | undefined;
let control: Server | undefined;
let workDir = '';

export async function setup(project: TestProject): Promise<void> {
  workDir = mkdtempSync(join(tmpdir(), 'kuvel-e2e-'));
  const [appPort, apiPort, authPort, controlPort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);
  const auth = await startAuthEmulator({
    port: authPort,
    workDir: join(workDir, 'auth'),
    quiet: true,
  });
  const startApi = () =>
    startBackend({ port: apiPort, authPort, dataDir: join(workDir, 'db'), quiet: true });
  backend = await startApi();
  const distDir = join(DATA_DIR, 'e2e-dist');
  buildApp({ outDir: distDir, env: appBuildEnv({ apiPort, authPort }), quiet: true });
  const app = await startAppServer({ port: appPort, distDir, quiet: true });
  children = [app, auth];

  control = createServer((req, res) => {
    const action = req.method === 'POST' ? req.url : undefined;
    const done = (promise: Promise<unknown>) =>
      promise.then(
        () => res.writeHead(204).end(),
        (error: unknown) => res.writeHead(500).end(String(error)),
      );
    if (action === '/backend/stop') done(stopChild(backend));
    else if (action === '/backend/start') {
      done(
        startApi().then((child) => {
          backend = child;
        }),
      );
    } else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => control?.listen(controlPort, '127.0.0.1', resolve));

  project.provide('appUrl', `http://127.0.0.1:${appPort}`);
  project.provide('apiUrl', `http://127.0.0.1:${apiPort}`);
  project.provide('authEmulatorUrl', `http://127.0.0.1:${authPort}`);
  project.provide('stackControlUrl', `http://127.0.0.1:${controlPort}`);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (control ? control.close(() => resolve()) : resolve()));
  await Promise.all([...children, backend].map((child) => stopChild(child)));
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}
