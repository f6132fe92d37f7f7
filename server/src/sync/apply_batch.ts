import type { FastifyBaseLogger } from 'fastify';
import type { Database, Queryable } from '../db/database.ts';
import { HttpProblem } from '../http/problem.ts';
import { routeKey } from './batch_routes.ts';
import {
  type BulkRow,
  type BulkWrite,
  type ClaimedRow,
  type ClaimingWrite,
  ERASURE_CTE,
  madeBeforeErase,
} from './bulk_write.ts';
import { FINANCE_BULK_WRITES } from './finance_bulk_writes.ts';
import { type HandlerOutcome, runHandler } from './operation_handler.ts';
import {
  alreadyAppliedResult,
  appliedResult,
  discardedResult,
  failedResult,
  type OperationResult,
  refusedResult,
} from './operation_result.ts';
import { isResult, type MatchedOperation, readOperation } from './read_operation.ts';

/**
 * How a batch is applied:
 *   1. every operation is read and validated in JavaScript (a bad one is its own 400);
 *   2. the operationIds are claimed for the user in one statement, with the status the
 *      operation answers on success; an id already recorded is answered "already applied" with
 *      the status recorded then, and not applied again (a resend whose answer was lost, or the
 *      same batch arriving twice at once: the second claim waits for the first to commit);
 *   3. the claimed operations are applied in order, each run of consecutive operations of one
 *      kind in one statement over a JSON recordset (a run ends where a record id repeats, so
 *      every record sees its writes in order); an operation the statement could not apply (an
 *      update of a missing record, a child of a missing parent) and any route without a
 *      set-based form go through the route's handler under a savepoint;
 *   4. the claims of refused operations are dropped, so they can be sent again, and statuses
 *      that differ from the one claimed are corrected.
 * An operation the device made before the user last erased their data (by its "occurredAtUtc",
 * else its id's time; at an unknown time, once there was an erase) is not claimed: it is answered
 * "already applied" when its id was recorded before, and otherwise discarded, unwritten. The
 * claim reads the erase time in the same statement, so a batch reads nothing more for it.
 * Steps 2–4 run in one database transaction (one commit for the whole batch). A batch that is a
 * single run of creates that always write (the app's usual drain: new transactions) is claimed
 * and written by one statement instead, which is atomic on its own: one round trip.
 * An operationId repeated within the batch starts a new segment that goes through 1–4 again,
 * after the earlier one, exactly as if it came in the next batch.
 *
 * With `setBased: false` every operation goes through its handler: the path taken when a bulk
 * statement raised and the batch had to be applied again.
 */
export async function applyBatch(
  database: Database,
  userId: string,
  operations: readonly unknown[],
  log: FastifyBaseLogger,
  setBased: boolean,
): Promise<OperationResult[]> {
  const results: OperationResult[] = [];
  const segments: Planned[][] = [];
  let segment: Planned[] = [];
  let segmentIds = new Set<string>();
  for (const [index, raw] of operations.entries()) {
    const read = readOperation(raw);
    if (isResult(read)) {
      results[index] = read;
      continue;
    }
    if (segmentIds.has(read.operationId)) {
      segments.push(segment);
      segment = [];
      segmentIds = new Set();
    }
    segmentIds.add(read.operationId);
    segment.push(plan(index, read, setBased));
  }
  if (segment.length > 0) segments.push(segment);
  const [only] = segments;
  const claiming = segments.length === 1 && only !== undefined ? claimingWriteOf(only) : undefined;
  if (only !== undefined && claiming !== undefined) {
    await applyInOneStatement(database, userId, only, claiming, results, log);
  } else if (segments.length > 0) {
    await database.transaction(async (tx) => {
      for (const planned of segments) await applySegment(tx, userId, planned, results, log);
    });
  }
  return results;
}

interface Planned {
  readonly index: number;
  readonly operation: MatchedOperation;
  readonly bulk?: { readonly write: BulkWrite; readonly row: BulkRow };
  readonly invalid?: HttpProblem;
}

function plan(index: number, operation: MatchedOperation, setBased: boolean): Planned {
  const write = setBased ? FINANCE_BULK_WRITES.get(routeKey(operation.route)) : undefined;
  if (write === undefined) return { index, operation };
  try {
    return {
      index,
      operation,
      bulk: { write, row: write.parse(operation.params, operation.body) },
    };
  } catch (error) {
    if (error instanceof HttpProblem) return { index, operation, invalid: error };
    throw error;
  }
}

/**
 * The one-statement form a segment can take: all its valid operations are of one write that
 * has it, on distinct records.
 */
function claimingWriteOf(segment: readonly Planned[]): ClaimingWrite | undefined {
  let write: BulkWrite | undefined;
  const recordIds = new Set<string>();
  for (const p of segment) {
    if (p.invalid !== undefined) continue;
    if (p.bulk === undefined || (write !== undefined && p.bulk.write !== write)) return undefined;
    write = p.bulk.write;
    if (recordIds.has(p.bulk.row.recordId)) return undefined;
    recordIds.add(p.bulk.row.recordId);
  }
  return write?.claimAndApply;
}

async function applyInOneStatement(
  db: Queryable,
  userId: string,
  segment: readonly Planned[],
  claiming: ClaimingWrite,
  results: OperationResult[],
  log: FastifyBaseLogger,
): Promise<void> {
  const rows: ClaimedRow[] = [];
  const lookups: string[] = [];
  for (const p of segment) {
    if (p.bulk === undefined) lookups.push(p.operation.operationId);
    else {
      rows.push({
        operationId: p.operation.operationId,
        madeAt: p.operation.madeAt,
        row: p.bulk.row,
      });
    }
  }
  const unclaimed = await claiming(db, userId, rows, lookups);
  // Claimed by a batch that committed while this statement waited for it.
  const waitedFor = rows
    .filter((r) => {
      const answer = unclaimed.get(r.operationId);
      return answer !== undefined && answer.status === null && !answer.stale;
    })
    .map((r) => r.operationId);
  const committedMeanwhile = await earlierStatuses(db, userId, waitedFor);
  for (const p of segment) {
    const id = p.operation.operationId;
    const answer = unclaimed.get(id);
    if (answer === undefined) {
      results[p.index] = appliedResult(id, p.bulk?.write.successStatus ?? 0);
      continue;
    }
    const status = answer.status ?? committedMeanwhile.get(id);
    if (status !== undefined && status !== null)
      results[p.index] = alreadyAppliedResult(id, status);
    else if (answer.stale) results[p.index] = discardedResult(id);
    else if (p.invalid !== undefined) results[p.index] = refusedResult(id, p.invalid);
    else {
      log.error({ operationId: id }, 'sync operation could not be claimed');
      results[p.index] = failedResult(id);
    }
  }
}

/**
 * Claims the ids (in one order for every batch, so two claims never wait on each other), but
 * not those of operations made before the user last erased their data: answers both sets.
 */
async function claim(tx: Queryable, userId: string, planned: readonly Planned[]) {
  const claimed = new Set<string>();
  const stale = new Set<string>();
  if (planned.length === 0) return { claimed, stale };
  const rows = await tx.query<{ id: string; stale: boolean }>(
    `WITH ${ERASURE_CTE},
     c AS (
       SELECT c.id, c.status, ${madeBeforeErase('c.made_at')} AS stale
       FROM unnest($2::text[], $3::int2[], $4::timestamptz[]) AS c(id, status, made_at)
     ),
     claimed AS (
       INSERT INTO applied_sync_operations (user_id, operation_id, status_code)
       SELECT $1, c.id, c.status FROM c WHERE NOT c.stale ORDER BY c.id
       ON CONFLICT (user_id, operation_id) DO NOTHING
       RETURNING operation_id
     )
     SELECT operation_id AS id, false AS stale FROM claimed
     UNION ALL SELECT c.id, true FROM c WHERE c.stale`,
    [
      userId,
      planned.map((p) => p.operation.operationId),
      planned.map((p) => p.bulk?.write.successStatus ?? 0),
      planned.map((p) => p.operation.madeAt),
    ],
  );
  for (const row of rows) (row.stale ? stale : claimed).add(row.id);
  return { claimed, stale };
}

async function earlierStatuses(tx: Queryable, userId: string, ids: readonly string[]) {
  if (ids.length === 0) return new Map<string, number>();
  const rows = await tx.query<{ operation_id: string; status_code: number }>(
    `SELECT operation_id, status_code FROM applied_sync_operations
     WHERE user_id = $1 AND operation_id = ANY($2::text[])`,
    [userId, ids],
  );
  return new Map(rows.map((row) => [row.operation_id, Number(row.status_code)]));
}

async function applySegment(
  tx: Queryable,
  userId: string,
  segment: readonly Planned[],
  results: OperationResult[],
  log: FastifyBaseLogger,
): Promise<void> {
  if (segment.length === 0) return;
  const { claimed, stale } = await claim(
    tx,
    userId,
    segment.filter((p) => p.invalid === undefined),
  );
  const unclaimed = segment.filter((p) => !claimed.has(p.operation.operationId));
  const earlier = await earlierStatuses(
    tx,
    userId,
    unclaimed.map((p) => p.operation.operationId),
  );
  for (const p of unclaimed) {
    const id = p.operation.operationId;
    const status = earlier.get(id);
    if (status !== undefined) results[p.index] = alreadyAppliedResult(id, status);
    else if (stale.has(id)) results[p.index] = discardedResult(id);
    else if (p.invalid !== undefined) results[p.index] = refusedResult(id, p.invalid);
    else {
      // Neither claimed nor recorded: only a claim that vanished between the two statements.
      log.error({ operationId: id }, 'sync operation could not be claimed');
      results[p.index] = failedResult(id);
    }
  }

  const outcomes = new Map<Planned, HandlerOutcome>();
  let run: Planned[] = [];
  let runIds = new Set<string>();
  const flush = async () => {
    if (run.length === 0) return;
    const current = run;
    run = [];
    runIds = new Set();
    const write = current[0]?.bulk?.write;
    if (write === undefined) return;
    const changed = await write.apply(
      tx,
      userId,
      current.map((p) => p.bulk?.row as BulkRow),
    );
    for (const p of current) {
      const done = changed.has(p.bulk?.row.recordId ?? '');
      // The handler answers what the statement left out with the direct route's own refusal.
      outcomes.set(
        p,
        done
          ? { ok: true, status: write.successStatus }
          : await runHandler(tx, userId, p.operation, log),
      );
    }
  };
  for (const p of segment) {
    if (!claimed.has(p.operation.operationId)) continue;
    if (p.bulk === undefined) {
      await flush();
      outcomes.set(p, await runHandler(tx, userId, p.operation, log));
      continue;
    }
    const head = run[0]?.bulk;
    const repeats = runIds.has(p.bulk.row.recordId);
    if (head !== undefined && (head.write !== p.bulk.write || repeats)) await flush();
    run.push(p);
    runIds.add(p.bulk.row.recordId);
  }
  await flush();
  await settleClaims(tx, userId, outcomes, results);
}

/** Answers the claimed operations; drops the claims of refused ones, corrects other statuses. */
async function settleClaims(
  tx: Queryable,
  userId: string,
  outcomes: ReadonlyMap<Planned, HandlerOutcome>,
  results: OperationResult[],
): Promise<void> {
  const refused: string[] = [];
  const corrected: { id: string; status: number }[] = [];
  for (const [p, outcome] of outcomes) {
    const id = p.operation.operationId;
    if (outcome.ok) {
      results[p.index] = appliedResult(id, outcome.status);
      if (outcome.status !== (p.bulk?.write.successStatus ?? 0)) {
        corrected.push({ id, status: outcome.status });
      }
    } else {
      refused.push(id);
      results[p.index] = outcome.problem ? refusedResult(id, outcome.problem) : failedResult(id);
    }
  }
  if (refused.length > 0) {
    await tx.query(
      'DELETE FROM applied_sync_operations WHERE user_id = $1 AND operation_id = ANY($2::text[])',
      [userId, refused],
    );
  }
  if (corrected.length > 0) {
    await tx.query(
      `UPDATE applied_sync_operations a SET status_code = c.status
       FROM unnest($2::text[], $3::int2[]) AS c(id, status)
       WHERE a.user_id = $1 AND a.operation_id = c.id`,
      [userId, corrected.map((c) => c.id), corrected.map((c) => c.status)],
    );
  }
}
