import { syncBatchBody } from '@kuvel/contract/request_schemas';
import { SYNC_ROUTE_SPECS } from '@kuvel/contract/route_table';
import { isAccountClosedError } from '../db/account_lock.ts';
import { defineApiRoute, registerApiRoutes } from '../http/api_route.ts';
import type { RouteModule } from '../http/route_module.ts';
import { applyBatch } from './apply_batch.ts';
import { batchResponseJson } from './batch_response_json.ts';
import type { OperationResult } from './operation_result.ts';

/** The app sends 50 at a time; more than this in one request is refused whole. */
export const MAX_BATCH_OPERATIONS = 500;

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
  const batch = defineApiRoute(
    SYNC_ROUTE_SPECS.batch,
    { body: syncBatchBody(MAX_BATCH_OPERATIONS) },
    async ({ userId, body: { operations }, request: { log } }) => {
      const results = await applyBatch(database, userId, operations, log, true).catch(
        (error: unknown) => {
          if (isAccountClosedError(error)) throw error;
          log.warn({ err: error }, 'set-based sync batch failed; applying one operation at a time');
          return applyBatch(database, userId, operations, log, false);
        },
      );
      const applied = results.filter((result) => result.applied).length;
      const rawJson = batchResponseJson({
        received: operations.length,
        applied,
        failed: results.length - applied,
        results,
      });
      return { status: 200, rawJson };
    },
    {
      ownTransactions: true,
      // The token check does not look the account up: every statement that writes for it is
      // refused by the database once the account is closed, the claim of the operations first.
      config: { closedAccountRefusedByWrites: true },
    },
  );
  registerApiRoutes(app, database, [batch]);
};
