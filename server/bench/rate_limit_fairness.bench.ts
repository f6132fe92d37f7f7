/**
 * How much one user's flood slows another user. A first user sends 500-operation sync batches
 * over 20 connections from 127.0.0.2; a second user reads the category list, one request at a
 * time, from 127.0.0.1. The second user's latency is measured alone, then while the first is
 * flooding: with the configured limits (measured once the first user is answered 429) and with
 * the limits lifted, side by side in one run. Ratio = latency during the flood / latency alone.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { bystanderAgent, bystanderLatencies, call } from './support/bystander.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const FLOOD_CONNECTIONS = 20;
/**
 * The second user's pace: a request every 50 ms from 127.0.0.1 (1,200 a minute, under the
 * address limit), spread over ten accounts (120 a minute each, under the user limit), so the
 * figures are latencies, not the second user's own 429s.
 */
const BYSTANDER_PAUSE_MS = 50;
const BYSTANDERS = Array.from({ length: 10 }, (_, index) => `Bearer test-token:bystander-${index}`);

type Limits = 'configured' | 'lifted';

function spawnScript(
  script: string,
  env: NodeJS.ProcessEnv,
): { child: ChildProcess; lines: AsyncIterator<string> } {
  // Node itself (not the tsx wrapper, which answers a busy child's SIGTERM by killing it).
  const child = spawn(process.execPath, ['--import', 'tsx', join('bench', 'support', script)], {
    env: { ...process.env, NODE_ENV: 'production', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  return { child, lines };
}

async function nextLine(lines: AsyncIterator<string>, what: string): Promise<string> {
  const next = await lines.next();
  if (next.done) throw new Error(`${what} ended without answering`);
  return next.value;
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function run(limits: Limits) {
  const server = spawnScript('limits_server.ts', { BENCH_LIMITS: limits });
  try {
    const { port } = JSON.parse(await nextLine(server.lines, 'the server')) as { port: number };
    for (const authorization of BYSTANDERS) {
      await call(port, 'POST', '/api/v1/categories/ensure-defaults', authorization);
    }
    await bystanderLatencies(port, 1, BYSTANDERS, BYSTANDER_PAUSE_MS);
    const alone = await bystanderLatencies(port, SECONDS, BYSTANDERS, BYSTANDER_PAUSE_MS);
    const flood = spawnScript('batch_flood.ts', {
      PORT: String(port),
      CONNECTIONS: String(FLOOD_CONNECTIONS),
      LOCAL_ADDRESS: '127.0.0.2',
    });
    let floodAnswers = '';
    try {
      if (limits === 'configured') {
        // Measured once the flood is being refused (its first 60 batches of the minute went in).
        await nextLine(flood.lines, 'the flood');
      } else {
        await new Promise((resolve) => setTimeout(resolve, 2000));
      }
      const during = await bystanderLatencies(port, SECONDS, BYSTANDERS, BYSTANDER_PAUSE_MS);
      return { alone, during };
    } finally {
      const done = stop(flood.child);
      for (;;) {
        const next = await flood.lines.next();
        if (next.done) break;
        floodAnswers = next.value;
      }
      await done;
      console.log(`  ${limits}: the flood's answers by status ${floodAnswers}`);
    }
  } finally {
    await stop(server.child);
  }
}

console.log(
  `Second user's GET /api/v1/categories, ${SECONDS} s per measurement, while a first user floods POST /api/v1/sync/batch (500 operations, ${FLOOD_CONNECTIONS} connections)`,
);
const configured = await run('configured');
const lifted = await run('lifted');
const ms = (value: number) => `${value.toFixed(2)} ms`;
console.log(
  '  limits       alone p50   alone p95   flood p50   flood p95   ratio p50   ratio p95   requests (failed) alone / flood',
);
for (const [label, figures] of [
  ['configured', configured],
  ['lifted', lifted],
] as const) {
  console.log(
    `  ${label.padEnd(10)} ${ms(figures.alone.p50).padStart(11)} ${ms(figures.alone.p95).padStart(11)} ${ms(figures.during.p50).padStart(11)} ${ms(figures.during.p95).padStart(11)} ${(figures.during.p50 / figures.alone.p50).toFixed(2).padStart(11)} ${(figures.during.p95 / figures.alone.p95).toFixed(2).padStart(11)}   ${figures.alone.requests} (${figures.alone.failures}) / ${figures.during.requests} (${figures.during.failures})`,
  );
}
bystanderAgent.destroy();
