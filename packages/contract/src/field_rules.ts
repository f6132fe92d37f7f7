/*
 * Turns an untrusted JSON value into either a normalised value or a refusal, returned and not
 * thrown. checkField picks the rule by the field's kind and leans on the small checkers for texts,
 * ids, dates and lists. checkBody runs it over a list of keys and joins the key's name to the
 * missed expectation to make a full message. Expectations are therefore sentence endings that must
 * read well after a key name. Nothing is remembered between calls.
 */
import { ID_PATTERN, isStorableText, type NumberRange, type TextLimit } from './field_limits.ts';
import { parseIsoDate, parseIsoDateTime } from './wire_dates.ts';
import type { WireField, WireRecord } from './wire_records.ts';

/**
 * The backend's rules for one field, as plain code the app can run too: a value is accepted (and
 * normalised: blank optional texts become null, instants the app's UTC text) or refused with the
 * expectation it missed ("must not be blank.").
 */

export type FieldCheck =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly expectation: string };

/**
 * Unlike an expectation, the message is a complete sentence, ready to show on its own.
 */
export type BodyCheck<T = Record<string, unknown>> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

const ok = (value: unknown): FieldCheck => ({ ok: true, value });
const refuse = (expectation: string): FieldCheck => ({ ok: false, expectation });

/**
 * The length and characters are spelled out by hand here, so this text has to change together with
 * ID_PATTERN.
 */
export const ID_EXPECTATION = 'must be an identifier of 1 to 128 letters, digits or . _ ~ -.';
export const DATE_TIME_EXPECTATION =
  'must be an ISO-8601 date-time with a zone, such as 2026-11-19T15:04:05.000Z.';

/**
 * Length counts UTF-16 units, so an emoji stored as a surrogate pair takes two. An accepted text
 * comes back as given, with its outer spaces kept and counted.
 */
function checkedText(value: string, limit: TextLimit): FieldCheck {
  if (value.length > limit.maxLength) {
    return refuse(`must be at most ${limit.maxLength} characters long.`);
  }
  if (!isStorableText(value)) return refuse('contains characters that cannot be stored.');
  return ok(value);
}

/**
 * The pattern is anchored at both ends and bounds the length itself, so no separate length test is
 * needed. It has no global flag, so test() carries no position from one call to the next.
 */
export function checkId(value: unknown): FieldCheck {
  return typeof value === 'string' && ID_PATTERN.test(value) ? ok(value) : refuse(ID_EXPECTATION);
}

export function checkDateTime(value: unknown): FieldCheck {
  const parsed = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
  return parsed === undefined ? refuse(DATE_TIME_EXPECTATION) : ok(parsed);
}

/**
 * There is no default case: each kind must return by itself, and under strict null checks the
 * compiler reports a new kind that was left out.
 */
export function checkField(field: WireField, value: unknown): FieldCheck {
  switch (field.kind) {
    case 'id':
      // Undefined passes through, and checkBody then leaves the key out. Null is still refused
      // here, whereas an optionalId turns both into null.
      if (field.optional && value === undefined) return ok(undefined);
      return checkId(value);
    case 'text':
      if (typeof value !== 'string') return refuse('must be a text.');
      if (value.trim() === '') return refuse('must not be blank.');
      return checkedText(value, field.limit);
    case 'optionalText':
      // A missing key and an explicit null mean the same, so a body that omits the key ends up
      // with a null under it.
      if (value === undefined || value === null) return ok(null);
      if (typeof value !== 'string') return refuse('must be a text or null.');
      // Blankness is decided before length: 5000 spaces become null instead of being refused as
      // too long.
      if (value.trim() === '') return ok(null);
      return checkedText(value, field.limit);
    case 'amount': {
      // NaN has to be stopped here, because both range comparisons below are false for it and
      // would let it through.
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        return refuse('must be a finite number.');
      }
      const { min, max, minExclusive } = field.range;
      // With a minimum of 0, this branch refuses 0 itself and accepts 1; the inclusive branch
      // below accepts 0.
      if (minExclusive === true) {
        return value <= min || value > max
          ? refuse(`must be more than ${min} and at most ${max}.`)
          : ok(value);
      }
      return value < min || value > max ? refuse(`must be between ${min} and ${max}.`) : ok(value);
    }
    case 'code':
      return value === 0 || value === 1 ? ok(value) : refuse('must be one of 0, 1.');
    case 'dateTime':
      return checkDateTime(value);
    case 'optionalMonth':
      if (value === undefined || value === null) return ok(null);
      return typeof value === 'string' && isMonthKey(value)
        ? ok(value)
        : refuse('must be a month YYYY-MM from 1000 on, or null.');
    case 'optionalDate': {
      if (value === undefined || value === null) return ok(null);
      const parsed = typeof value === 'string' ? parseIsoDate(value) : undefined;
      return parsed === undefined ? refuse('must be a date YYYY-MM-DD from 1900 on.') : ok(parsed);
    }
    case 'date': {
      const parsed = typeof value === 'string' ? parseIsoDate(value) : undefined;
      return parsed === undefined ? refuse('must be a date YYYY-MM-DD from 1900 on.') : ok(parsed);
    }
    case 'dateList':
      return checkDateList(value, field.maxCount);
    case 'integerList':
      return checkIntegerList(value, field.range, field.maxCount);
    case 'choice':
      return typeof value === 'string' && field.members.includes(value)
        ? ok(value)
        : refuse(`must be one of ${field.members.map((m) => `"${m}"`).join(', ')}.`);
    case 'flag':
      return typeof value === 'boolean' ? ok(value) : refuse('must be true or false.');
    case 'optionalFlag':
      if (value === undefined || value === null) return ok(null);
      return typeof value === 'boolean' ? ok(value) : refuse('must be true, false or null.');
    case 'optionalId':
      if (value === undefined || value === null) return ok(null);
      return checkId(value);
    case 'optionalAmount':
      if (value === undefined || value === null) return ok(null);
      // Past the null case the amount rules apply unchanged, including an exclusive minimum if the
      // range has one.
      return checkField({ kind: 'amount', range: field.range }, value);
    case 'optionalDay':
      if (value === undefined || value === null) return ok(null);
      return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 31
        ? ok(value)
        : refuse('must be a whole number from 1 to 31, or null.');
  }
}

/**
 * The month alternatives admit 01 to 12 only, so "2026-00", "2026-13" and "2026-1" all fail to
 * match.
 */
const MONTH_KEY = /^([0-9]{4})-(0[1-9]|1[0-2])$/;

/** "2026-11": a calendar month of the years 1000 to 9999. */
export function isMonthKey(text: string): boolean {
  const match = MONTH_KEY.exec(text);
  // "0999-12" fits the pattern, but its year reads as 999 and is refused here.
  return match !== null && Number(match[1]) >= 1000;
}

/** Distinct dates, kept in date order. */
function checkDateList(value: unknown, maxCount: number): FieldCheck {
  if (!Array.isArray(value)) return refuse('must be a list of dates YYYY-MM-DD.');
  // The count is taken before duplicates are merged, so a list over the limit is refused even if
  // it repeats a single date.
  if (value.length > maxCount) return refuse(`must hold at most ${maxCount} dates.`);
  const dates = new Set<string>();
  for (const element of value) {
    const parsed = typeof element === 'string' ? parseIsoDate(element) : undefined;
    if (parsed === undefined) return refuse('must be a list of dates YYYY-MM-DD from 1900 on.');
    dates.add(parsed);
  }
  // The default sort compares text, which is date order for YYYY-MM-DD because the year comes
  // first and every part has a fixed width.
  return ok([...dates].sort());
}

/**
 * Unlike the date list, this keeps duplicates and the given order.
 */
function checkIntegerList(value: unknown, range: NumberRange, maxCount: number): FieldCheck {
  const expectation = `must be a list of at most ${maxCount} whole numbers from ${range.min} to ${range.max}.`;
  if (!Array.isArray(value) || value.length > maxCount) return refuse(expectation);
  const inRange = (n: unknown) =>
    typeof n === 'number' && Number.isInteger(n) && n >= range.min && n <= range.max;
  // An empty list passes, as every() is true for it. The copy keeps the result separate from the
  // caller's array.
  return value.every(inRange) ? ok([...value]) : refuse(expectation);
}

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks the given keys of a body, in order; the first refused key names the failure. Unknown
 * keys are dropped (the app sends "userId", which the backend never reads).
 */
export function checkBody(
  record: WireRecord,
  keys: readonly string[],
  body: unknown,
  where = 'body',
): BodyCheck {
  if (!isPlainObject(body)) return { ok: false, message: `The ${where} must be a JSON object.` };
  const value: Record<string, unknown> = {};
  for (const key of keys) {
    const field = record.fields[key];
    if (field === undefined) continue;
    // Only the body's own keys count, so a name inherited from Object.prototype reads as missing.
    const given = Object.hasOwn(body, key) ? body[key] : undefined;
    const result = checkField(field, given);
    if (!result.ok) return { ok: false, message: `"${key}" in the ${where} ${result.expectation}` };
    // Undefined comes only from an omitted optional id. Nulls are written, so a cleared field
    // stays visible to whoever stores the value.
    if (result.value !== undefined) value[key] = result.value;
  }
  return { ok: true, value };
}
