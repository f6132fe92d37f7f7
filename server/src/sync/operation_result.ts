import type { HttpProblem } from '../http/problem.ts';

export interface OperationResult {
  readonly operationId: string;
  readonly applied: boolean;
  readonly statusCode: number;
  readonly message: string;
  /** Set on an operation made before the user erased their data: answered, never written. */
  readonly discarded?: true;
}

/** What a device shows when its queued changes predate an erase made on another device. */
export const DATA_ERASED_MESSAGE = 'Tus datos se borraron desde otro dispositivo.';

/**
 * An operation the device made before the user's data was erased: it is answered as done, so the
 * device stops sending it (and an older app, which does not know the mark, still drops it), and
 * nothing is written.
 */
export function discardedResult(operationId: string): OperationResult {
  return {
    operationId,
    applied: true,
    statusCode: 410,
    message: DATA_ERASED_MESSAGE,
    discarded: true,
  };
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
