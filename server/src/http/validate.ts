import { badRequest } from './problem.ts';

/**
 * Readers for request bodies, query strings and path parameters. Each takes the untrusted value,
 * checks it and returns a typed one, or throws a 400 problem naming the offending key. Unknown keys
 * are ignored (the app sends "userId", which the server never reads).
 */

/** Record identifiers: the app's UUIDs and "category_other"; URL-safe so paths need no escaping. */
export const ID_PATTERN = /^[A-Za-z0-9._~-]{1,128}$/;
export const MAX_NAME_LENGTH = 200;
export const MAX_NOTES_LENGTH = 4000;
export const MAX_SHORT_TEXT_LENGTH = 64;
/** Amounts beyond a thousand trillion pesos are typing accidents, not money. */
export const MAX_AMOUNT = 1e15;

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|z|[+-]\d{2}:?\d{2})$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const EARLIEST_INSTANT_MS = Date.UTC(1000, 0, 1);
const LATEST_INSTANT_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function validCalendarDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** Texts PostgreSQL cannot store (NUL) or that are not well-formed UTF-16 (lone surrogates). */
function storableText(text: string): boolean {
  return !text.includes('\u0000') && !LONE_SURROGATE.test(text);
}

/**
 * An ISO-8601 date-time with a zone designator, as the app sends them ("2026-11-19T15:04:05.000Z",
 * offsets allowed). Returns the instant in the app's own UTC form: milliseconds always, three more
 * digits when the microseconds are not zero, "Z"; digits past the sixth are dropped, as the app
 * does. Undefined when the text is no such instant (or lies outside the years 1000 to 9999).
 */
export function parseIsoDateTime(text: string): string | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Date.UTC reads years 0 to 99 as 1900 to 1999: such years are refused before it sees them.
  if (
    year < 1000 ||
    !validCalendarDate(year, month, day) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return undefined;
  }
  let offsetMinutes = 0;
  if (zone !== undefined && zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetRest = Number(digits.slice(2, 4));
    if (offsetHours > 23 || offsetRest > 59) return undefined;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
  const milliseconds = Number(digits.slice(0, 3));
  const microseconds = digits.slice(3, 6);
  const instant =
    Date.UTC(year, month - 1, day, hour, minute, second, milliseconds) - offsetMinutes * 60_000;
  if (instant < EARLIEST_INSTANT_MS || instant > LATEST_INSTANT_MS) return undefined;
  const iso = new Date(instant).toISOString();
  return microseconds === '000' ? iso : `${iso.slice(0, -1)}${microseconds}Z`;
}

/** A calendar date "YYYY-MM-DD" from 1900 on; returns it unchanged, or undefined. */
export function parseIsoDate(text: string): string | undefined {
  const match = ISO_DATE.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  if (year < 1900 || !validCalendarDate(year, Number(match[2]), Number(match[3]))) {
    return undefined;
  }
  return text;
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
    if (!storableText(value)) this.fail(key, 'contains characters that cannot be stored.');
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
    if (!storableText(value)) this.fail(key, 'contains characters that cannot be stored.');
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
