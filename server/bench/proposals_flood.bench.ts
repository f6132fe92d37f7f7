/**
 * What the largest category-proposal requests cost the backend and the people beside them.
 * 1. Main-thread CPU time per request, and its wall time, for each body of proposal_bodies.ts:
 *    the largest that fit the 1 MB body limit and the largest the route accepts.
 * 2. A bystander's GET /healthz latency (one request every 20 ms) alone, then while
 *    FLOOD_CONNECTIONS users each send the 1 MB "$" body back to back, and then the largest
 *    accepted "$" body; ratio = latency during the flood / latency alone.
 * The rate limits are lifted: anyone can open accounts, so a flood of many users is what the
 * limits do not stop. BENCH_SECONDS sets each latency measurement (default 8).
 * Target: at most 50 ms of main-thread CPU for any request.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { PROPOSAL_BODIES, type ProposalBodyKind } from './support/proposal_bodies.ts';
import { mainThreadCpuMs } from './support/thread_cpu.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const FLOOD_CONNECTIONS = 4;
const BYSTANDER_PAUSE_MS = 20;
/** Each body is sent until this much wall time has passed (at most 100 times), after a first one. */
const COST_SECONDS = 2;
const STOP_GRACE_MS = 5000;
/** Target: no request holds the main thread longer than this. */
const TARGET_CPU_MS = 50;

interface Child {
  readonly child: ChildProcess;
  readonly lines: AsyncIterator<string>;
}

function spawnScript(script: string, env: NodeJS.ProcessEnv): Child {
  // Node itself (not the tsx wrapper), so its pid is the server's main thread.
  const child = spawn(
    process.execPath,
    ['--max-semi-space-size=64', '--import', 'tsx', join('bench', 'support', script)],
    {
      env: { ...process.env, NODE_ENV: 'production', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  return { child, lines };
}

async function nextLine(lines: AsyncIterator<string>, what: string): Promise<string> {
  const next = await lines.next();
  if (next.done) throw new Error(`${what} ended without answering`);
  return next.value;
}

/** SIGTERM, then SIGKILL if the process is still busy after the grace time. */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const kill = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function call(
  port: number,
  method: string,
  path: string,
  user: string,
  body = '',
): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        agent,
        method,
        path,
        headers: {
          authorization: `Bearer test-token:${user}`,
          ...(body === ''
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(body === '' ? undefined : body);
  });
}

interface Cost {
  readonly status: number;
  readonly cpuMs: number;
  readonly wallMs: number;
  readonly requests: number;
}

async function costOf(
  port: number,
  pid: number | undefined,
  kind: ProposalBodyKind,
): Promise<Cost> {
  const { body } = PROPOSAL_BODIES[kind];
  await call(port, 'POST', '/api/v1/categories/proposals', 'measured', body);
  const cpuBefore = mainThreadCpuMs(pid) ?? Number.NaN;
  const started = performance.now();
  let requests = 0;
  let status = 0;
  while (requests < 1 || (performance.now() - started < COST_SECONDS * 1000 && requests < 100)) {
    status = await call(port, 'POST', '/api/v1/categories/proposals', 'measured', body);
    requests += 1;
  }
  const wallMs = (performance.now() - started) / requests;
  const cpuMs = ((mainThreadCpuMs(pid) ?? Number.NaN) - cpuBefore) / requests;
  return { status, cpuMs, wallMs, requests };
}

interface Latencies {
  readonly p50: number;
  readonly p95: number;
  readonly max: number;
  readonly requests: number;
}

async function bystanderLatencies(port: number, seconds: number): Promise<Latencies> {
  const samples: number[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const started = performance.now();
    await call(port, 'GET', '/healthz', 'bystander');
    const elapsed = performance.now() - started;
    samples.push(elapsed);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, BYSTANDER_PAUSE_MS - elapsed)));
  }
  samples.sort((a, b) => a - b);
  const at = (share: number) =>
    samples[Math.min(samples.length - 1, Math.floor(samples.length * share))] ?? 0;
  return { p50: at(0.5), p95: at(0.95), max: samples.at(-1) ?? 0, requests: samples.length };
}

async function duringFlood(port: number, kind: ProposalBodyKind): Promise<Latencies> {
  const flood = spawnScript('proposals_flood.ts', {
    PORT: String(port),
    CONNECTIONS: String(FLOOD_CONNECTIONS),
    KIND: kind,
  });
  try {
    await nextLine(flood.lines, 'the flood');
    // Let the first requests arrive and their bodies be read.
    await new Promise((resolve) => setTimeout(resolve, 500));
    return await bystanderLatencies(port, SECONDS);
  } finally {
    const done = stop(flood.child);
    let answers = '';
    for (;;) {
      const next = await flood.lines.next();
      if (next.done) break;
      answers = next.value;
    }
    await done;
    console.log(`  the flood of ${PROPOSAL_BODIES[kind].label}: answers by status ${answers}`);
    await settle(port);
  }
}

/** Waits until the server answers /healthz promptly again: requests a flood left are done. */
async function settle(port: number): Promise<void> {
  for (let prompt = 0; prompt < 5; ) {
    const started = performance.now();
    await call(port, 'GET', '/healthz', 'bystander');
    prompt = performance.now() - started < 50 ? prompt + 1 : 0;
    await new Promise((resolve) => setTimeout(resolve, BYSTANDER_PAUSE_MS));
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

const server = spawnScript('limits_server.ts', { BENCH_LIMITS: 'lifted' });
try {
  const { port } = JSON.parse(await nextLine(server.lines, 'the server')) as { port: number };
  const pid = server.child.pid;
  await call(port, 'POST', '/api/v1/categories/ensure-defaults', 'measured');
  for (let index = 0; index < FLOOD_CONNECTIONS; index += 1) {
    await call(port, 'POST', '/api/v1/categories/ensure-defaults', `flooder-${index}`);
  }

  console.log('One request at a time, by body: status, main-thread CPU and wall time per request');
  let largestCpuMs = 0;
  for (const kind of Object.keys(PROPOSAL_BODIES) as ProposalBodyKind[]) {
    const cost = await costOf(port, pid, kind);
    largestCpuMs = Math.max(largestCpuMs, cost.cpuMs);
    console.log(
      `  ${PROPOSAL_BODIES[kind].label.padEnd(32)} ${String(cost.status).padStart(4)}   cpu ${ms(cost.cpuMs).padStart(10)}   wall ${ms(cost.wallMs).padStart(10)}   (${cost.requests} requests)`,
    );
  }

  console.log(
    `  target: at most ${TARGET_CPU_MS} ms of main-thread CPU per request: ${largestCpuMs <= TARGET_CPU_MS ? 'met' : 'missed'} (largest ${ms(largestCpuMs)})`,
  );
  console.log(
    `A bystander's GET /healthz every ${BYSTANDER_PAUSE_MS} ms, ${SECONDS} s per measurement, ${FLOOD_CONNECTIONS} flooding users`,
  );
  await bystanderLatencies(port, 1);
  const alone = await bystanderLatencies(port, SECONDS);
  const rows: [string, Latencies][] = [['alone', alone]];
  for (const kind of ['floodSymbols', 'acceptedSymbols'] as const) {
    rows.push([`flood: ${PROPOSAL_BODIES[kind].label}`, await duringFlood(port, kind)]);
  }
  console.log(
    `  ${'measurement'.padEnd(40)} ${'p50'.padStart(10)} ${'p95'.padStart(10)} ${'max'.padStart(10)}   ratio p50   ratio p95   requests`,
  );
  for (const [label, figures] of rows) {
    console.log(
      `  ${label.padEnd(40)} ${ms(figures.p50).padStart(10)} ${ms(figures.p95).padStart(10)} ${ms(figures.max).padStart(10)}   ${(figures.p50 / alone.p50).toFixed(2).padStart(9)}   ${(figures.p95 / alone.p95).toFixed(2).padStart(9)}   ${figures.requests}`,
    );
  }
} finally {
  await stop(server.child);
  agent.destroy();
}
