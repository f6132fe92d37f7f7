// `npm start`: installs what is missing, then brings up the Auth emulator, the backend and the app.
import { join } from 'node:path';
import { seedDemoAccount } from './lib/demo_seed.mjs';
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

let stopping = false;
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(children.map(stopChild));
  process.exit(code);
}
process.once('SIGINT', () => void shutdown(0));
process.once('SIGTERM', () => void shutdown(0));

try {
  children.push(
    await startAuthEmulator({
      port: authPort,
      workDir: join(DATA_DIR, 'auth'),
      persistDir: join(DATA_DIR, 'auth-accounts'),
      quiet: true,
    }),
  );
  children.push(await startBackend({ port: apiPort, authPort, dataDir: join(DATA_DIR, 'db') }));
  const demo = await seedDemoAccount({ authPort, apiPort }).catch((error) => {
    console.warn(`Demo account not prepared: ${error instanceof Error ? error.message : error}`);
    return null;
  });
  const distDir = join(ROOT, 'app', 'dist');
  buildApp({ outDir: distDir, env: appBuildEnv({ apiPort, authPort }), quiet: true });
  children.push(await startAppServer({ port: appPort, distDir, quiet: true }));
  for (const child of children) {
    child.once('exit', (code) => {
      if (stopping) return;
      console.error(`${child.stackName} stopped (exit code ${code}); stopping the stack.`);
      void shutdown(1);
    });
  }
  console.log(`\nKuvel is running. Open http://127.0.0.1:${appPort}/ (Ctrl+C stops everything).`);
  if (demo) console.log(`Demo account (local stack only): ${demo.email} / ${demo.password}`);
  console.log('');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await shutdown(1);
}
