/**
 * The assistant's reply as the chat route makes it (read the user's snapshot, answer with the
 * built-in engine), for users with 1,000, 10,000 and 100,000 transactions spread over the last
 * four years, side by side on one database: PostgreSQL when the machine has it, and in-memory
 * PGlite. Reports the median reply over the suggested questions, the ratio of the largest user to
 * the smallest, and the process's memory idle and after 100 replies (the backend's own memory on
 * PostgreSQL; on PGlite the database lives in the process too).
 * Targets: reply at 100,000 within 1.5× of 1,000; memory after 100 replies within 1.2× of idle.
 */
import { BuiltinAssistant } from '../src/assistant/builtin_assistant.ts';
import { QUICK_PROMPTS } from '../src/assistant/quick_prompts.ts';
import { loadFinanceSnapshot } from '../src/assistant/snapshot_loader.ts';
import type { Database } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations.ts';
import { openPgDatabase } from '../src/db/pg_database.ts';
import { IN_MEMORY, openPgliteDatabase } from '../src/db/pglite_database.ts';
import { DEFAULT_CATEGORIES } from '../src/finance/default_categories.ts';
import { startPostgresCluster } from './support/postgres_cluster.ts';

const SIZES = [1_000, 10_000, 100_000] as const;
const HISTORY_DAYS = 4 * 365;
const WARMUP_REPLIES = 5;
const MEASURED_REPLIES = Number(process.env.BENCH_REPLIES ?? 50);
const MEMORY_REPLIES = 100;
const TARGETS = { replyRatio: 1.5, memoryRatio: 1.2 };

async function seed(db: Database, userId: string, count: number, now: Date): Promise<void> {
  for (const c of DEFAULT_CATEGORIES) {
    await db.query('INSERT INTO categories (user_id, id, name) VALUES ($1, $2, $3)', [
      userId,
      c.id,
      c.name,
    ]);
  }
  // One row in 25 is an income; titles repeat as real ones do; dates fill the last four years.
  await db.query(
    `INSERT INTO transactions (user_id, id, type, amount, date, category_id, title, notes, wire_json)
     SELECT $1, 't' || i, CASE WHEN i % 25 = 0 THEN 1 ELSE 0 END,
       CASE WHEN i % 25 = 0 THEN 2500000 ELSE 5000 + (i * 7919) % 300000 END,
       $2::timestamptz - make_interval(secs => (i::double precision / $3) * $4 * 86400),
       (ARRAY[${DEFAULT_CATEGORIES.map((c) => `'${c.id}'`).join(', ')}])[1 + i % ${DEFAULT_CATEGORIES.length}],
       (ARRAY['Almuerzo', 'Uber', 'Mercado D1', 'Gasolina', 'Netflix', 'Arriendo', 'Droguería', 'Cine'])[1 + i % 8],
       NULL, '{}'
     FROM generate_series(1, $3) AS i`,
    [userId, now.toISOString(), count, HISTORY_DAYS],
  );
}

async function reply(db: Database, userId: string, prompt: string): Promise<number> {
  const engine = new BuiltinAssistant();
  const started = performance.now();
  const snapshot = await loadFinanceSnapshot(db, userId, new Date(), [prompt]);
  await engine.reply({ message: prompt, history: [], snapshot });
  return performance.now() - started;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

function memoryMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().rss / 1_048_576;
}

async function measure(name: string, db: Database): Promise<boolean> {
  await migrate(db);
  const now = new Date();
  for (const size of SIZES) await seed(db, `bench-${size}`, size, now);
  // PostgreSQL's autovacuum soon gathers statistics after a load this size and marks the rows
  // visible, so index-only scans need not visit the table; PGlite has no autovacuum, so there the
  // statistics alone.
  await db.query(db.engine === 'postgres' ? 'VACUUM ANALYZE' : 'ANALYZE');
  await new Promise((resolve) => setTimeout(resolve, 200));
  const idle = memoryMb();
  const medians = new Map<number, number>();
  const slowest = new Map<number, number>();
  for (const size of SIZES) {
    const userId = `bench-${size}`;
    for (let i = 0; i < WARMUP_REPLIES; i += 1) await reply(db, userId, QUICK_PROMPTS[i]!);
    const times: number[] = [];
    for (let i = 0; i < MEASURED_REPLIES; i += 1) {
      times.push(await reply(db, userId, QUICK_PROMPTS[i % QUICK_PROMPTS.length]!));
    }
    medians.set(size, median(times));
    slowest.set(size, Math.max(...times));
  }
  for (let i = 0; i < MEMORY_REPLIES; i += 1) {
    await reply(db, 'bench-100000', QUICK_PROMPTS[i % QUICK_PROMPTS.length]!);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  const after = memoryMb();
  const smallest = medians.get(SIZES[0])!;
  const largest = medians.get(SIZES[2])!;
  const replyRatio = largest / smallest;
  const memoryRatio = after / idle;
  console.log(`${name}`);
  for (const size of SIZES) {
    console.log(
      `  reply at ${String(size).padStart(7)} transactions: ${medians.get(size)!.toFixed(1)} ms (median of ${MEASURED_REPLIES}, slowest ${slowest.get(size)!.toFixed(1)} ms)`,
    );
  }
  console.log(
    `  100,000 / 1,000: ${replyRatio.toFixed(2)}× (target ≤ ${TARGETS.replyRatio}×)${replyRatio > TARGETS.replyRatio ? '  ABOVE TARGET' : ''}`,
  );
  console.log(
    `  memory: ${idle.toFixed(0)} MB idle (seeded, before any reply), ${after.toFixed(0)} MB after the replies above and ${MEMORY_REPLIES} more at 100,000: ${memoryRatio.toFixed(2)}× (target ≤ ${TARGETS.memoryRatio}×)${memoryRatio > TARGETS.memoryRatio ? '  ABOVE TARGET' : ''}`,
  );
  return replyRatio <= TARGETS.replyRatio && memoryRatio <= TARGETS.memoryRatio;
}

let ok = true;
const cluster = await startPostgresCluster();
if (cluster) {
  const db = await openPgDatabase(cluster.url);
  try {
    ok = (await measure('PostgreSQL', db)) && ok;
  } finally {
    await db.close();
    cluster.stop();
  }
} else {
  console.log('PostgreSQL: not on this machine, skipped');
}
const pglite = await openPgliteDatabase(IN_MEMORY);
try {
  ok = (await measure('PGlite (in memory)', pglite)) && ok;
} finally {
  await pglite.close();
}
process.exitCode = ok ? 0 : 1;
