/**
 * Scale-out on stock parts: three backend instances behind HAProxy on one PostgreSQL server, under
 * a mixed load of month lists, direct writes and sync batches from many users at once; half-way
 * through one instance is killed with SIGKILL. Clients behave as the app does: an unanswered
 * request (refused connection, 502 from the balancer, timeout) is sent again, a batch with the same
 * operation ids. Afterwards the database is checked against what the clients were told:
 *   - every acknowledged write is there, with the last acknowledged amount (nothing lost),
 *   - no record and no operation id is there twice, nothing is there that was never sent,
 *   - a batch sent again after its answer (a tenth of them, as if the answer had been lost)
 *     applies nothing a second time.
 * Reports throughput, p99 latency and failed attempts per kind of request.
 * BENCH_SECONDS sets the load's length (20 s), BENCH_WORKERS the concurrent clients (48).
 */
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { freePort } from '../../scripts/lib/stack.mjs';
import { transactionBody as fixtureBody } from '../src/test_support/wire_fixtures.ts';
import { MONTH_TRANSACTIONS } from './support/bench_data.ts';
import { type BenchServer, startBenchServer, stopBenchServer } from './support/bench_process.ts';
import { startLoadBalancer } from './support/haproxy.ts';
import { startPostgresCluster } from './support/postgres_cluster.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 48);
const INSTANCES = 3;
const BATCH_CREATES = 40;
const BATCH_UPDATES = 10;
/**
 * The limit covers one attempt, including reading the body, since the abort signal stays armed
 * until the text has been read.
 */
const ATTEMPT_TIMEOUT_MS = 10_000;
const MAX_ATTEMPTS = 20;
/** The share of answered batches a client sends once more, as if their answer had been lost. */
const RESEND_SHARE = 0.1;
const LIST_USER = 'bench-list';
const MONTH_PATH =
  '/api/v1/transactions?start=2026-11-01T00:00:00.000Z&end=2026-12-01T00:00:00.000Z';

type Kind = 'list' | 'write' | 'batch';

/**
 * Shared by all clients for one kind of request. A request sent three times before its answer adds
 * two to failedAttempts, two to retried and one to answered, and gives a single latency.
 */
class Tally {
  answered = 0;
  failedAttempts = 0;
  retried = 0;
  gaveUp = 0;
  readonly latencies: number[] = [];

  /**
   * Sorts a copy and takes the value at 99% of the length: with 200 samples index 198, the second
   * largest; with 50 samples index 49, the largest. With no samples the index is -1, which finds
   * nothing, so the result is 0.
   */
  p99(): number {
    const sorted = [...this.latencies].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
  }
}

const tallies: Record<Kind, Tally> = { list: new Tally(), write: new Tally(), batch: new Tally() };
let alreadyAppliedOnRetry = 0;
let refusedOperations = 0;
let resentBatches = 0;
/** Operations of a deliberately resent batch that did not answer "Already applied.". */
let resendsAppliedAgain = 0;

/**
 * What an instance said, which may still be a 4xx: send() returns those as answers and leaves it
 * to the caller to reject them.
 */
interface Answer {
  readonly status: number;
  readonly text: string;
}

/** Sends until answered by an instance (a status below 500), as the app's outbox does. */
async function send(
  base: string,
  kind: Kind,
  uid: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer | undefined> {
  const tally = tallies[kind];
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    if (attempt > 0) {
      tally.retried += 1;
      // The wait doubles from 100 ms (100, 200, 400, 800) and then stays at 1 s. Nineteen waits
      // add up to 16.5 s, so a client outlasts a short outage even when each attempt is refused at
      // once.
      await new Promise((resolve) => setTimeout(resolve, Math.min(1000, 50 * 2 ** attempt)));
    }
    // The clock restarts with each attempt, so a recorded latency is that of the answered attempt
    // alone, without the failed ones and the waits before it.
    const started = performance.now();
    try {
      const response = await fetch(`${base}${path}`, {
        method,
        headers: {
          authorization: `Bearer test-token:${uid}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        signal: AbortSignal.timeout(ATTEMPT_TIMEOUT_MS),
      });
      const text = await response.text();
      if (response.status >= 500) {
        tally.failedAttempts += 1;
        continue;
      }
      tally.answered += 1;
      tally.latencies.push(performance.now() - started);
      return { status: response.status, text };
    } catch {
      // A refused or reset connection and a timeout all land here. The write may have been stored
      // even so, which is why the loop repeats the identical body rather than building a new one.
      tally.failedAttempts += 1;
    }
  }
  tally.gaveUp += 1;
  // Undefined means the outcome is unknown, not that the request was refused; the callers mark the
  // records they were writing as uncertain.
  return undefined;
}

function transactionBody(id: string, amount: number) {
  return fixtureBody(id, { amount });
}

/** One client: one user, one request at a time, remembering what it was told. */
class Client {
  /**
   * Record id to the amount of its last acknowledged write. A later acknowledged update overwrites
   * the entry, so verify() compares with the newest amount.
   */
  readonly acked = new Map<string, number>();
  /**
   * Filled before the request goes out, because a write can reach the database without its answer
   * ever coming back; such a row must not count as never sent.
   */
  readonly sent = new Set<string>();
  /** Records with a write that was never answered: their final amount is either one. */
  readonly uncertain = new Set<string>();
  readonly ackedOperationIds = new Set<string>();
  /**
   * Grows by one with each write, so no two writes of a client carry the same amount, and a stored
   * amount that is out of date shows up as a mismatch.
   */
  private amount = 0;

  constructor(
    readonly uid: string,
    private readonly base: string,
    /** Reads the seeded user's month (one hot list for all) rather than its own. */
    private readonly readsSharedList: boolean,
  ) {}

  private nextAmount(): number {
    this.amount += 1;
    return this.amount;
  }

  /**
   * Picks only among acknowledged records, so an update targets a record the server has confirmed.
   * Returns undefined until the first acknowledgement.
   */
  private someAcked(): string | undefined {
    if (this.acked.size === 0) return undefined;
    const ids = [...this.acked.keys()];
    return ids[Math.floor(Math.random() * ids.length)];
  }

  /**
   * One draw sets the mix: below 0.4 a month list (40%), from there to 0.75 a direct write (35%),
   * the rest a batch (25%). An unexpected status throws, which rejects the whole load and ends the
   * run.
   */
  async step(): Promise<void> {
    const pick = Math.random();
    if (pick < 0.4) {
      const reader = this.readsSharedList ? LIST_USER : this.uid;
      const answer = await send(this.base, 'list', reader, 'GET', MONTH_PATH);
      if (answer !== undefined && answer.status !== 200) throw new Error(`list: ${answer.status}`);
      return;
    }
    if (pick < 0.75) return this.directWrite();
    return this.batch();
  }

  private async directWrite(): Promise<void> {
    // About three writes in ten update an acknowledged record; the others, and any write made
    // while nothing is acknowledged yet, create a new one.
    const existing = Math.random() < 0.3 ? this.someAcked() : undefined;
    const id = existing ?? randomUUID();
    const amount = this.nextAmount();
    this.sent.add(id);
    const answer =
      existing === undefined
        ? await send(this.base, 'write', this.uid, 'POST', '/api/v1/transactions', {
            ...transactionBody(id, amount),
          })
        : await send(this.base, 'write', this.uid, 'PUT', `/api/v1/transactions/${id}`, {
            ...transactionBody(id, amount),
          });
    if (answer === undefined) {
      this.uncertain.add(id);
      return;
    }
    if (answer.status !== 201 && answer.status !== 200) {
      throw new Error(`write: ${answer.status} ${answer.text}`);
    }
    this.acked.set(id, amount);
  }

  private async batch(): Promise<void> {
    // A set, because someAcked() can return the same record twice: ten picks may give fewer than
    // ten updates. With one write per record in a batch, its last acknowledged amount is
    // unambiguous.
    const updates = new Set<string>();
    for (let i = 0; i < BATCH_UPDATES; i += 1) {
      const id = this.someAcked();
      if (id !== undefined) updates.add(id);
    }
    // Operation ids and amounts are fixed here, once, so that retries inside send() and a later
    // resend() repeat them exactly. The array's order is also the order of the operations, which
    // lets the results be matched by index.
    const writes = [
      ...Array.from({ length: BATCH_CREATES }, () => ({ id: randomUUID(), create: true })),
      ...[...updates].map((id) => ({ id, create: false })),
    ].map((write) => ({ ...write, amount: this.nextAmount(), operationId: randomUUID() }));
    const operations = writes.map((write) => ({
      operationId: write.operationId,
      method: write.create ? 'POST' : 'PUT',
      path: write.create ? '/api/v1/transactions' : `/api/v1/transactions/${write.id}`,
      body: transactionBody(write.id, write.amount),
      occurredAtUtc: new Date().toISOString(),
    }));
    for (const write of writes) this.sent.add(write.id);
    const before = tallies.batch.retried;
    const answer = await send(this.base, 'batch', this.uid, 'POST', '/api/v1/sync/batch', {
      operations,
    });
    if (answer === undefined) {
      // Without an answer any part of the batch may be stored, so the amounts of all its records
      // are left unchecked from now on.
      for (const write of writes) this.uncertain.add(write.id);
      return;
    }
    if (answer.status !== 200) throw new Error(`batch: ${answer.status} ${answer.text}`);
    const { results } = JSON.parse(answer.text) as {
      results: { operationId: string; applied: boolean; message: string }[];
    };
    const retried = tallies.batch.retried > before;
    for (const [index, result] of results.entries()) {
      const write = writes[index];
      if (write === undefined || result.operationId !== write.operationId) {
        throw new Error('batch results out of order');
      }
      // A refused operation is not acknowledged, but it counts against the run in the final sum.
      if (!result.applied) {
        refusedOperations += 1;
        this.uncertain.add(write.id);
        continue;
      }
      if (retried && result.message === 'Already applied.') alreadyAppliedOnRetry += 1;
      this.acked.set(write.id, write.amount);
      this.ackedOperationIds.add(write.operationId);
    }
    if (Math.random() < RESEND_SHARE) await this.resend(operations);
  }

  /** A drain whose answer was lost sends the same batch again, likely to another instance. */
  private async resend(operations: readonly { operationId: string }[]): Promise<void> {
    resentBatches += 1;
    const answer = await send(this.base, 'batch', this.uid, 'POST', '/api/v1/sync/batch', {
      operations,
    });
    if (answer === undefined) return;
    const { results } = JSON.parse(answer.text) as { results: { message: string }[] };
    // The message is the only evidence here: applying an operation again would store the same
    // amount under the same id, so the rows would look no different.
    resendsAppliedAgain += results.filter((r) => r.message !== 'Already applied.').length;
  }
}

interface Verdict {
  readonly lost: number;
  readonly wrongAmount: number;
  readonly duplicatedRecords: number;
  readonly duplicatedOperations: number;
  readonly missingOperations: number;
  readonly neverSent: number;
}

/**
 * Reads PostgreSQL directly, not through the balancer, and must run once the clients have stopped,
 * or their records would still be changing. Only the clients' own users are compared; the seeded
 * list user is left out.
 */
async function verify(url: string, clients: readonly Client[]): Promise<Verdict> {
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  try {
    const uids = clients.map((client) => client.uid);
    const rows = await db.query<{ user_id: string; id: string; amount: number }>(
      'SELECT user_id, id, amount FROM transactions WHERE user_id = ANY($1::text[])',
      [uids],
    );
    // User to record id to the amounts of all rows with that id. Keeping a list instead of one
    // amount is what makes a duplicated row visible.
    const stored = new Map<string, Map<string, number[]>>();
    for (const row of rows.rows) {
      const byId = stored.get(row.user_id) ?? new Map<string, number[]>();
      byId.set(row.id, [...(byId.get(row.id) ?? []), Number(row.amount)]);
      stored.set(row.user_id, byId);
    }
    const operations = await db.query<{ user_id: string; operation_id: string; n: string }>(
      `SELECT user_id, operation_id, count(*)::text AS n FROM applied_sync_operations
       WHERE user_id = ANY($1::text[]) GROUP BY user_id, operation_id`,
      [uids],
    );
    const recorded = new Map<string, number>();
    for (const row of operations.rows) {
      // PostgreSQL text cannot hold a NUL character, so joining user and operation id with one
      // cannot make two different pairs collide.
      recorded.set(`${row.user_id}\u0000${row.operation_id}`, Number(row.n));
    }
    let lost = 0;
    let wrongAmount = 0;
    let duplicatedRecords = 0;
    let neverSent = 0;
    let missingOperations = 0;
    for (const client of clients) {
      const mine = stored.get(client.uid) ?? new Map<string, number[]>();
      for (const [id, amount] of client.acked) {
        const found = mine.get(id);
        // An acknowledged record must exist even if a later write to it went unanswered; only the
        // comparison of amounts is skipped for uncertain ones.
        if (found === undefined) lost += 1;
        else if (!client.uncertain.has(id) && found[0] !== amount) wrongAmount += 1;
      }
      for (const [id, amounts] of mine) {
        if (amounts.length > 1) duplicatedRecords += 1;
        if (!client.sent.has(id)) neverSent += 1;
      }
      for (const operationId of client.ackedOperationIds) {
        if (!recorded.has(`${client.uid}\u0000${operationId}`)) missingOperations += 1;
      }
    }
    const duplicatedOperations = [...recorded.values()].filter((n) => n > 1).length;
    return {
      lost,
      wrongAmount,
      duplicatedRecords,
      duplicatedOperations,
      missingOperations,
      neverSent,
    };
  } finally {
    await db.end();
  }
}

const cluster = await startPostgresCluster();
if (cluster === undefined) {
  console.log('PostgreSQL server: not installed here, the cluster benchmark needs one; skipped');
  process.exit(0);
}
const instances: BenchServer[] = [];
let exitCode = 0;
try {
  const env = { DATABASE_URL: cluster.url };
  // The first instance migrates and seeds; the others start against the ready schema.
  instances.push(await startBenchServer({ ...env, BENCH_SEED_USERS: LIST_USER }));
  instances.push(
    ...(await Promise.all(Array.from({ length: INSTANCES - 1 }, () => startBenchServer(env)))),
  );
  const balancer = await startLoadBalancer(
    await freePort(),
    instances.map((instance) => instance.port),
  );
  try {
    // One read through the balancer before the load proves that routing, the test token and the
    // seeded month work, so a broken setup fails here rather than in the figures.
    const check = await fetch(`${balancer.url}${MONTH_PATH}`, {
      headers: { authorization: `Bearer test-token:${LIST_USER}` },
    });
    const count = ((await check.json()) as unknown[]).length;
    if (count !== MONTH_TRANSACTIONS) throw new Error(`the month should hold 300, got ${count}`);

    // A fresh prefix gives each run its own users. Clients with an even index read the shared
    // list, the others their own month.
    const run = randomUUID().slice(0, 8);
    const clients = Array.from(
      { length: WORKERS },
      (_, i) => new Client(`cluster-${run}-${i}`, balancer.url, i % 2 === 0),
    );
    const started = performance.now();
    const deadline = Date.now() + SECONDS * 1000;
    // The second instance, not the one that migrated and seeded; the other two carry the rest of
    // the load.
    const victim = instances[1];
    let killedAtSeconds = 0;
    const killer = setTimeout(
      () => {
        killedAtSeconds = (performance.now() - started) / 1000;
        victim?.child.kill('SIGKILL');
      },
      (SECONDS * 1000) / 2,
    );
    await Promise.all(
      clients.map(async (client) => {
        // The deadline is checked only between steps, so a step under way is finished, retries
        // included. The load can therefore outlast SECONDS, and the rates are divided by the
        // measured time instead.
        while (Date.now() < deadline) await client.step();
      }),
    );
    clearTimeout(killer);
    const elapsed = (performance.now() - started) / 1000;
    const verdict = await verify(cluster.url, clients);

    console.log(
      `${INSTANCES} instances behind HAProxy on one PostgreSQL, ${WORKERS} clients for ${SECONDS} s; instance 2 SIGKILLed at ${killedAtSeconds.toFixed(1)} s`,
    );
    console.log(
      '  kind                 answered/s     p99 ms   failed attempts   retries   gave up',
    );
    for (const [kind, label] of [
      ['list', `GET month list (${MONTH_TRANSACTIONS})`],
      ['write', 'POST/PUT transaction'],
      ['batch', `POST batch (${BATCH_CREATES}+${BATCH_UPDATES})`],
    ] as const) {
      const t = tallies[kind];
      console.log(
        `  ${label.padEnd(20)} ${(t.answered / elapsed).toFixed(0).padStart(10)} ${t.p99().toFixed(1).padStart(10)} ${String(t.failedAttempts).padStart(17)} ${String(t.retried).padStart(9)} ${String(t.gaveUp).padStart(9)}`,
      );
    }
    const acknowledged = clients.reduce((sum, c) => sum + c.acked.size, 0);
    console.log(
      `  acknowledged records ${acknowledged}; retried batch operations answered "Already applied." ${alreadyAppliedOnRetry}; refused operations ${refusedOperations}`,
    );
    console.log(
      `  answered batches sent again with the same operation ids ${resentBatches}: operations applied a second time ${resendsAppliedAgain} (target 0)`,
    );
    console.log(
      `  lost ${verdict.lost}, wrong amount ${verdict.wrongAmount}, duplicated records ${verdict.duplicatedRecords}, duplicated operation ids ${verdict.duplicatedOperations}, acknowledged operation ids not recorded ${verdict.missingOperations}, records never sent ${verdict.neverSent} (target: all 0)`,
    );
    // Failed attempts, retries and requests given up are reported but not added, since killing an
    // instance is expected to cause them.
    const bad =
      verdict.lost +
      verdict.wrongAmount +
      verdict.duplicatedRecords +
      verdict.duplicatedOperations +
      verdict.missingOperations +
      verdict.neverSent +
      refusedOperations +
      resendsAppliedAgain;
    if (bad > 0) exitCode = 1;
  } finally {
    await balancer.stop();
  }
} finally {
  // The instances stop before the database they are connected to. This also runs when startup or
  // the load has thrown.
  await Promise.all(instances.map((instance) => stopBenchServer(instance.child)));
  cluster.stop();
}
process.exit(exitCode);
