// The local stack for browser benchmarks: Auth emulator, backend and the built app, each on a free
// port of 127.0.0.1, and the machine's Chromium.
import type { ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBody } from '@kuvel/contract/wire_records';
import { type Browser, chromium } from 'playwright-core';
import {
  appBuildEnv,
  buildApp,
  freePort,
  startAppServer,
  startAuthEmulator,
  startBackend,
  stopChild,
} from '../../../scripts/lib/stack.mjs';

/**
 * Goes into the `key` query parameter of the sign-up request in `createAccount`.
 */
const EMULATOR_API_KEY = 'demo-api-key';
/**
 * The values are strings because they become environment variables of the backend. Seeding 100,000
 * transactions takes 200 batch requests of 500 operations each, so the request and operation
 * counts grow at very different rates.
 */
const SEEDING_RATE_LIMITS = {
  KUVEL_LIMIT_ADDRESS_PER_MINUTE: '1000000',
  KUVEL_LIMIT_USER_PER_MINUTE: '1000000',
  KUVEL_LIMIT_BATCHES_PER_MINUTE: '1000000',
  KUVEL_LIMIT_SYNC_OPERATIONS_PER_MINUTE: '100000000',
};

export interface LocalStack {
  readonly appUrl: string;
  /** The same app built as it ships, without the test hooks. */
  readonly shippedAppUrl: string;
  readonly apiUrl: string;
  readonly authUrl: string;
  /**
   * The build with the test hooks, not the shipped one. It lies in the stack's temporary
   * directory, so read it before `stop()`.
   */
  readonly distDir: string;
  stop(): Promise<void>;
}

/**
 * Brings the parts up in order of dependence: the emulator, the backend that is told its port,
 * then the two builds and their servers. Each child is recorded as soon as its start resolves, so
 * a later failure can still stop it.
 */
export async function startLocalStack(): Promise<LocalStack> {
  const workDir = mkdtempSync(join(tmpdir(), 'kuvel-bench-'));
  // Chosen before anything starts, because the backend needs the emulator's port and both builds
  // take the API and auth ports through `appBuildEnv`. A build therefore belongs to this one
  // stack.
  const [appPort, apiPort, authPort] = await Promise.all([freePort(), freePort(), freePort()]);
  const children: ChildProcess[] = [];
  try {
    children.push(
      await startAuthEmulator({ port: authPort, workDir: join(workDir, 'auth'), quiet: true }),
    );
    children.push(
      await startBackend({
        port: apiPort,
        authPort,
        dataDir: join(workDir, 'db'),
        quiet: true,
        // Benchmarks run with NODE_ENV=production, where emulator tokens are otherwise refused;
        // seeding puts up to 100,000 transactions in minutes, far above one person's limits.
        env: { KUVEL_ALLOW_EMULATOR_AUTH: '1', ...SEEDING_RATE_LIMITS },
      }),
    );
    const distDir = join(workDir, 'dist');
    buildApp({
      outDir: distDir,
      // Reads and sets the app's state through its test hooks (left out of other builds).
      env: { ...appBuildEnv({ apiPort, authPort }), VITE_KUVEL_TEST_HOOKS: 'on' },
      quiet: true,
    });
    children.push(await startAppServer({ port: appPort, distDir, quiet: true }));
    // The build users get, without the test hooks, for measuring what a route downloads.
    const shippedDistDir = join(workDir, 'dist-shipped');
    // Same environment as the first build except for the hooks variable, and its own output
    // directory, so neither build overwrites the other.
    buildApp({ outDir: shippedDistDir, env: appBuildEnv({ apiPort, authPort }), quiet: true });
    const shippedPort = await freePort();
    children.push(
      await startAppServer({ port: shippedPort, distDir: shippedDistDir, quiet: true }),
    );
    return {
      appUrl: `http://127.0.0.1:${appPort}`,
      shippedAppUrl: `http://127.0.0.1:${shippedPort}`,
      apiUrl: `http://127.0.0.1:${apiPort}`,
      authUrl: `http://127.0.0.1:${authPort}`,
      distDir,
      stop: async () => {
        // Reverse order of starting, one at a time: the app servers go first, then the backend,
        // then the emulator it was pointed at. The directory is removed last because it holds the
        // backend's data.
        for (const child of children.reverse()) await stopChild(child);
        rmSync(workDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // Stops whatever had started by then and passes the original error on to the caller.
    for (const child of children.reverse()) await stopChild(child);
    throw error;
  }
}

/**
 * `CHROMIUM_PATH` wins when it names an existing file. A value that points nowhere is passed over
 * silently and the search on PATH decides.
 */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` is built into the shell, hence `sh -c`. When the name is unknown it exits
      // non-zero, `execFileSync` throws, and the loop moves to the next name.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'Chromium not found: install the Debian package `chromium` or set CHROMIUM_PATH.',
  );
}

/**
 * Background requests, component updates and sync would add traffic and work of the browser's own
 * to the measurements.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * `playwright-core` brings no browser along, so the path has to be given.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/**
 * A JSON request that throws on any status outside 200 to 299. An empty answer becomes null
 * whatever `T` says, so callers that read fields must expect a body.
 */
async function call<T>(
  url: string,
  options: { method?: string; body?: unknown; token?: string } = {},
): Promise<T> {
  const response = await fetch(url, {
    method: options.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  // Names only the path, which keeps the query string out of the message.
  if (!response.ok) throw new Error(`${new URL(url).pathname} failed: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** Creates an e-mail account in the emulator; answers its ID token. */
export async function createAccount(
  stack: LocalStack,
  email: string,
  password: string,
): Promise<string> {
  // `returnSecureToken` asks for the ID token in the answer. The emulator takes the production
  // host name as the first part of the path.
  const body = await call<{ idToken: string }>(
    `${stack.authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${EMULATOR_API_KEY}`,
    { method: 'POST', body: { email, password, returnSecureToken: true } },
  );
  return body.idToken;
}

/**
 * Puts `count` expenses on the backend for the account, through the batch endpoint, dated over the
 * last eleven months with a share on today.
 */
export async function seedTransactions(
  stack: LocalStack,
  token: string,
  count: number,
): Promise<void> {
  const api = (path: string, body?: unknown) =>
    call(`${stack.apiUrl}/api/v1${path}`, { method: 'POST', body, token });
  // The profile and the default categories are in place before the first batch, whose records name
  // category ids.
  await api('/auth/sync-profile', { displayName: 'Banco de pruebas', birthDate: '1994-08-21' });
  await api('/categories/ensure-defaults');
  const categories = ['category_food', 'category_transport', 'category_groceries', 'category_fun'];
  const now = Date.now();
  const BATCH = 500;
  const SPAN_DAYS = 330;
  // A count of 1,200 gives batches of 500, 500 and 200; a count of 0 sends none. Each batch is
  // awaited before the next is built.
  for (let start = 0; start < count; start += BATCH) {
    const operations = [];
    for (let i = start; i < Math.min(count, start + BATCH); i++) {
      // Every tenth record is dated today. The others step by 7 days and wrap at 330: index 47
      // gives 329 days ago, index 48 gives 336 % 330 = 6. As 7 and 330 share no factor, the dates
      // spread over the whole span instead of bunching.
      const daysAgo = i % 10 === 0 ? 0 : (i * 7) % SPAN_DAYS;
      // Ids, amounts and categories follow from the index alone, so equal counts give equal data
      // apart from the dates. Amounts run from 1,000 to 49,000 (index 96) and start over at index
      // 97. `type` and `categoryId` use the same `i % 25` test and must change together.
      operations.push({
        operationId: `bench-${i}`,
        method: 'POST',
        path: '/api/v1/transactions',
        body: createBody(`bench-transaction-${i}`, {
          type: i % 25 === 0 ? 1 : 0,
          amount: 1_000 + (i % 97) * 500,
          date: new Date(now - daysAgo * 86_400_000).toISOString(),
          categoryId: i % 25 === 0 ? 'category_salary' : categories[i % categories.length],
          title: `Movimiento ${i}`,
          notes: null,
        }),
      });
    }
    const answer = await call<{ applied: number; results: { message: string }[] }>(
      `${stack.apiUrl}/api/v1/sync/batch`,
      { method: 'POST', body: { operations }, token },
    );
    // A batch can answer with a success status and still have refused some operations, so the
    // applied count is compared too. The error carries the first non-empty message.
    if (answer.applied !== operations.length) {
      throw new Error(`seeding refused: ${answer.results.find((r) => r.message)?.message}`);
    }
  }
}
