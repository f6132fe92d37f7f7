import { checkDateTime, checkField, checkId, type FieldCheck } from '@kuvel/contract/field_rules';
import { badRequest } from './problem.ts';

/**
 * Readers for request bodies, query strings and path parameters. Each takes the untrusted value,
 * checks it and returns a typed one, or throws a 400 problem naming the offending key. Unknown keys
 * are ignored (the app sends "userId", which the server never reads).
 */

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readId(value: unknown, name: string): string {
  const result = checkId(value);
  if (!result.ok) throw badRequest(`"${name}" ${result.expectation}`);
  return value as string;
}

export interface TextOptions {
  readonly maxLength: number;
}

/**
 * Reads the keys of one JSON object with the contract's field rules; `where` names it in
 * messages ("body", "query").
 */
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

  private checked<T>(key: string, result: FieldCheck): T {
    if (!result.ok) this.fail(key, result.expectation);
    return result.value as T;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.fields, key) && this.fields[key] !== undefined;
  }

  raw(key: string): unknown {
    return Object.hasOwn(this.fields, key) ? this.fields[key] : undefined;
  }

  id(key: string): string {
    return this.checked(key, checkId(this.raw(key)));
  }

  /** A required text that is not blank. */
  text(key: string, options: TextOptions): string {
    return this.checked(key, checkField({ kind: 'text', limit: options }, this.raw(key)));
  }

  /** An optional text: missing, null or blank is absent (null). */
  optionalText(key: string, options: TextOptions): string | null {
    return this.checked(key, checkField({ kind: 'optionalText', limit: options }, this.raw(key)));
  }

  /** A finite number within [min, max]. */
  number(key: string, range: { min: number; max: number }): number {
    return this.checked(key, checkField({ kind: 'amount', range }, this.raw(key)));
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
    return this.checked(key, checkDateTime(this.raw(key)));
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
