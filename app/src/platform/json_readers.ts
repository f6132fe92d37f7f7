import { readWholeNumber } from '@kuvel/contract/json_numbers';
import { DateTime } from './date_time.ts';

/**
 * The one JSON decoding toolkit, with two failure policies that each caller chooses:
 *
 * - lenient (`readString`, `readDouble`, ...; the records of the backend): a missing or mistyped
 *   field gives a neutral value instead of failing the whole list; only an unreadable date text
 *   fails (with a `FormatError`);
 * - strict (`strictJsonReaders`; the chat, the outbox, the batch answers): a missing or null key
 *   is absent, any other type fails with the error the caller's policy makes.
 */

export type JsonMap = Readonly<Record<string, unknown>>;

/** A JSON object (not an array, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text if it is a non-empty text (spaces included), otherwise "". */
export function readString(json: JsonMap, key: string): string {
  const value = json[key];
  return typeof value === 'string' && value.length > 0 ? value : '';
}

/** The untrimmed text if it is not blank after trimming, otherwise null. */
export function readStringOrNull(json: JsonMap, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' && value.trim().length > 0 ? value : null;
}

/** Integers as they are, other numbers truncated, decimal integer texts parsed; else 0. */
export function readInt(json: JsonMap, key: string): number {
  return readWholeNumber(json[key]);
}

const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number; a text holding a decimal number ("12.5", " 7 ") gives that number; otherwise 0. */
export function readDouble(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (DECIMAL_NUMBER.test(trimmed)) {
      const parsed = Number(trimmed);
      if (Number.isFinite(parsed)) return parsed;
    }
  }
  return 0;
}

/** The epoch instant as a local date-time: the value of a missing date. */
export const EPOCH_LOCAL = DateTime.fromMillisecondsSinceEpoch(0);

/**
 * A non-empty text parsed as ISO-8601 (UTC with a zone designator, local without one); a text
 * that is not a date-time fails with a `FormatError`. Anything else gives the epoch.
 */
export function readDateTime(json: JsonMap, key: string): DateTime {
  const value = json[key];
  if (typeof value === 'string' && value.length > 0) return DateTime.parse(value);
  return EPOCH_LOCAL;
}

/** A boolean as it is; a number is true unless 0; a text is true when it reads "true" in any case. */
export function readBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return false;
}

/**
 * Whether an enumeration field holds the code 1 or the given member name: a number whose integer
 * part is 1, or a text that trimmed and lower-cased is the name or "1".
 */
export function readsAsCodeOne(value: unknown, memberName: string): boolean {
  if (typeof value === 'number') return Math.trunc(value) === 1;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === memberName || text === '1';
  }
  return false;
}

/** The JSON kinds the strict readers tell apart, named as `typeof` names them. */
export interface JsonKinds {
  readonly string: string;
  readonly number: number;
  readonly boolean: boolean;
  readonly object: JsonMap;
}

/** A strict policy: the error for `key` holding `value`, which is not of the `expected` kind. */
export type JsonTypeFailure = (key: string, expected: keyof JsonKinds, value: unknown) => Error;

export interface StrictJsonReaders {
  /** The value of `key` if it is of the kind; null when missing or null; otherwise it fails. */
  optional<K extends keyof JsonKinds>(json: JsonMap, key: string, kind: K): JsonKinds[K] | null;
}

/** `typeof`, with arrays and null named as JSON names them. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

export function strictJsonReaders(fail: JsonTypeFailure): StrictJsonReaders {
  return {
    optional<K extends keyof JsonKinds>(json: JsonMap, key: string, kind: K) {
      const value = json[key];
      if (value === undefined || value === null) return null;
      const matches = kind === 'object' ? isJsonMap(value) : typeof value === kind;
      if (!matches) throw fail(key, kind, value);
      return value as JsonKinds[K];
    },
  };
}
