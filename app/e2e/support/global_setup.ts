import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import {
  appBuildEnv,
  buildApp,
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
    /**
     * POST /backend/stop and /backend/start take the backend down and up again; /app/stop and
     * /app/start do the same for the server of the built app (an installed app then runs from its
     * service worker).
     */
    stackControlUrl: string;
  }
}

let children: ChildProcess[] = [];
let backend: ChildProcess | undefined;
let appServer: ChildProcess | undefined;
let control: Server | undefined;
let workDir = '';

const alive = (child: ChildProcess | undefined): child is ChildProcess =>
  child !== undefined && child.exitCode === null && child.signalCode === null;

/**
 * A stop is an outage: the server and its launcher end at once (a graceful shutdown would keep
 * answering the app's open keep-alive connections for a while).
 */
function takeDown(child: ChildProcess | undefined): Promise<void> {
  if (!alive(child)) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    try {
      process.kill(-(child.pid ?? 0), 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
  });
}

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
    startBackend({
      port: apiPort,
      authPort,
      dataDir: join(workDir, 'db'),
      quiet: true,
      // Every browser of the suite calls from 127.0.0.1: one address for all its users.
      env: { KUVEL_LIMIT_ADDRESS_PER_MINUTE: '1000000' },
    });
  backend = await startApi();
  // Each run builds into its own folder: runs side by side never overwrite each other's app.
  const distDir = join(workDir, 'dist');
  buildApp({
    outDir: distDir,
    // Reads and sets the app's state through its test hooks (left out of other builds).
    env: { ...appBuildEnv({ apiPort, authPort }), VITE_KUVEL_TEST_HOOKS: 'on' },
    quiet: true,
  });
  const startApp = () => startAppServer({ port: appPort, distDir, quiet: true });
  appServer = await startApp();
  children = [auth];

  control = createServer((req, res) => {
    const action = req.method === 'POST' ? req.url : undefined;
    const done = (promise: Promise<unknown>) =>
      promise.then(
        () => res.writeHead(204).end(),
        (error: unknown) => res.writeHead(500).end(String(error)),
      );
    if (action === '/backend/stop') {
      done(takeDown(backend));
    } else if (action === '/backend/start') {
      // Starting twice would leave the first server holding the port and lose track of it.
      done(
        alive(backend)
          ? Promise.resolve()
          : startApi().then((child) => {
              backend = child;
            }),
      );
    } else if (action === '/app/stop') {
      done(takeDown(appServer));
    } else if (action === '/app/start') {
      done(
        alive(appServer)
          ? Promise.resolve()
          : startApp().then((child) => {
              appServer = child;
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
  control?.closeAllConnections();
  await new Promise<void>((resolve) => (control ? control.close(() => resolve()) : resolve()));
  await Promise.all([...children, backend, appServer].map((child) => stopChild(child)));
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}
