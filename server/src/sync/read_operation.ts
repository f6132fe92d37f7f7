import { checkDateTime, checkField } from '@kuvel/contract/field_rules';
import type { ApiRoute } from '../http/api_route.ts';
import { badRequest, HttpProblem } from '../http/problem.ts';
import { matchBatchOperation } from './batch_routes.ts';
import { type OperationResult, refusedResult } from './operation_result.ts';

export const MAX_OPERATION_ID_LENGTH = 200;

export interface MatchedOperation {
  readonly operationId: string;
  readonly route: ApiRoute;
  readonly params: Readonly<Record<string, string>>;
  readonly body: unknown;
  /**
   * When the device made the operation (ISO-8601): its "occurredAtUtc", or else the time in
   * microseconds its id starts with, as the app's ids do; null when neither says.
   */
  readonly madeAt: string | null;
}

/** The app's operation ids: the time in microseconds since the epoch, "_", a decimal hash. */
const TIMED_ID = /^(\d{1,16})_\d+$/;

function madeAtOfId(operationId: string): string | null {
  const micros = TIMED_ID.exec(operationId)?.[1];
  if (micros === undefined) return null;
  const time = new Date(Math.floor(Number(micros) / 1000));
  return Number.isNaN(time.getTime()) ? null : time.toISOString();
}

type Fields = Readonly<Record<string, unknown>>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldOf(operation: Fields, key: string): unknown {
  return Object.hasOwn(operation, key) ? operation[key] : undefined;
}

function refusedField(key: string, expectation: string): HttpProblem {
  return badRequest(`"${key}" in the operation ${expectation}`);
}

/** A required text of the operation, at most `maxLength` long. */
function textOf(operation: Fields, key: string, maxLength: number): string {
  const result = checkField({ kind: 'text', limit: { maxLength } }, fieldOf(operation, key));
  if (!result.ok) throw refusedField(key, result.expectation);
  return result.value as string;
}

/** Checks one queued operation's shape and finds its handler; a 400 problem otherwise. */
function matchOperation(operation: unknown): MatchedOperation {
  if (!isFields(operation)) throw badRequest('The operation must be a JSON object.');
  const operationId = textOf(operation, 'operationId', MAX_OPERATION_ID_LENGTH);
  const method = textOf(operation, 'method', 10);
  const path = textOf(operation, 'path', 400);
  const body = fieldOf(operation, 'body');
  if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
    throw badRequest('"body" of an operation must be a JSON object or null.');
  }
  const rawOccurredAt = fieldOf(operation, 'occurredAtUtc');
  let occurredAt: string | null = null;
  if (rawOccurredAt !== undefined && rawOccurredAt !== null) {
    const result = checkDateTime(rawOccurredAt);
    if (!result.ok) throw refusedField('occurredAtUtc', result.expectation);
    occurredAt = result.value as string;
  }
  const matched = matchBatchOperation(method, path);
  if (matched === undefined) {
    throw badRequest(`${method} ${path} is not an operation the sync batch applies.`);
  }
  return {
    operationId,
    route: matched.route,
    params: matched.params,
    body: body ?? undefined,
    madeAt: occurredAt ?? madeAtOfId(operationId),
  };
}

/** The matched operation, or its 400 result (named by whatever operationId it carries). */
export function readOperation(operation: unknown): MatchedOperation | OperationResult {
  try {
    return matchOperation(operation);
  } catch (error) {
    if (!(error instanceof HttpProblem)) throw error;
    // The entry may be null or carry an id of another type, which gives ''; an id of 250
    // characters is cut to 200.
    const rawId = (operation as { operationId?: unknown } | null)?.operationId;
    const id = typeof rawId === 'string' ? rawId.slice(0, MAX_OPERATION_ID_LENGTH) : '';
    return refusedResult(id, error);
  }
}

/**
 * Relies on `MatchedOperation` having no `statusCode` key.
 */
export function isResult(value: MatchedOperation | OperationResult): value is OperationResult {
  return 'statusCode' in value;
}
