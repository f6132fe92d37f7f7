import { DateTime } from '../../platform/date_time.ts';

/**
 * Lenient readers of the backend's records: a missing or mistyped field gives a neutral value
 * instead of failing the whole list. Only an unreadable date text fails (with a `FormatError`).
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

/** UTC ISO-8601 with milliseconds, and microseconds only when they are not zero. */
export function writeDateTime(value: DateTime): string {
  return value.toUtc().toIso8601String();
}
