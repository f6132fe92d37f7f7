import { EARLIEST_DATE_YEAR, EARLIEST_INSTANT_MS, LATEST_INSTANT_MS } from './field_limits.ts';

/** The date forms of the wire: instants as ISO-8601 texts with a zone, calendar dates "YYYY-MM-DD". */

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|z|[+-]\d{2}:?\d{2})$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function validCalendarDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** The app's own UTC form ("2026-11-19T15:04:05.123Z"): where its separators sit. */
const APP_FORM_SEPARATOR_AT = [4, 7, 10, 13, 16, 19, 23] as const;
const APP_FORM_SEPARATOR_CODES = [...'--T::.Z'].map((c) => c.charCodeAt(0));

function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The text unchanged when it already is the app's UTC form of a valid instant from the year
 * 1000 on (the form nearly every instant arrives in), read without building a date; undefined
 * for anything else, which the full reading then decides on.
 */
function appFormInstant(text: string): string | undefined {
  if (text.length !== 24) return undefined;
  for (let i = 0; i < APP_FORM_SEPARATOR_AT.length; i += 1) {
    if (text.charCodeAt(APP_FORM_SEPARATOR_AT[i] ?? 0) !== APP_FORM_SEPARATOR_CODES[i]) {
      return undefined;
    }
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const millisecond = digitsAt(text, 20, 3);
  if (Number.isNaN(millisecond) || !(year >= 1000 && hour <= 23 && minute <= 59 && second <= 59)) {
    return undefined;
  }
  return validCalendarDate(year, month, day) ? text : undefined;
}

/**
 * An ISO-8601 date-time with a zone designator, as the app sends them ("2026-11-19T15:04:05.000Z",
 * offsets allowed). Returns the instant in the app's own UTC form: milliseconds always, three more
 * digits when the microseconds are not zero, "Z"; digits past the sixth are dropped, as the app
 * does. Undefined when the text is no such instant (or lies outside the years 1000 to 9999).
 */
export function parseIsoDateTime(text: string): string | undefined {
  const appForm = appFormInstant(text);
  if (appForm !== undefined) return appForm;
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

/** A calendar date "YYYY-MM-DD" from the earliest year stored on; returns it unchanged, or undefined. */
export function parseIsoDate(text: string): string | undefined {
  const match = ISO_DATE.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  if (year < EARLIEST_DATE_YEAR || !validCalendarDate(year, Number(match[2]), Number(match[3]))) {
    return undefined;
  }
  return text;
}
