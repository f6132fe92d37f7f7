/*
 * Posts queued operations as one request and turns the loosely typed answer into typed results
 * that the outbox service can match by operation id. The posting class serialises and sends, then
 * hands the raw answer to the reader function. A field of the wrong kind fails the whole answer
 * with the format error, while an absent field falls back to a default that never counts as
 * delivered.
 */
import {
  isJsonMap,
  type JsonKinds,
  type JsonMap,
  strictJsonReaders,
} from '../../platform/json_readers.ts';
import type { SyncOperation } from './sync_operation.ts';

export const SYNC_BATCH_PATH = '/api/v1/sync/batch';

export interface SyncOperationResult {
  readonly operationId: string;
  readonly applied: boolean;
  readonly statusCode: number;
  /** The backend's reason for a refusal; empty when it gave none. */
  readonly message: string;
  /**
   * Answered but not written: the device made it before the user's data was erased (from
   * another device). False when the backend did not say.
   */
  readonly discarded: boolean;
}

export interface SyncBatchResult {
  readonly results: readonly SyncOperationResult[];
}

export interface JsonPoster {
  postJson(path: string, body: JsonMap): Promise<Record<string, unknown>>;
}

export class SyncBatchFormatError extends TypeError {
  override readonly name = 'SyncBatchFormatError';
}

/** Posts one batch of queued operations to the backend's batch endpoint. */
export class SyncBatchApi {
  constructor(private readonly api: JsonPoster) {}

  async applyBatch(operations: readonly SyncOperation[]): Promise<SyncBatchResult> {
    const response = await this.api.postJson(SYNC_BATCH_PATH, {
      operations: operations.map((operation) => operation.toJson()),
    });
    return readSyncBatchResult(response);
  }
}

export function readSyncBatchResult(json: Record<string, unknown>): SyncBatchResult {
  // The counters are checked for kind only; their values are dropped, since the outbox service
  // works from the individual results.
  for (const key of ['received', 'applied', 'failed']) optionalOf(json, key, 'number');
  const results = json.results;
  // No list means no result matches a queued operation, so the drain handles nothing and
  // everything stays queued.
  if (results === undefined || results === null) return { results: [] };
  if (!Array.isArray(results)) throw new SyncBatchFormatError('Batch "results" must be a list.');
  return {
    results: results.filter(isJsonMap).map((r) => {
      const message = optionalOf(r, 'message', 'string') ?? '';
      // An absent status becomes 500, which the outbox service does not count as a refusal: an
      // answer of just an id and applied false leaves its operation queued for a later drain.
      const statusCode = optionalOf(r, 'statusCode', 'number');
      return {
        operationId: optionalOf(r, 'operationId', 'string') ?? '',
        applied: optionalOf(r, 'applied', 'boolean') ?? false,
        statusCode: statusCode === null ? 500 : Math.trunc(statusCode),
        message,
        discarded: optionalOf(r, 'discarded', 'boolean') ?? false,
      };
    }),
  };
}

const strict = strictJsonReaders(
  (key, kind) => new SyncBatchFormatError(`Batch result "${key}" must be a ${kind}.`),
);

function optionalOf<K extends 'string' | 'number' | 'boolean'>(
  json: JsonMap,
  key: string,
  kind: K,
): JsonKinds[K] | null {
  return strict.optional(json, key, kind);
}
