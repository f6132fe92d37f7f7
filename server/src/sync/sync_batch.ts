import type { FastifyBaseLogger } from 'fastify';
import type { Queryable } from '../db/database.ts';
import { FINANCE_ROUTES } from '../finance/finance_routes.ts';
import { badRequest, HttpProblem, problemFromDataException } from '../http/problem.ts';
import { ObjectReader } from '../http/validate.ts';
import type { ApiRoute } from '../routes/api_route.ts';
import type { RouteModule } from '../routes/route_module.ts';
import { createOperationMatcher } from './operation_matcher.ts';

/** The app sends 50 at a time; more than this in one request is refused whole. */
export const MAX_BATCH_OPERATIONS = 500;
export const MAX_OPERATION_ID_LENGTH = 200;
/**
 * How long an applied operationId is remembered. A resend comes from a drain whose answer was
 * lost, normally within minutes; creates are replacements and deletes of gone records are 404s,
 * so even a resend older than this does no harm beyond an update applied again.
 */
export const APPLIED_OPERATION_RETENTION_DAYS = 30;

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

interface MatchedOperation {
  readonly operationId: string;
  readonly route: ApiRoute;
  readonly params: Readonly<Record<string, string>>;
  readonly body: unknown;
}

const matchOperation = createOperationMatcher(FINANCE_ROUTES.filter((route) => route.batchable));

function refused(operationId: string, problem: HttpProblem): OperationResult {
  return { operationId, applied: false, statusCode: problem.status, message: problem.detail };
}

/** Checks one queued operation's shape and finds its handler; a 400 problem otherwise. */
function readOperation(operation: unknown): MatchedOperation {
  const reader = new ObjectReader(operation, 'operation');
  const operationId = reader.text('operationId', { maxLength: MAX_OPERATION_ID_LENGTH });
  const method = reader.text('method', { maxLength: 10 });
  const path = reader.text('path', { maxLength: 400 });
  const body = reader.raw('body');
  if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
    throw badRequest('"body" of an operation must be a JSON object or null.');
  }
  reader.optionalDateTime('occurredAtUtc');
  const matched = matchOperation(method, path);
  if (matched === undefined) {
    throw badRequest(`${method} ${path} is not an operation the sync batch applies.`);
  }
  return { operationId, route: matched.route, params: matched.params, body: body ?? undefined };
}

async function earlierStatus(
  tx: Queryable,
  userId: string,
  operationId: string,
): Promise<number | undefined> {
  const rows = await tx.query<{ status_code: number }>(
    'SELECT status_code FROM applied_sync_operations WHERE user_id = $1 AND operation_id = $2',
    [userId, operationId],
  );
  return rows[0] === undefined ? undefined : Number(rows[0].status_code);
}

/**
 * One operation inside the batch's transaction, under its own savepoint: its changes and the
 * record of its operationId are kept together or rolled back together. An operationId already
 * recorded for this user was applied before: its changes are rolled back and it answers
 * "applied" with the status it had, so a resent operation never takes effect twice.
 */
async function applyOperation(
  tx: Queryable,
  userId: string,
  operation: unknown,
  log: FastifyBaseLogger,
): Promise<OperationResult> {
  let matched: MatchedOperation;
  try {
    matched = readOperation(operation);
  } catch (error) {
    const rawId = (operation as { operationId?: unknown } | null)?.operationId;
    const id = typeof rawId === 'string' ? rawId.slice(0, MAX_OPERATION_ID_LENGTH) : '';
    if (error instanceof HttpProblem) return refused(id, error);
    throw error;
  }
  const { operationId, route, params, body } = matched;
  const alreadyApplied = (statusCode: number): OperationResult => ({
    operationId,
    applied: true,
    statusCode,
    message: 'Already applied.',
  });

  await tx.query('SAVEPOINT sync_operation');
  try {
    const answer = await route.handle({ userId, params, query: {}, body, db: tx });
    const recorded = await tx.query(
      `INSERT INTO applied_sync_operations (user_id, operation_id, status_code)
       VALUES ($1, $2, $3)
       ON CONFLICT (user_id, operation_id) DO NOTHING
       RETURNING status_code`,
      [userId, operationId, answer.status],
    );
    if (recorded.length === 0) {
      await tx.query('ROLLBACK TO SAVEPOINT sync_operation');
      return alreadyApplied((await earlierStatus(tx, userId, operationId)) ?? answer.status);
    }
    await tx.query('RELEASE SAVEPOINT sync_operation');
    return { operationId, applied: true, statusCode: answer.status, message: 'Applied.' };
  } catch (error) {
    await tx.query('ROLLBACK TO SAVEPOINT sync_operation');
    const earlier = await earlierStatus(tx, userId, operationId);
    if (earlier !== undefined) return alreadyApplied(earlier);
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

/**
 * POST /api/v1/sync/batch: the app's queued writes, applied in order through the same handlers
 * as the direct routes, in one database transaction (one commit for the whole batch). Each
 * operation answers on its own; a refused one does not stop the next.
 */
export const syncBatchRouteModule: RouteModule = async (app, { database }) => {
  await database.query(
    `DELETE FROM applied_sync_operations WHERE applied_at < now() - make_interval(days => $1)`,
    [APPLIED_OPERATION_RETENTION_DAYS],
  );
  app.post('/api/v1/sync/batch', async (request): Promise<BatchResponse> => {
    const reader = new ObjectReader(request.body);
    const operations = reader.raw('operations');
    if (!Array.isArray(operations)) throw badRequest('"operations" must be a JSON array.');
    if (operations.length > MAX_BATCH_OPERATIONS) {
      throw badRequest(`A batch holds at most ${MAX_BATCH_OPERATIONS} operations.`);
    }
    const results = await database.transaction(async (tx) => {
      const answers: OperationResult[] = [];
      for (const operation of operations) {
        answers.push(await applyOperation(tx, request.userId, operation, request.log));
      }
      return answers;
    });
    const applied = results.filter((result) => result.applied).length;
    return { received: operations.length, applied, failed: results.length - applied, results };
  });
};
