import { DateTime } from '../../platform/date_time.ts';
import { isJsonMap, type JsonMap, strictJsonReaders } from '../../platform/json_readers.ts';
import { decodeWireJson, encodeWireJson } from '../dtos/wire_json.ts';

export type { JsonMap };

/** One backend write that could not reach the backend when it was made. */
export class SyncOperation {
  readonly operationId: string;
  /** Upper case: "POST", "PUT" or "DELETE". */
  readonly method: string;
  /** Under "/api/v1/", e.g. "/api/v1/transactions/<id>". */
  readonly path: string;
  readonly body: JsonMap | null;
  readonly occurredAtUtc: DateTime;

  constructor(fields: {
    operationId: string;
    method: string;
    path: string;
    body: JsonMap | null;
    occurredAtUtc: DateTime;
  }) {
    this.operationId = fields.operationId;
    this.method = fields.method;
    this.path = fields.path;
    this.body = fields.body;
    this.occurredAtUtc = fields.occurredAtUtc;
    Object.freeze(this);
  }

  /**
   * A new operation stamped with the current time. Its id is the time in microseconds and a hash
   * of method, path and time, so two operations made a microsecond apart never share an id.
   */
  static create(method: string, path: string, body: JsonMap | null): SyncOperation {
    const now = DateTime.now().toUtc();
    const hashInput = `${method}|${path}|${utcText(now)}`;
    return new SyncOperation({
      operationId: `${now.microsecondsSinceEpoch}_${operationHash(hashInput)}`,
      method: method.toUpperCase(),
      path,
      body,
      occurredAtUtc: now,
    });
  }

  toJson(): JsonMap {
    return {
      operationId: this.operationId,
      method: this.method,
      path: this.path,
      body: this.body,
      occurredAtUtc: this.occurredAtUtc.toUtc().toIso8601String(),
    };
  }

  /** Floating amounts keep their form ("12000.0"), so a queued body is sent as it was made. */
  toStorageJson(): string {
    return encodeWireJson(this.toJson());
  }

  static fromJson(json: JsonMap): SyncOperation {
    const body = json.body;
    return new SyncOperation({
      operationId: optionalText(json, 'operationId') ?? '',
      method: optionalText(json, 'method') ?? 'POST',
      path: optionalText(json, 'path') ?? '',
      body: isJsonMap(body) ? body : null,
      occurredAtUtc: readOccurredAt(json),
    });
  }

  static fromStorageJson(text: string): SyncOperation {
    let decoded: unknown;
    try {
      decoded = decodeWireJson(text);
    } catch (error) {
      throw new SyncOperationFormatError('Invalid sync operation payload.', { cause: error });
    }
    if (!isJsonMap(decoded)) throw new SyncOperationFormatError('Invalid sync operation payload.');
    return SyncOperation.fromJson(decoded);
  }
}

export class SyncOperationFormatError extends Error {
  override readonly name = 'FormatError';
}

/** djb2 over UTF-16 code units in wrapping 64-bit arithmetic; the absolute value of the result. */
export function operationHash(text: string): bigint {
  let h = 5381n;
  for (let i = 0; i < text.length; i++) {
    h = BigInt.asIntN(64, h * 33n + BigInt(text.charCodeAt(i)));
  }
  return h < 0n ? BigInt.asIntN(64, -h) : h;
}

/** "2026-03-05 14:07:00.123Z", with three more digits when the microseconds are not zero. */
function utcText(t: DateTime): string {
  return t.toIso8601String().replace('T', ' ');
}

const strict = strictJsonReaders(
  (key) => new SyncOperationFormatError(`Sync operation "${key}" must be a text.`),
);

function optionalText(json: JsonMap, key: string): string | null {
  return strict.optional(json, key, 'string');
}

function readOccurredAt(json: JsonMap): DateTime {
  const text = optionalText(json, 'occurredAtUtc');
  return text === null ? DateTime.now().toUtc() : DateTime.parse(text);
}
