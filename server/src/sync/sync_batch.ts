import { isAccountClosedError } from '../db/account_lock.ts';
import { badRequest } from '../http/problem.ts';
import type { RouteModule } from '../http/route_module.ts';
import { ObjectReader } from '../http/validate.ts';
import { applyBatch } from './apply_batch.ts';
import { batchResponseJson } from './batch_response_json.ts';
import type { OperationResult } from './operation_result.ts';

/** The app sends 50 at a time; more than this in one request is refused whole. */
export const MAX_BATCH_OPERATIONS = 500;

/** What Fastify sends for an object answer; the batch's is written as text. */
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
/**
 * How long an applied operationId is remembered. A resend comes from a drain whose answer was
 * lost, normally within minutes; creates are replacements and deletes of gone records are 404s,
 * so even a resend older than this does no harm beyond an update applied again. An operation
 * made before the user erased their data is discarded by its time, kept id or not.
 */
export const APPLIED_OPERATION_RETENTION_DAYS = 30;

export interface BatchResponse {
  readonly received: number;
  readonly applied: number;
  readonly failed: number;
  readonly results: readonly OperationResult[];
}

/**
 * POST /api/v1/sync/batch: the app's queued writes, applied in order with the semantics of the
 * direct routes, all or nothing (one transaction, or one statement: see `applyBatch`). Each
 * operation answers on its own; a refused one does not stop the next. Should a set-based
 * statement raise (a value the validators let through, a deadlock), what it did is rolled back
 * and the batch applied again one operation at a time, each under its own savepoint.
 */
export const syncBatchRouteModule: RouteModule = async (app, { database }) => {
  await database.query(
    `DELETE FROM applied_sync_operations WHERE applied_at < now() - make_interval(days => $1)`,
    [APPLIED_OPERATION_RETENTION_DAYS],
  );
  // The token check does not look the account up: every statement that writes for it is refused
  // by the database once the account is closed, the claim of the operations first.
  const options = { config: { closedAccountRefusedByWrites: true } };
  app.post('/api/v1/sync/batch', options, async (request, reply): Promise<string> => {
    const reader = new ObjectReader(request.body);
    const operations = reader.raw('operations');
    if (!Array.isArray(operations)) throw badRequest('"operations" must be a JSON array.');
    if (operations.length > MAX_BATCH_OPERATIONS) {
      throw badRequest(`A batch holds at most ${MAX_BATCH_OPERATIONS} operations.`);
    }
    const { userId, log } = request;
    const results = await applyBatch(database, userId, operations, log, true).catch(
      (error: unknown) => {
        if (isAccountClosedError(error)) throw error;
        log.warn({ err: error }, 'set-based sync batch failed; applying one operation at a time');
        return applyBatch(database, userId, operations, log, false);
      },
    );
    const applied = results.filter((result) => result.applied).length;
    reply.type(JSON_CONTENT_TYPE);
    return batchResponseJson({
      received: operations.length,
      applied,
      failed: results.length - applied,
      results,
    });
  });
};
