// The local stack: Firebase Auth emulator, backend and the built app, each a child process.
// Node built-ins only: this runs before dependencies are installed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DATA_DIR = join(ROOT, '.kuvel');
export const PROJECT_ID = 'demo-kuvel';
const BIN = join(ROOT, 'node_modules', '.bin');

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const lock = join(ROOT, 'package-lock.json');
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return;
  console.log('Installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('npm ci failed');
}

export async function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export async function waitForUrl(url, { timeoutMs = 90_000, child, name } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) {
      throw new Error(
        `${name ?? 'process'} exited with code ${child.exitCode} before ${url} answered`,
      );
    }
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`Timed out waiting for ${url}`);
}

function startChild(name, command, args, { env = {}, quiet = false, cwd = ROOT } = {}) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', quiet ? 'ignore' : 'pipe', quiet ? 'ignore' : 'pipe'],
    detached: process.platform !== 'win32',
  });
  if (!quiet) {
    const prefix = `[${name}] `;
    const forward = (stream, out) =>
      stream.on('data', (chunk) => {
        for (const line of String(chunk).split('\n'))
          if (line.trim()) out.write(`${prefix + line}\n`);
      });
    forward(child.stdout, process.stdout);
    forward(child.stderr, process.stderr);
  }
  child.stackName = name;
  return child;
}

export function stopChild(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(
      () => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          child.kill('SIGKILL');
        }
      },
      child.stopSignal === 'SIGINT' ? 30_000 : 8_000,
    );
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    // The Auth emulator saves its accounts only when it is interrupted itself (SIGINT).
    const signal = child.stopSignal ?? 'SIGTERM';
    try {
      if (signal === 'SIGINT') process.kill(child.pid, signal);
      else process.kill(-child.pid, signal);
    } catch {
      child.kill(signal);
    }
  });
}

/**
 * Starts the Auth emulator on the given port; its hub and logging ports are picked free. With
 * `persistDir` the accounts are imported from it at start and exported to it at exit.
 */
export async function startAuthEmulator({ port, quiet = false, workDir, persistDir }) {
  const hubPort = await freePort();
  const loggingPort = await freePort();
  mkdirSync(workDir, { recursive: true });
  const configPath = join(workDir, 'firebase.json');
  writeFileSync(
    configPath,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const persistence = [];
  if (persistDir) {
    mkdirSync(persistDir, { recursive: true });
    if (existsSync(join(persistDir, 'firebase-export-metadata.json')))
      persistence.push('--import', persistDir);
    persistence.push('--export-on-exit', persistDir);
  }
  const child = startChild(
    'auth',
    join(BIN, 'firebase'),
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJECT_ID,
      '--config',
      configPath,
      ...persistence,
    ],
    { quiet, cwd: workDir, env: { FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' } },
  );
  if (persistDir) child.stopSignal = 'SIGINT';
  await waitForUrl(`http://127.0.0.1:${port}/`, { child, name: 'auth emulator' });
  return child;
}

export async function startBackend({ port, authPort, dataDir, quiet = false, env = {} }) {
  const child = startChild('api', join(BIN, 'tsx'), ['server/src/main.ts'], {
    quiet,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      KUVEL_DATA_DIR: dataDir,
      FIREBASE_PROJECT_ID: PROJECT_ID,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
      ...env,
    },
  });
  await waitForUrl(`http://127.0.0.1:${port}/healthz`, { child, name: 'backend' });
  return child;
}

/** The build-time settings of an app that talks to this local stack. */
export function appBuildEnv({ apiPort, authPort }) {
  return {
    VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
    VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
  };
}

export function buildApp({ outDir, env, quiet = false }) {
  const result = spawnSync(
    join(BIN, 'vite'),
    // Builds into separate folders may run side by side (parallel test runs).
    [
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
      ...(quiet ? ['--logLevel', 'warn'] : []),
    ],
    // A test runner's NODE_ENV=test would give a development build (no service worker, dev React).
    {
      cwd: join(ROOT, 'app'),
      env: { ...process.env, ...env, NODE_ENV: 'production' },
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('App build failed');
}

export async function startAppServer({ port, distDir, quiet = false }) {
  const child = startChild('app', process.execPath, [join(ROOT, 'scripts', 'serve_app.mjs')], {
    quiet,
    env: { KUVEL_APP_PORT: String(port), KUVEL_APP_DIST: distDir },
  });
  await waitForUrl(`http://127.0.0.1:${port}/`, { child, name: 'app server' });
  return child;
}
