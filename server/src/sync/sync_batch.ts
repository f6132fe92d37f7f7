import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/database.ts';
import { FINANCE_ROUTES } from '../finance/finance_routes.ts';
import { badRequest, HttpProblem, problemFromDataException } from '../http/problem.ts';
import { ObjectReader } from '../http/validate.ts';
import type { ApiResult, ApiRoute } from '../routes/api_route.ts';
import type { RouteModule } from '../routes/route_module.ts';
import { createOperationMatcher } from './operation_matcher.ts';

/** The app sends 50 at a time; more than this in one request is refused whole. */
export const MAX_BATCH_OPERATIONS = 500;
export const MAX_OPERATION_ID_LENGTH = 200;

export interface OperationResult {
  readonly operationId: string;
  readonly applied: boolean;
  readonly statusCode: number;
  readonly message: string;
}

export interface BatchResponse {
  readonly received: number;
  readonly applied: number;
  readonly failed: number;
  readonly results: readonly OperationResult[];
}

class AlreadyApplied {
  constructor(readonly statusCode: number) {}
}

const matchOperation = createOperationMatcher(FINANCE_ROUTES.filter((route) => route.batchable));

function operationIdOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, MAX_OPERATION_ID_LENGTH) : '';
}

function refused(operationId: string, problem: HttpProblem): OperationResult {
  return { operationId, applied: false, statusCode: problem.status, message: problem.detail };
}

/**
 * One queued operation, in its own database transaction together with the record of its
 * operationId: either both are stored or neither, so a resent operation is never applied twice
 * and a failed one can be tried again.
 */
async function applyOperation(
  database: Database,
  userId: string,
  operation: unknown,
  log: FastifyBaseLogger,
): Promise<OperationResult> {
  const rawId =
    typeof operation === 'object' && operation !== null
      ? (operation as Record<string, unknown>).operationId
      : undefined;
  const fallbackId = operationIdOf(rawId);
  let operationId: string;
  let route: ApiRoute;
  let params: Readonly<Record<string, string>>;
  let body: unknown;
  try {
    const reader = new ObjectReader(operation, 'operation');
    operationId = reader.text('operationId', { maxLength: MAX_OPERATION_ID_LENGTH });
    const method = reader.text('method', { maxLength: 10 });
    const path = reader.text('path', { maxLength: 400 });
    const rawBody = reader.raw('body');
    if (
      rawBody !== undefined &&
      rawBody !== null &&
      (typeof rawBody !== 'object' || Array.isArray(rawBody))
    ) {
      throw badRequest('"body" of an operation must be a JSON object or null.');
    }
    reader.optionalDateTime('occurredAtUtc');
    const matched = matchOperation(method, path);
    if (matched === undefined) {
      throw badRequest(`${method} ${path} is not an operation the sync batch applies.`);
    }
    route = matched.route;
    params = matched.params;
    body = rawBody ?? undefined;
  } catch (error) {
    if (error instanceof HttpProblem) return refused(fallbackId, error);
    throw error;
  }

  try {
    const result: ApiResult = await database.transaction(async (tx) => {
      const marked = await tx.query<{ status_code: number }>(
        `INSERT INTO applied_sync_operations (user_id, operation_id, status_code)
         VALUES ($1, $2, 0)
         ON CONFLICT (user_id, operation_id) DO NOTHING
         RETURNING status_code`,
        [userId, operationId],
      );
      if (marked.length === 0) {
        const earlier = await tx.query<{ status_code: number }>(
          'SELECT status_code FROM applied_sync_operations WHERE user_id = $1 AND operation_id = $2',
          [userId, operationId],
        );
        throw new AlreadyApplied(Number(earlier[0]?.status_code ?? 200));
      }
      const answer = await route.handle({ userId, params, query: {}, body, db: tx });
      await tx.query(
        `UPDATE applied_sync_operations SET status_code = $3
         WHERE user_id = $1 AND operation_id = $2`,
        [userId, operationId, answer.status],
      );
      return answer;
    });
    return { operationId, applied: true, statusCode: result.status, message: 'Applied.' };
  } catch (error) {
    if (error instanceof AlreadyApplied) {
      return {
        operationId,
        applied: true,
        statusCode: error.statusCode,
        message: 'Already applied.',
      };
    }
    if (error instanceof HttpProblem) return refused(operationId, error);
    const dataException = problemFromDataException(error);
    if (dataException) return refused(operationId, dataException);
    log.error({ err: error, operationId }, 'sync operation failed');
    return {
      operationId,
      applied: false,
      statusCode: 500,
      message: 'The server failed to apply this operation.',
    };
  }
}

export const syncBatchRouteModule: RouteModule = async (app, { database }) => {
  app.post('/api/v1/sync/batch', async (request): Promise<BatchResponse> => {
    const reader = new ObjectReader(request.body);
    const operations = reader.raw('operations');
    if (!Array.isArray(operations)) throw badRequest('"operations" must be a JSON array.');
    if (operations.length > MAX_BATCH_OPERATIONS) {
      throw badRequest(`A batch holds at most ${MAX_BATCH_OPERATIONS} operations.`);
    }
    const results: OperationResult[] = [];
    for (const operation of operations) {
      results.push(await applyOperation(database, request.userId, operation, request.log));
    }
    const applied = results.filter((result) => result.applied).length;
    return { received: operations.length, applied, failed: results.length - applied, results };
  });
};
