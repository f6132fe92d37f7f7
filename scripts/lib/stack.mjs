// The local stack: Firebase Auth emulator, backend and the built app, each a child process.
// Node built-ins only: this runs before dependencies are installed.
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  openSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { recoverAccountsDir } from './auth_accounts.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PROJECT_ID = 'demo-kuvel';
const BIN = join(ROOT, 'node_modules', '.bin');
const GUARD = join(ROOT, 'scripts', 'lib', 'child_guard.mjs');

/**
 * The local stack's data folder: `KUVEL_DATA_DIR` (relative to where `npm start` was typed), or
 * `.kuvel/` in the checkout.
 */
export function dataDirFrom(env) {
  const configured = env.KUVEL_DATA_DIR?.trim();
  if (!configured) return join(ROOT, '.kuvel');
  return resolve(env.INIT_CWD ?? process.cwd(), configured);
}

export const DATA_DIR = dataDirFrom(process.env);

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

/** Whether something already listens on the loopback port. */
export function portInUse(port) {
  return new Promise((answer) => {
    const server = createServer();
    server.once('error', () => answer(true));
    server.listen(port, '127.0.0.1', () => server.close(() => answer(false)));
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

/**
 * Starts a server under `child_guard.mjs`, in its own process group. Its output goes to `logFile`
 * (appended) when given, is also shown with a `[name]` prefix unless `quiet`, and is dropped when
 * there is neither.
 */
function startChild(name, command, args, { env = {}, quiet = false, cwd = ROOT, logFile } = {}) {
  const live = !quiet;
  const fileFd = logFile && !live ? openLog(logFile) : undefined;
  const output = live ? 'pipe' : (fileFd ?? 'ignore');
  const child = spawn(process.execPath, [GUARD, command, ...args], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['pipe', output, output],
    detached: process.platform !== 'win32',
  });
  if (fileFd !== undefined) closeSync(fileFd);
  if (live) {
    if (logFile) mkdirSync(dirname(logFile), { recursive: true });
    const file = logFile ? createWriteStream(logFile, { flags: 'a' }) : undefined;
    const prefix = `[${name}] `;
    const forward = (stream, out) =>
      stream.on('data', (chunk) => {
        file?.write(chunk);
        for (const line of String(chunk).split('\n'))
          if (line.trim()) out.write(`${prefix + line}\n`);
      });
    forward(child.stdout, process.stdout);
    forward(child.stderr, process.stderr);
    child.once('exit', () => file?.end());
  }
  child.stackName = name;
  child.logFile = logFile;
  return child;
}

function openLog(logFile) {
  mkdirSync(dirname(logFile), { recursive: true });
  return openSync(logFile, 'a');
}

export function stopChild(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), 8_000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    signalGroup(child, 'SIGTERM');
  });
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}

/**
 * Starts the Auth emulator on the given port; its hub and logging ports are the given ones or free
 * ones. With `persistDir` it starts with the accounts kept there (see `persistAuthAccounts`).
 */
export async function startAuthEmulator({
  port,
  hubPort,
  loggingPort,
  quiet = false,
  workDir,
  persistDir,
  logFile,
}) {
  const hub = hubPort ?? (await freePort());
  const logging = loggingPort ?? (await freePort());
  mkdirSync(workDir, { recursive: true });
  const configPath = join(workDir, 'firebase.json');
  writeFileSync(
    configPath,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const persisted = persistDir ? recoverAccountsDir(persistDir) : null;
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
      ...(persisted ? ['--import', persisted] : []),
    ],
    { quiet, logFile, cwd: workDir, env: { FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' } },
  );
  child.ports = { auth: port, hub, logging };
  await waitForUrl(`http://127.0.0.1:${port}/`, { child, name: 'auth emulator' });
  return child;
}

/**
 * Node's settings for every backend process (`npm start`, the server's own start script, the
 * benchmarks): a young generation of 64 MB, so the garbage of requests in flight is collected in
 * a few short pauses instead of many (about half the collection time under a sync load).
 */
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=64'];

export async function startBackend({ port, authPort, dataDir, quiet = false, env = {}, logFile }) {
  const child = startChild('api', join(BIN, 'tsx'), ['server/src/main.ts'], {
    quiet,
    logFile,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      KUVEL_DATA_DIR: dataDir,
      FIREBASE_PROJECT_ID: PROJECT_ID,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
      NODE_OPTIONS: [process.env.NODE_OPTIONS, ...SERVER_NODE_FLAGS].filter(Boolean).join(' '),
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

/**
 * Builds the app. With `logFile` its whole output goes there; `quiet` keeps only warnings (the
 * service worker's own build reports at info level whatever the log level) and a failure's output.
 */
export function buildApp({ outDir, env, quiet = false, logFile }) {
  const logFd = logFile ? openLog(logFile) : undefined;
  const captured = logFd === undefined && quiet;
  const result = spawnSync(
    join(BIN, 'vite'),
    // Builds into separate folders may run side by side (parallel test runs).
    [
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
      ...(captured ? ['--logLevel', 'warn'] : []),
    ],
    // A test runner's NODE_ENV=test would give a development build (no service worker, dev React).
    {
      cwd: join(ROOT, 'app'),
      env: { ...process.env, ...env, NODE_ENV: 'production' },
      stdio: logFd !== undefined ? ['ignore', logFd, logFd] : captured ? 'pipe' : 'inherit',
      encoding: 'utf8',
    },
  );
  if (logFd !== undefined) closeSync(logFd);
  if (captured) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
    if (result.status !== 0 || /\(!\)|\bWARN\b|warning/i.test(output)) process.stderr.write(output);
  }
  if (result.status !== 0) throw new Error(`App build failed${logFile ? ` (see ${logFile})` : ''}`);
}

export async function startAppServer({ port, distDir, quiet = false, logFile }) {
  const child = startChild('app', process.execPath, [join(ROOT, 'scripts', 'serve_app.mjs')], {
    quiet,
    logFile,
    env: { KUVEL_APP_PORT: String(port), KUVEL_APP_DIST: distDir },
  });
  await waitForUrl(`http://127.0.0.1:${port}/`, { child, name: 'app server' });
  return child;
}
