/*
 * Builds the answers for the single operations of a sync batch. Each one repeats the operationId
 * it belongs to, so a refused operation shows up as an entry in the results while the others
 * stand.
 */
import type { HttpProblem } from '../http/problem.ts';

export interface OperationResult {
  readonly operationId: string;
  readonly applied: boolean;
  readonly statusCode: number;
  readonly message: string;
}

export function appliedResult(operationId: string, statusCode: number): OperationResult {
  return { operationId, applied: true, statusCode, message: 'Applied.' };
}

/** An operationId recorded before: answered with the status it had, not applied again. */
export function alreadyAppliedResult(operationId: string, statusCode: number): OperationResult {
  return { operationId, applied: true, statusCode, message: 'Already applied.' };
}

export function refusedResult(operationId: string, problem: HttpProblem): OperationResult {
  return { operationId, applied: false, statusCode: problem.status, message: problem.detail };
}

/**
 * The text is fixed and names no cause; `runHandler` logs the error itself.
 */
export function failedResult(operationId: string): OperationResult {
  return {
    operationId,
    applied: false,
    statusCode: 500,
    message: 'The server failed to apply this operation.',
  };
}
