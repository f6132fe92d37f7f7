import { ID_PATTERN, isStorableText } from '@kuvel/contract/field_limits';
import { parseIsoDateTime } from '@kuvel/contract/wire_dates';
import { badRequest } from './problem.ts';

/** Kept for the voice drafts' amount parser, which reads the bound from here. */
export { MAX_AMOUNT } from '@kuvel/contract/field_limits';

/**
 * Readers for request bodies, query strings and path parameters. Each takes the untrusted value,
 * checks it and returns a typed one, or throws a 400 problem naming the offending key. Unknown keys
 * are ignored (the app sends "userId", which the server never reads).
 */

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readId(value: unknown, name: string): string {
  if (typeof value !== 'string' || !ID_PATTERN.test(value)) {
    throw badRequest(
      `"${name}" must be an identifier of 1 to 128 letters, digits or the characters . _ ~ -.`,
    );
  }
  return value;
}

export interface TextOptions {
  readonly maxLength: number;
}

/** Reads the keys of one JSON object; `where` names it in messages ("body", "query"). */
export class ObjectReader {
  private readonly fields: Record<string, unknown>;

  constructor(
    value: unknown,
    private readonly where: string = 'body',
  ) {
    if (!isPlainObject(value)) throw badRequest(`The ${where} must be a JSON object.`);
    this.fields = value;
  }

  private fail(key: string, expectation: string): never {
    throw badRequest(`"${key}" in the ${this.where} ${expectation}`);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.fields, key) && this.fields[key] !== undefined;
  }

  raw(key: string): unknown {
    return Object.hasOwn(this.fields, key) ? this.fields[key] : undefined;
  }

  id(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string' || !ID_PATTERN.test(value)) {
      this.fail(key, 'must be an identifier of 1 to 128 letters, digits or . _ ~ -.');
    }
    return value;
  }

  /** A required text that is not blank. */
  text(key: string, options: TextOptions): string {
    const value = this.raw(key);
    if (typeof value !== 'string') this.fail(key, 'must be a text.');
    if (value.trim() === '') this.fail(key, 'must not be blank.');
    if (value.length > options.maxLength) {
      this.fail(key, `must be at most ${options.maxLength} characters long.`);
    }
    if (!isStorableText(value)) this.fail(key, 'contains characters that cannot be stored.');
    return value;
  }

  /** An optional text: missing, null or blank is absent (null). */
  optionalText(key: string, options: TextOptions): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this.fail(key, 'must be a text or null.');
    if (value.trim() === '') return null;
    if (value.length > options.maxLength) {
      this.fail(key, `must be at most ${options.maxLength} characters long.`);
    }
    if (!isStorableText(value)) this.fail(key, 'contains characters that cannot be stored.');
    return value;
  }

  /** A finite number within [min, max]. */
  number(key: string, range: { min: number; max: number }): number {
    const value = this.raw(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.fail(key, 'must be a finite number.');
    }
    if (value < range.min || value > range.max) {
      this.fail(key, `must be between ${range.min} and ${range.max}.`);
    }
    return value;
  }

  /** One of the integer codes given (an enumeration's wire code). */
  code(key: string, codes: readonly number[]): number {
    const value = this.raw(key);
    if (typeof value !== 'number' || !codes.includes(value)) {
      this.fail(key, `must be one of ${codes.join(', ')}.`);
    }
    return value;
  }

  /** A required ISO-8601 date-time with a zone ("2026-11-19T15:04:05.000Z"). */
  dateTime(key: string): string {
    const value = this.raw(key);
    const parsed = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
    if (parsed === undefined) {
      this.fail(
        key,
        'must be an ISO-8601 date-time with a zone, such as 2026-11-19T15:04:05.000Z.',
      );
    }
    return parsed;
  }

  optionalDateTime(key: string): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    return this.dateTime(key);
  }
}

/** A query string as Fastify parses it: values are texts, a repeated key gives an array. */
export function readQuery(query: unknown): ObjectReader {
  return new ObjectReader(query ?? {}, 'query');
}
