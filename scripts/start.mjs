// `npm start`: installs what is missing, then brings up the Auth emulator, the backend and the app.
// The servers' output goes to log files in the data folder; `--verbose` or KUVEL_LOG=1 also shows it
// here. The last thing printed is the summary: what runs where and the demo account.
import { existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { persistAuthAccounts } from './lib/auth_accounts.mjs';
import { seedDemoAccount } from './lib/demo_seed.mjs';
import {
  appBuildEnv,
  buildApp,
  dataDirFrom,
  ensureDependencies,
  PROJECT_ID,
  portInUse,
  ROOT,
  startAppServer,
  startAuthEmulator,
  startBackend,
  stopChild,
} from './lib/stack.mjs';
import { portFromEnv, readySummary } from './lib/start_summary.mjs';

const verbose = process.argv.includes('--verbose') || process.env.KUVEL_LOG === '1';
const quiet = !verbose;

let ports;
try {
  ports = {
    app: portFromEnv(process.env, 'KUVEL_APP_PORT', 5173),
    api: portFromEnv(process.env, 'KUVEL_API_PORT', 8080),
    auth: portFromEnv(process.env, 'KUVEL_AUTH_PORT', 9099),
    authHub: portFromEnv(process.env, 'KUVEL_AUTH_HUB_PORT', null),
    authLogging: portFromEnv(process.env, 'KUVEL_AUTH_LOGGING_PORT', null),
  };
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const dataDir = dataDirFrom(process.env);
const logsDir = join(dataDir, 'logs');
const logFile = (name) => join(logsDir, `${name}.log`);
const shown = (path) => {
  const inside = relative(process.env.INIT_CWD ?? process.cwd(), path);
  return inside && !inside.startsWith('..') ? inside : path;
};

const children = [];
let accounts = null;
let stopping = false;

async function shutdown(code, reason) {
  if (stopping) return;
  stopping = true;
  if (reason) console.log(reason);
  accounts?.stop();
  // The accounts made since the last look are saved while the emulator still answers.
  await accounts?.flush().catch((error) => {
    console.error(`The emulator's accounts could not be saved: ${error.message}`);
  });
  await Promise.all(children.map(stopChild));
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) {
      // A second signal: stop at once.
      for (const child of children) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {}
      }
      process.exit(1);
    }
    void shutdown(0, '\nStopping Kuvel…');
  });
}

// `npm start` does not pass every signal on (SIGTERM to npm ends npm alone): when the launcher that
// started this script goes away, the stack stops as if it had been told to.
const launcher = process.ppid;
setInterval(() => {
  if (process.ppid !== launcher) void shutdown(0, '\nnpm start ended; stopping Kuvel…');
}, 500).unref();

try {
  ensureDependencies();
  for (const [variable, port] of [
    ['KUVEL_APP_PORT', ports.app],
    ['KUVEL_API_PORT', ports.api],
    ['KUVEL_AUTH_PORT', ports.auth],
    ['KUVEL_AUTH_HUB_PORT', ports.authHub],
    ['KUVEL_AUTH_LOGGING_PORT', ports.authLogging],
  ]) {
    if (port !== null && (await portInUse(port)))
      throw new Error(
        `Port ${port} is already in use (another Kuvel?). Choose another with ${variable}=PORT.`,
      );
  }
  // Each start writes fresh logs; the previous start's stay beside them.
  rmSync(`${logsDir}.previous`, { recursive: true, force: true });
  if (existsSync(logsDir)) renameSync(logsDir, `${logsDir}.previous`);
  console.log(`Starting Kuvel (data in ${shown(dataDir)}, logs in ${shown(logsDir)})…`);

  const persistDir = join(dataDir, 'auth-accounts');
  const auth = await startAuthEmulator({
    port: ports.auth,
    hubPort: ports.authHub ?? undefined,
    loggingPort: ports.authLogging ?? undefined,
    workDir: join(dataDir, 'auth'),
    persistDir,
    quiet,
    logFile: logFile('auth'),
  });
  children.push(auth);
  accounts = persistAuthAccounts({
    authPort: ports.auth,
    projectId: PROJECT_ID,
    persistDir,
    version: firebaseToolsVersion(),
  });
  children.push(
    await startBackend({
      port: ports.api,
      authPort: ports.auth,
      dataDir: join(dataDir, 'db'),
      quiet,
      logFile: logFile('api'),
    }),
  );
  const demo = await seedDemoAccount({ authPort: ports.auth, apiPort: ports.api }).then(
    (account) => ({ ...account, error: null }),
    (error) => ({ error: error instanceof Error ? error.message : String(error) }),
  );
  await accounts.flush().catch(() => {});

  // Each data folder has its own build: the app is built for its stack's ports.
  const distDir = join(dataDir, 'dist');
  buildApp({
    outDir: distDir,
    env: appBuildEnv({ apiPort: ports.api, authPort: ports.auth }),
    quiet,
    logFile: quiet ? logFile('build') : undefined,
  });
  children.push(await startAppServer({ port: ports.app, distDir, quiet, logFile: logFile('app') }));
  for (const child of children) {
    child.once('exit', (code) => {
      if (stopping) return;
      const where = child.logFile ? ` (see ${shown(child.logFile)})` : '';
      void shutdown(1, `${child.stackName} stopped (exit code ${code})${where}; stopping Kuvel.`);
    });
  }
  console.log(
    readySummary({
      ports: { ...ports, authHub: auth.ports.hub, authLogging: auth.ports.logging },
      dataDir: shown(dataDir),
      logsDir: shown(logsDir),
      demo,
      verbose,
    }),
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await shutdown(1);
}

function firebaseToolsVersion() {
  const manifest = join(ROOT, 'node_modules', 'firebase-tools', 'package.json');
  return JSON.parse(readFileSync(manifest, 'utf8')).version;
}
