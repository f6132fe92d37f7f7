/**
 * Rate limits behind a load balancer: one user floods POST /api/v1/sync/batch (500 operations a
 * batch, 20 connections from an address of the run's own) through HAProxy, in front of one backend
 * instance and then of three, all on one PostgreSQL server with the configured (default) limits;
 * the backends trust the balancer's X-Forwarded-For. With the counts in
 * the database the flood is let through the same total whichever instance answers: 3,000
 * operations a minute, six batches of 500. A last run counts in each process, as the backend did
 * before, to show what three instances then let through. Meanwhile a second user reads the
 * category list through the balancer from 127.0.0.1, one request at a time every 50 ms over ten
 * accounts (under its own limits); its latency while the flood is refused is compared with its
 * latency alone (target: within 1.2 times).
 * BENCH_SECONDS sets each latency measurement's length (10 s; a run must end within the minute
 * its flood's window lasts).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { freePort } from '../../scripts/lib/stack.mjs';
import { type BenchServer, startBenchServer, stopBenchServer } from './support/bench_process.ts';
import { bystanderAgent, bystanderLatencies, call, type Latencies } from './support/bystander.ts';
import { startLoadBalancer } from './support/haproxy.ts';
import { startPostgresCluster } from './support/postgres_cluster.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const FLOOD_CONNECTIONS = 20;
const OPERATIONS_PER_BATCH = 500;
const BYSTANDER_PAUSE_MS = 50;
const BYSTANDERS = Array.from(
  { length: 10 },
  (_, index) => `Bearer test-token:cluster-bystander-${index}`,
);
const TARGET_RATIO = 1.2;

type Counting = 'database' | 'process';

interface Setup {
  readonly instances: number;
  readonly counting: Counting;
  /** The flood's address: each run's own, so an earlier run's count (same minute) is not its. */
  readonly floodAddress: string;
}

const SETUPS: readonly Setup[] = [
  { instances: 1, counting: 'database', floodAddress: '127.0.0.2' },
  { instances: 3, counting: 'database', floodAddress: '127.0.0.3' },
  { instances: 3, counting: 'process', floodAddress: '127.0.0.4' },
];

function startFlood(port: number, user: string, localAddress: string) {
  // Node itself (not the tsx wrapper, which answers a busy child's SIGTERM by killing it).
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join('bench', 'support', 'batch_flood.ts')],
    {
      env: {
        ...process.env,
        NODE_ENV: 'production',
        PORT: String(port),
        CONNECTIONS: String(FLOOD_CONNECTIONS),
        LOCAL_ADDRESS: localAddress,
        FLOOD_USER: user,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  return {
    /** Resolves on the flood's first 429. */
    async limited(): Promise<void> {
      const next = await lines.next();
      if (next.done) throw new Error('the flood ended before it was limited');
    },
    /** Stops the flood; its answers counted by status. */
    async stop(): Promise<Record<string, number>> {
      const exited = new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
      });
      child.kill('SIGTERM');
      let last = '{}';
      for (;;) {
        const next = await lines.next();
        if (next.done) break;
        last = next.value;
      }
      await exited;
      return JSON.parse(last) as Record<string, number>;
    },
  };
}

async function run(databaseUrl: string, setup: Setup, index: number) {
  const env = {
    DATABASE_URL: databaseUrl,
    BENCH_LIMITS: 'configured',
    BENCH_LIMIT_COUNTING: setup.counting,
    KUVEL_TRUST_PROXY: '1',
  };
  const instances: BenchServer[] = [];
  try {
    instances.push(await startBenchServer(env));
    instances.push(
      ...(await Promise.all(
        Array.from({ length: setup.instances - 1 }, () => startBenchServer(env)),
      )),
    );
    const balancer = await startLoadBalancer(
      await freePort(),
      instances.map((instance) => instance.port),
    );
    try {
      const port = Number(new URL(balancer.url).port);
      for (const authorization of BYSTANDERS) {
        await call(port, 'POST', '/api/v1/categories/ensure-defaults', authorization);
      }
      await bystanderLatencies(port, 1, BYSTANDERS, BYSTANDER_PAUSE_MS);
      const alone = await bystanderLatencies(port, SECONDS, BYSTANDERS, BYSTANDER_PAUSE_MS);
      const flood = startFlood(port, `cluster-flooder-${index}-${Date.now()}`, setup.floodAddress);
      let statuses: Record<string, number> = {};
      let during: Latencies;
      try {
        await flood.limited();
        during = await bystanderLatencies(port, SECONDS, BYSTANDERS, BYSTANDER_PAUSE_MS);
      } finally {
        statuses = await flood.stop();
      }
      return { alone, during, statuses };
    } finally {
      await balancer.stop();
    }
  } finally {
    await Promise.all(instances.map((instance) => stopBenchServer(instance.child)));
  }
}

const cluster = await startPostgresCluster();
if (cluster === undefined) {
  console.log('PostgreSQL server: not installed here, this benchmark needs one; skipped');
  process.exit(0);
}
let exitCode = 0;
try {
  console.log(
    `One user floods POST /api/v1/sync/batch (${OPERATIONS_PER_BATCH} operations, ${FLOOD_CONNECTIONS} connections) through HAProxy; a second user's GET /api/v1/categories, ${SECONDS} s alone and ${SECONDS} s during the flood; one PostgreSQL, configured limits`,
  );
  console.log(
    '  instances  counted in   batches let through (operations)   alone p50/p95 ms   flood p50/p95 ms   ratio p50/p95   requests (failed) alone / flood   flood answers by status',
  );
  const allowed = new Map<string, number>();
  for (const [index, setup] of SETUPS.entries()) {
    const figures = await run(cluster.url, setup, index);
    const batches = figures.statuses['200'] ?? 0;
    allowed.set(`${setup.instances}:${setup.counting}`, batches);
    const ratioP50 = figures.during.p50 / figures.alone.p50;
    const ratioP95 = figures.during.p95 / figures.alone.p95;
    const ms = (a: number, b: number) => `${a.toFixed(2)}/${b.toFixed(2)}`;
    console.log(
      `  ${String(setup.instances).padStart(9)}  ${setup.counting.padEnd(11)}  ${`${batches} (${batches * OPERATIONS_PER_BATCH})`.padStart(33)}   ${ms(figures.alone.p50, figures.alone.p95).padStart(16)}   ${ms(figures.during.p50, figures.during.p95).padStart(16)}   ${`${ratioP50.toFixed(2)}/${ratioP95.toFixed(2)}`.padStart(13)}   ${`${figures.alone.requests} (${figures.alone.failures}) / ${figures.during.requests} (${figures.during.failures})`.padStart(31)}   ${JSON.stringify(figures.statuses)}`,
    );
  }
  const one = allowed.get('1:database');
  const three = allowed.get('3:database');
  console.log(
    `  counted in the database: three instances let through ${three} batches, one instance ${one} (target: the same); the second user's ratio target ≤ ${TARGET_RATIO}`,
  );
  if (one !== three) exitCode = 1;
} finally {
  cluster.stop();
  bystanderAgent.destroy();
}
process.exit(exitCode);
