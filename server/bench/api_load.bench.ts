/**
 * Load on loopback with autocannon, on PGlite with its data on disk (the in-process default, as a
 * single-person install runs it) and, when the machine has it, a PostgreSQL server:
 *   - GET /healthz, the framework's own ceiling on this machine;
 *   - GET /api/v1/transactions for one month (300 rows) of a user with 10,000: the same month
 *     again and again (answered from the instance's versioned cache after the first read), once
 *     with the test token check and once with the Auth emulator's ID tokens checked by
 *     firebase-admin as in production, and with a start that differs on every request (never
 *     cached: the database builds each list);
 *   - POST /api/v1/sync/batch with 50 new transactions per request from 100 users (100 devices
 *     draining their outboxes): at saturation with 100 connections (test tokens and emulator
 *     tokens), at 400 batches/s evenly paced, at autocannon's fixed 400/s, and with 20
 *     connections; on PostgreSQL the saturation and paced runs three times each, reported by
 *     their median (PGlite: saturation once, not paced).
 * The backend runs on cores of its own, apart from the load, PostgreSQL and the emulator (see
 * `server_cores.ts`); a last row repeats the saturation run with the backend sharing every core.
 * Reports requests per second, p99 latency and errors (socket errors, timeouts, non-2xx), and the
 * list's rate as a share of /healthz.
 * The paced run is open-loop (`paced_load.ts`): a request is due every 2.5 ms and its latency is
 * counted from then, so delays are charged in full; "p99 raw" is counted from when it was made.
 * autocannon's fixed rate is another load: each connection sends its four requests of a second
 * back to back when the second starts, so the whole second's load arrives as one burst; its
 * coordinated-omission fill-in assumes a request due every millisecond (its per-connection rate is
 * per second, its interval read in milliseconds), so an answer of R ms weighs about R entries and
 * its p99 is close to the run's worst stretch; "p99 raw" beside it is the percentile of the
 * answers' own times (the same for the runs without a rate). Then where each request's time
 * went: the server's main-thread CPU time (Linux) and, on PostgreSQL, the statements it ran with
 * their execution and planning time (pg_stat_statements, when the server package ships it).
 * In emulator mode firebase-admin also asks the emulator for the user on every check (revoked or
 * disabled), a request production's check without revocation does not make, so the emulator
 * token rows cost more than production's signature check would. BENCH_SECONDS shortens the runs;
 * BENCH_ENGINES ("pglite", "postgres" or both, comma-separated) picks the engines.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { transactionBody } from '../src/test_support/wire_fixtures.ts';
import { MONTH_TRANSACTIONS } from './support/bench_data.ts';
import { startBenchServer, stopBenchServer } from './support/bench_process.ts';
import { type EmulatorUser, startEmulator } from './support/emulator_users.ts';
import { type PacedRequest, pacedLoad } from './support/paced_load.ts';
import { percentile } from './support/percentile.ts';
import { startPostgresCluster } from './support/postgres_cluster.ts';
import { type CoreSplit, pinProcess, reserveServerCores } from './support/server_cores.ts';
import { openStatementStats, type StatementStats } from './support/statement_stats.ts';
import { mainThreadCpuMs } from './support/thread_cpu.ts';

const CONNECTIONS = 100;
const FEW_CONNECTIONS = 20;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const WARMUP_SECONDS = 2;
const ENGINES = (process.env.BENCH_ENGINES ?? 'pglite,postgres').split(',');
const BATCH_SIZE = 50;
const BATCH_USERS = 100;
const FIXED_BATCH_RATE = 400;
const LIST_USER = 'bench-list';
const MONTH_PATH =
  '/api/v1/transactions?start=2026-11-01T00:00:00.000Z&end=2026-12-01T00:00:00.000Z';

const TARGETS = {
  listShare: 0.25,
  listP99Ms: 50,
  batchP99AtFixedRateMs: 100,
  batchSaturationRps: 800,
};

interface Figures {
  readonly rps: number;
  /** autocannon's p99 (with a fixed rate, corrected for coordinated omission: see above). */
  readonly p99: number;
  /** The 99th percentile of the answers' own times. */
  readonly p99Raw: number;
  readonly errors: number;
  readonly timeouts: number;
  readonly requests: number;
  /** Per request: the server's main-thread CPU and PostgreSQL's statements, where measured. */
  readonly cost?: {
    readonly cpuMs: number | undefined;
    readonly statements: number | undefined;
    readonly execMs: number | undefined;
    readonly planMs: number | undefined;
  };
}

/** Where a measured run looks for its costs: the server process and PostgreSQL's statistics. */
interface CostProbe {
  readonly pid: number | undefined;
  readonly statements: StatementStats | undefined;
}

function batchBody(): string {
  const operations = Array.from({ length: BATCH_SIZE }, (_, index) => {
    const id = randomUUID();
    return {
      operationId: `${Date.now()}${index}_${id}`,
      method: 'POST',
      path: '/api/v1/transactions',
      body: transactionBody(id),
      occurredAtUtc: '2026-11-19T15:04:05.123Z',
    };
  });
  return JSON.stringify({ operations });
}

/** The batch's target rows are run this many times (the machine is shared and noisy). */
const TARGET_RUNS = 3;

async function repeated(times: number, run: () => Promise<Figures>): Promise<Figures[]> {
  const runs: Figures[] = [];
  for (let i = 0; i < times; i += 1) runs.push(await run());
  return runs;
}

/** The run whose `key` is the median of the runs'. */
function medianBy(runs: readonly Figures[], key: (figures: Figures) => number): Figures {
  const sorted = [...runs].sort((a, b) => key(a) - key(b));
  const median = sorted[Math.floor(sorted.length / 2)];
  if (median === undefined) throw new Error('no runs');
  return median;
}

function load(options: autocannon.Options): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const answered: number[] = [];
    const instance = autocannon({ connections: CONNECTIONS, ...options }, (error, result) => {
      if (error) return reject(error);
      resolve({
        rps: result.requests.average,
        p99: result.latency.p99,
        p99Raw: percentile(answered, 0.99),
        errors: result.errors + result.timeouts + result.non2xx,
        timeouts: result.timeouts,
        requests: result.requests.total,
      });
    });
    instance.on('response', (_client, status, _bytes, responseMs) => {
      if (status < 300) answered.push(responseMs);
    });
  });
}

async function measure(
  url: string,
  options: autocannon.Options,
  probe?: CostProbe,
): Promise<Figures> {
  return measureRun((seconds) => load({ url, ...options, duration: seconds }), probe);
}

/** A warm-up run, then the measured one with what it cost the server and PostgreSQL. */
async function measureRun(
  run: (seconds: number) => Promise<Figures>,
  probe?: CostProbe,
): Promise<Figures> {
  await run(WARMUP_SECONDS);
  const cpuBefore = mainThreadCpuMs(probe?.pid);
  await probe?.statements?.reset();
  const figures = await run(SECONDS);
  const cpuAfter = mainThreadCpuMs(probe?.pid);
  const postgres = await probe?.statements?.read();
  const per = (value: number | undefined) =>
    value === undefined || figures.requests === 0 ? undefined : value / figures.requests;
  return {
    ...figures,
    cost: {
      cpuMs: per(
        cpuBefore === undefined || cpuAfter === undefined ? undefined : cpuAfter - cpuBefore,
      ),
      statements: per(postgres?.calls),
      execMs: per(postgres?.execMs),
      planMs: per(postgres?.planMs),
    },
  };
}

/** One batch of 50 new transactions per request, each from the next of `tokens`' users. */
/** The n-th batch's headers: each batch comes from the next of `tokens`' users. */
function batchHeaders(tokens: readonly string[], n: number): Record<string, string> {
  return {
    authorization: `Bearer ${tokens[n % tokens.length]}`,
    'content-type': 'application/json',
  };
}

function batchLoad(tokens: readonly string[], options: autocannon.Options = {}) {
  let sequence = 0;
  return {
    method: 'POST',
    ...options,
    requests: [
      {
        setupRequest: (request: autocannon.Request) => {
          sequence += 1;
          return { ...request, headers: batchHeaders(tokens, sequence), body: batchBody() };
        },
      },
    ],
  };
}

/** The same batches, one due every 1/FIXED_BATCH_RATE s (see `pacedLoad`). */
async function pacedBatches(port: number, tokens: readonly string[], seconds: number) {
  let sequence = 0;
  const next = (): PacedRequest => {
    sequence += 1;
    return {
      path: '/api/v1/sync/batch',
      headers: batchHeaders(tokens, sequence),
      body: batchBody(),
    };
  };
  const paced = await pacedLoad({
    port,
    rate: FIXED_BATCH_RATE,
    seconds,
    connections: CONNECTIONS,
    next,
  });
  return {
    rps: paced.rps,
    p99: paced.p99,
    p99Raw: paced.p99FromSend,
    errors: paced.errors,
    timeouts: 0,
    requests: paced.requests,
  } satisfies Figures;
}

function printCostRow(label: string, figures: Figures): void {
  const cell = (value: number | undefined, digits: number) =>
    (value === undefined ? '–' : value.toFixed(digits)).padStart(11);
  const cost = figures.cost;
  console.log(
    `  ${label.padEnd(44)} ${cell(cost?.cpuMs, 3)} ${cell(cost?.statements, 2)} ${cell(cost?.execMs, 3)} ${cell(cost?.planMs, 3)}`,
  );
}

function printRow(label: string, figures: Figures): void {
  console.log(
    `  ${label.padEnd(44)} ${figures.rps.toFixed(0).padStart(7)} ${figures.p99.toFixed(1).padStart(10)} ${figures.p99Raw.toFixed(1).padStart(10)} ${String(figures.errors).padStart(8)} ${String(figures.timeouts).padStart(9)} ${String(figures.requests).padStart(10)}`,
  );
}

async function runEngine(
  name: string,
  env: NodeJS.ProcessEnv,
  emulatorUsers: readonly EmulatorUser[],
  emulatorHost: string,
  cores: CoreSplit | undefined,
  statements?: StatementStats,
): Promise<void> {
  const listUser = emulatorUsers[0];
  if (listUser === undefined) throw new Error('no emulator user');
  const { child, port } = await startBenchServer({
    ...env,
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    BENCH_SEED_USERS: `${LIST_USER},${listUser.uid}`,
  });
  if (cores !== undefined) pinProcess(child.pid, cores.server);
  const postgres = env.DATABASE_URL !== undefined;
  const base = `http://127.0.0.1:${port}`;
  const testList = { authorization: `Bearer test-token:${LIST_USER}` };
  const probe: CostProbe = { pid: child.pid, statements };
  try {
    const healthz = await measure(`${base}/healthz`, {}, probe);
    const list = await measure(`${base}${MONTH_PATH}`, { headers: testList }, probe);
    const listFirebase = await measure(
      `${base}${MONTH_PATH}`,
      { headers: { authorization: `Bearer ${listUser.idToken}` } },
      probe,
    );
    let sequence = 0;
    const uncachedList = await measure(
      `${base}/api/v1/transactions`,
      {
        headers: testList,
        requests: [
          {
            setupRequest: (request) => {
              sequence += 1;
              // Any start in October gives the same 300 rows: the month has them all.
              const start = new Date(
                Date.UTC(2026, 9, 1) + (sequence % 2_000_000_000),
              ).toISOString();
              return {
                ...request,
                path: `/api/v1/transactions?start=${start}&end=2026-12-01T00:00:00.000Z`,
              };
            },
          },
        ],
      },
      probe,
    );
    for (const [uid, headers] of [
      [LIST_USER, testList],
      [listUser.uid, { authorization: `Bearer ${listUser.idToken}` }],
    ] as const) {
      const check = await fetch(`${base}${MONTH_PATH}`, { headers });
      const count = ((await check.json()) as unknown[]).length;
      if (count !== MONTH_TRANSACTIONS) {
        throw new Error(
          `${uid}'s month should hold ${MONTH_TRANSACTIONS} transactions, got ${count}`,
        );
      }
    }
    const testTokens = Array.from({ length: BATCH_USERS }, (_, i) => `test-token:bench-batch-${i}`);
    const emulatorTokens = emulatorUsers.map((user) => user.idToken);
    const batchUrl = `${base}/api/v1/sync/batch`;
    // The batch's targets are PostgreSQL's: PGlite's saturation is run once and not paced (at
    // its 80 batches/s a paced 400/s would queue for minutes).
    const targetRuns = postgres ? TARGET_RUNS : 1;
    const saturationRuns = await repeated(targetRuns, () =>
      measure(batchUrl, batchLoad(testTokens), probe),
    );
    const batch = medianBy(saturationRuns, (figures) => figures.rps);
    const batchFirebase = await measure(batchUrl, batchLoad(emulatorTokens), probe);
    const pacedRuns = postgres
      ? await repeated(targetRuns, () =>
          measureRun((seconds) => pacedBatches(port, testTokens, seconds), probe),
        )
      : [];
    const batchPaced = pacedRuns.length === 0 ? undefined : medianBy(pacedRuns, (f) => f.p99);
    const batchFixed = await measure(
      batchUrl,
      batchLoad(testTokens, { overallRate: FIXED_BATCH_RATE }),
      probe,
    );
    const batchFew = await measure(
      batchUrl,
      batchLoad(testTokens, { connections: FEW_CONNECTIONS }),
      probe,
    );
    if (cores !== undefined) pinProcess(child.pid, cores.all);
    const batchShared =
      cores === undefined ? undefined : await measure(batchUrl, batchLoad(testTokens), probe);
    const rows: [string, Figures][] = [
      ['GET /healthz', healthz],
      [`GET month list (${MONTH_TRANSACTIONS}), test token`, list],
      ['  same, emulator token via firebase-admin', listFirebase],
      ['  same, never cached, test token', uncachedList],
      [`POST batch (${BATCH_SIZE} ops), test token`, batch],
      ['  same, emulator token via firebase-admin', batchFirebase],
      ...(batchPaced === undefined
        ? []
        : [
            [`  same, test token, ${FIXED_BATCH_RATE} batches/s evenly paced`, batchPaced] as [
              string,
              Figures,
            ],
          ]),
      [`  same, autocannon's ${FIXED_BATCH_RATE}/s (a burst a second)`, batchFixed],
      [`  same, test token, ${FEW_CONNECTIONS} connections`, batchFew],
      ...(batchShared === undefined
        ? []
        : [['  same, backend sharing every core', batchShared] as [string, Figures]]),
    ];
    console.log(`\n${name}`);
    console.log(
      `  ${'target'.padEnd(44)}   req/s     p99 ms   p99 raw   errors  timeouts   requests`,
    );
    for (const [label, figures] of rows) printRow(label, figures);
    console.log(
      `  ${'per request'.padEnd(44)} ${'server CPU'.padStart(11)} ${'statements'.padStart(11)} ${'pg exec'.padStart(11)} ${'pg plan'.padStart(11)}`,
    );
    console.log(
      `  ${''.padEnd(44)} ${'ms'.padStart(11)} ${''.padStart(11)} ${'ms'.padStart(11)} ${'ms'.padStart(11)}`,
    );
    for (const [label, figures] of rows) printCostRow(label, figures);
    const errors = rows.reduce((sum, [, f]) => sum + f.errors, 0);
    console.log(
      `  list / healthz = ${((list.rps / healthz.rps) * 100).toFixed(1)}% (target ≥ ${TARGETS.listShare * 100}%), list p99 ${list.p99} ms (target < ${TARGETS.listP99Ms} ms)`,
    );
    const paced =
      batchPaced === undefined
        ? 'not paced here'
        : `p99 ${batchPaced.p99.toFixed(1)} ms at ${FIXED_BATCH_RATE}/s evenly paced (target < ${TARGETS.batchP99AtFixedRateMs} ms on PostgreSQL; autocannon's bursts ${batchFixed.p99} ms)`;
    if (targetRuns > 1) {
      console.log(
        `  the batch's target rows are the median of ${targetRuns} runs: ${saturationRuns.map((f) => f.rps.toFixed(0)).join(', ')} batches/s at saturation; p99 ${pacedRuns.map((f) => f.p99.toFixed(1)).join(', ')} ms evenly paced`,
      );
    }
    console.log(
      `  batch: ${batch.rps.toFixed(0)}/s at saturation (target ≥ ${TARGETS.batchSaturationRps} on PostgreSQL), ${paced}, ${batchFew.timeouts} timeouts with ${FEW_CONNECTIONS} connections (target 0), errors ${errors} (target 0)`,
    );
  } finally {
    await stopBenchServer(child);
  }
}

console.log(
  `autocannon: ${CONNECTIONS} connections unless said, ${SECONDS} s per target after ${WARMUP_SECONDS} s of warm-up, loopback`,
);
async function runPostgres(
  users: readonly EmulatorUser[],
  emulatorHost: string,
  cores: CoreSplit | undefined,
): Promise<void> {
  const cluster = await startPostgresCluster({}, { statementStats: true });
  if (cluster === undefined) {
    console.log('\nPostgreSQL server: not installed here, skipped');
    return;
  }
  try {
    const statements = await openStatementStats(cluster.url);
    try {
      await runEngine(
        'PostgreSQL server (pg pool)',
        { DATABASE_URL: cluster.url },
        users,
        emulatorHost,
        cores,
        statements,
      );
    } finally {
      await statements?.close();
    }
  } finally {
    cluster.stop();
  }
}

const cores = reserveServerCores();
console.log(
  cores === undefined
    ? 'backend not pinned (fewer than 8 cores, or no taskset): it shares every core with the load'
    : `backend on cores ${cores.server}; load, PostgreSQL and the emulator on ${cores.rest}`,
);
const emulator = await startEmulator();
const dataDir = mkdtempSync(join(tmpdir(), 'kuvel-bench-pglite-'));
try {
  const users = await emulator.createUsers(BATCH_USERS);
  if (ENGINES.includes('pglite')) {
    await runEngine(
      'PGlite (in-process, data on disk)',
      { KUVEL_DATA_DIR: dataDir },
      users,
      emulator.host,
      cores,
    );
  }
  if (ENGINES.includes('postgres')) await runPostgres(users, emulator.host, cores);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
  await emulator.stop();
}
