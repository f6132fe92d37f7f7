/**
 * Load on loopback with autocannon: 100 connections for 20 s each against
 *   - GET /healthz, the framework's own ceiling on this machine,
 *   - GET /api/v1/transactions for one month (300 rows) of a user with 10,000: the same month
 *     again and again (answered from the instance's versioned cache after the first read), and
 *     with a start that differs on every request (never cached: the database builds each list),
 *   - POST /api/v1/sync/batch with 50 new transactions per request, each request from one of
 *     100 users (100 devices draining their outboxes),
 * on PGlite (the in-process default) and, when the machine has it, a PostgreSQL server.
 * Reports requests per second, p99 latency, errors, and the list's rate as a share of /healthz.
 * BENCH_SECONDS shortens the runs.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { startPostgresCluster } from './support/postgres_cluster.ts';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const WARMUP_SECONDS = 2;
const BATCH_SIZE = 50;
const BATCH_USERS = 100;
const TARGET_LIST_SHARE = 0.25;
const TARGET_P99_MS = 50;

interface Figures {
  readonly rps: number;
  readonly p99: number;
  readonly errors: number;
  readonly requests: number;
}

async function startServer(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; port: number }> {
  const tsx = join(process.cwd(), '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [join('bench', 'support', 'bench_server.ts')], {
    env: { ...process.env, NODE_ENV: 'production', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    lines.once('line', (line) => resolve((JSON.parse(line) as { port: number }).port));
  });
  return { child, port };
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

function batchBody(): string {
  const operations = Array.from({ length: BATCH_SIZE }, (_, index) => {
    const id = randomUUID();
    return {
      operationId: `${Date.now()}${index}_${id}`,
      method: 'POST',
      path: '/api/v1/transactions',
      body: {
        id,
        userId: '',
        type: 0,
        amount: 45000.0,
        date: '2026-11-19T15:04:05.123Z',
        categoryId: 'category_food',
        title: 'Almuerzo',
        notes: null,
      },
      occurredAtUtc: '2026-11-19T15:04:05.123Z',
    };
  });
  return JSON.stringify({ operations });
}

async function load(options: autocannon.Options): Promise<Figures> {
  const result = await autocannon({ connections: CONNECTIONS, ...options });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    requests: result.requests.total,
  };
}

async function measure(url: string, options: autocannon.Options): Promise<Figures> {
  await load({ url, ...options, duration: WARMUP_SECONDS });
  return load({ url, ...options, duration: SECONDS });
}

async function runEngine(name: string, env: NodeJS.ProcessEnv): Promise<Record<string, Figures>> {
  const { child, port } = await startServer(env);
  const base = `http://127.0.0.1:${port}`;
  try {
    const healthz = await measure(`${base}/healthz`, {});
    const list = await measure(
      `${base}/api/v1/transactions?start=2026-11-01T00:00:00.000Z&end=2026-12-01T00:00:00.000Z`,
      { headers: { authorization: 'Bearer test-token:bench-list' } },
    );
    let sequence = 0;
    const uncachedList = await measure(`${base}/api/v1/transactions`, {
      headers: { authorization: 'Bearer test-token:bench-list' },
      requests: [
        {
          setupRequest: (request) => {
            sequence += 1;
            // Any start in October gives the same 300 rows: the month has them all.
            const start = new Date(Date.UTC(2026, 9, 1) + (sequence % 2_000_000_000)).toISOString();
            return {
              ...request,
              path: `/api/v1/transactions?start=${start}&end=2026-12-01T00:00:00.000Z`,
            };
          },
        },
      ],
    });
    const check = await fetch(
      `${base}/api/v1/transactions?start=2026-11-01T00:00:00.000Z&end=2026-12-01T00:00:00.000Z`,
      { headers: { authorization: 'Bearer test-token:bench-list' } },
    );
    const rows = ((await check.json()) as unknown[]).length;
    if (rows !== 300) throw new Error(`the month should hold 300 transactions, got ${rows}`);
    const batch = await measure(`${base}/api/v1/sync/batch`, {
      method: 'POST',
      requests: [
        {
          setupRequest: (request) => {
            sequence += 1;
            return {
              ...request,
              headers: {
                authorization: `Bearer test-token:bench-batch-${sequence % BATCH_USERS}`,
                'content-type': 'application/json',
              },
              body: batchBody(),
            };
          },
        },
      ],
    });
    console.log(`\n${name}`);
    console.log('  target                            req/s     p99 ms   errors   requests');
    for (const [label, figures] of [
      ['GET /healthz', healthz],
      ['GET /api/v1/transactions (300)', list],
      ['  same, never cached', uncachedList],
      [`POST /api/v1/sync/batch (${BATCH_SIZE} ops)`, batch],
    ] as const) {
      console.log(
        `  ${label.padEnd(32)} ${figures.rps.toFixed(0).padStart(7)} ${figures.p99.toFixed(1).padStart(10)} ${String(figures.errors).padStart(8)} ${String(figures.requests).padStart(10)}`,
      );
    }
    const share = list.rps / healthz.rps;
    const uncachedShare = uncachedList.rps / healthz.rps;
    const errors = healthz.errors + list.errors + uncachedList.errors + batch.errors;
    console.log(
      `  list / healthz = ${(share * 100).toFixed(1)}% (never cached ${(uncachedShare * 100).toFixed(1)}%; target ≥ ${TARGET_LIST_SHARE * 100}%), list p99 ${list.p99} ms (never cached ${uncachedList.p99} ms; target < ${TARGET_P99_MS} ms), errors ${errors} (target 0)`,
    );
    return { healthz, list, uncachedList, batch };
  } finally {
    await stopServer(child);
  }
}

console.log(
  `autocannon: ${CONNECTIONS} connections, ${SECONDS} s per target after ${WARMUP_SECONDS} s of warm-up, loopback`,
);
await runEngine('PGlite (in-process)', {});
const cluster = await startPostgresCluster();
if (cluster === undefined) {
  console.log('\nPostgreSQL server: not installed here, skipped');
} else {
  try {
    await runEngine('PostgreSQL server (pg pool)', { DATABASE_URL: cluster.url });
  } finally {
    cluster.stop();
  }
}
