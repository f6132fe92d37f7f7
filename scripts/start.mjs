// `npm start`: installs what is missing, then brings up the Auth emulator, the backend and the app.
import { join } from 'node:path';
import {
  appBuildEnv,
  buildApp,
  DATA_DIR,
  ensureDependencies,
  ROOT,
  startAppServer,
  startAuthEmulator,
  startBackend,
  stopChild,
} from './lib/stack.mjs';

ensureDependencies();

const appPort = Number(process.env.KUVEL_APP_PORT ?? 5173);
const apiPort = Number(process.env.KUVEL_API_PORT ?? 8080);
const authPort = Number(process.env.KUVEL_AUTH_PORT ?? 9099);
const children = [];

async function shutdown(code) {
  await Promise.all(children.reverse().map(stopChild));
  process.exit(code);
}
process.once('SIGINT', () => void shutdown(0));
process.once('SIGTERM', () => void shutdown(0));

try {
  children.push(
    await startAuthEmulator({ port: authPort, workDir: join(DATA_DIR, 'auth'), quiet: true }),
  );
  children.push(await startBackend({ port: apiPort, authPort, dataDir: join(DATA_DIR, 'db') }));
  const distDir = join(ROOT, 'app', 'dist');
  buildApp({ outDir: distDir, env: appBuildEnv({ apiPort, authPort }), quiet: true });
  children.push(await startAppServer({ port: appPort, distDir, quiet: true }));
  for (const child of children) {
    child.once('exit', (code) => {
      console.error(`${child.stackName} stopped (exit code ${code}); stopping the stack.`);
      void shutdown(1);
    });
  }
  console.log(`\nKuvel is running. Open http://127.0.0.1:${appPort}/ (Ctrl+C stops everything).\n`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await shutdown(1);
}
