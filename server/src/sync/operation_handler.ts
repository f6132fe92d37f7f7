import type { FastifyBaseLogger } from 'fastify';
import { isAccountClosedError } from '../db/account_lock.ts';
import type { Queryable } from '../db/database.ts';
import { HttpProblem, problemFromDataException } from '../http/problem.ts';
import type { MatchedOperation } from './read_operation.ts';

/** What running one operation's handler gave: its status, or the refusal it threw. */
export type HandlerOutcome =
  | { readonly ok: true; readonly status: number }
  | { readonly ok: false; readonly problem: HttpProblem | undefined };

/**
 * Runs one operation through its route's handler under a savepoint: a refusal or a fault rolls
 * back its own changes only, and the batch's transaction goes on. A fault that is not the
 * request's doing is logged and comes back without a problem (answered as a 500).
 */
export async function runHandler(
  tx: Queryable,
  userId: string,
  operation: MatchedOperation,
  log: FastifyBaseLogger,
): Promise<HandlerOutcome> {
  const { route, params, body, operationId } = operation;
  await tx.query('SAVEPOINT sync_operation');
  try {
    const request = { log, signInTimeSeconds: undefined };
    const answer = await route.handle({ userId, params, query: {}, body, db: tx, request });
    await tx.query('RELEASE SAVEPOINT sync_operation');
    return { ok: true, status: answer.status };
  } catch (error) {
    await tx.query('ROLLBACK TO SAVEPOINT sync_operation');
    // The account was deleted meanwhile: the whole batch is refused, not this operation alone.
    if (isAccountClosedError(error)) throw error;
    if (error instanceof HttpProblem) return { ok: false, problem: error };
    const dataException = problemFromDataException(error);
    if (dataException) return { ok: false, problem: dataException };
    log.error({ err: error, operationId }, 'sync operation failed');
    return { ok: false, problem: undefined };
  }
}
