/**
 * A point in time with microsecond resolution, either in UTC or in the device's local time zone.
 *
 * The instant is kept as whole microseconds since the Unix epoch; the `isUtc` flag only decides
 * which calendar the fields (`year`, `hour`, ...) are read in. JavaScript `Date` is used at the
 * edges only (pickers, `Intl`), and for the local time-zone rules.
 */

const MICROS_PER_MILLI = 1000;
const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_DAY = 86_400_000_000;

/** The largest magnitude allowed: ±100,000,000 days around the epoch, as JavaScript dates allow. */
export const MAX_MICROSECONDS_SINCE_EPOCH = 8_640_000_000_000_000_000 / 1000;

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function floorMod(a: number, b: number): number {
  const m = a % b;
  return m < 0 ? m + b : m;
}

let lastNowMicros = 0;

function clockMicros(): number {
  const origin = globalThis.performance?.timeOrigin;
  const elapsed = globalThis.performance?.now();
  if (origin !== undefined && elapsed !== undefined) {
    return Math.floor((origin + elapsed) * MICROS_PER_MILLI);
  }
  return Date.now() * MICROS_PER_MILLI;
}

export interface DateTimeFields {
  year: number;
  /** 1 to 12. */
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(\s*(?:Z|z|[+-]\d\d(?::?\d\d)?))?)?$/;

export class DateTime {
  readonly microsecondsSinceEpoch: number;
  readonly isUtc: boolean;

  private constructor(microsecondsSinceEpoch: number, isUtc: boolean) {
    if (!Number.isSafeInteger(microsecondsSinceEpoch)) {
      throw new RangeError(`Invalid microseconds since epoch: ${microsecondsSinceEpoch}`);
    }
    if (Math.abs(microsecondsSinceEpoch) > MAX_MICROSECONDS_SINCE_EPOCH) {
      throw new RangeError(`DateTime out of range: ${microsecondsSinceEpoch}`);
    }
    this.microsecondsSinceEpoch = microsecondsSinceEpoch;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  /**
   * The current local time. Strictly increasing within the process: two calls never return the
   * same instant, so identifiers made from it never collide.
   */
  static now(): DateTime {
    const micros = Math.max(clockMicros(), lastNowMicros + 1);
    lastNowMicros = micros;
    return new DateTime(micros, false);
  }

  static fromMicrosecondsSinceEpoch(micros: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.trunc(micros), options.isUtc ?? false);
  }

  static fromMillisecondsSinceEpoch(millis: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.trunc(millis) * MICROS_PER_MILLI, options.isUtc ?? false);
  }

  /** A `Date` taken as an instant, read in the local time zone. */
  static fromDate(date: Date): DateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Invalid Date');
    return new DateTime(ms * MICROS_PER_MILLI, false);
  }

  /** Local calendar fields; out-of-range fields roll over (month 13 is January of the next year). */
  static local(fields: DateTimeFields): DateTime;
  static local(
    year: number,
    month?: number,
    day?: number,
    hour?: number,
    minute?: number,
    second?: number,
    millisecond?: number,
    microsecond?: number,
  ): DateTime;
  static local(first: number | DateTimeFields, ...rest: number[]): DateTime {
    const f = typeof first === 'number' ? fieldsOf(first, rest) : first;
    const date = new Date(
      f.year,
      (f.month ?? 1) - 1,
      f.day ?? 1,
      f.hour ?? 0,
      f.minute ?? 0,
      f.second ?? 0,
      f.millisecond ?? 0,
    );
    // `new Date(y, ...)` maps years 0-99 onto 1900-1999.
    if (f.year >= 0 && f.year < 100) date.setFullYear(f.year);
    return new DateTime(date.getTime() * MICROS_PER_MILLI + (f.microsecond ?? 0), false);
  }

  static utc(fields: DateTimeFields): DateTime;
  static utc(
    year: number,
    month?: number,
    day?: number,
    hour?: number,
    minute?: number,
    second?: number,
    millisecond?: number,
    microsecond?: number,
  ): DateTime;
  static utc(first: number | DateTimeFields, ...rest: number[]): DateTime {
    const f = typeof first === 'number' ? fieldsOf(first, rest) : first;
    const date = new Date(0);
    date.setUTCFullYear(f.year, (f.month ?? 1) - 1, f.day ?? 1);
    date.setUTCHours(f.hour ?? 0, f.minute ?? 0, f.second ?? 0, f.millisecond ?? 0);
    return new DateTime(date.getTime() * MICROS_PER_MILLI + (f.microsecond ?? 0), true);
  }

  /**
   * Reads an ISO-8601 text. With a zone designator ("Z" or an offset) the result is in UTC;
   * without one it is a local date-time. Fraction digits past the sixth are dropped.
   * Returns null for a text that is not a date-time.
   */
  static tryParse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > 31) return null;
    if (hour > 24 || minute > 59 || second > 59) return null;
    const fraction = (frac ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    const fields: DateTimeFields = {
      year: Number(y),
      month,
      day,
      hour,
      minute,
      second,
      millisecond,
      microsecond,
    };
    try {
      if (zone === undefined) return DateTime.local(fields);
      const base = DateTime.utc(fields);
      const z = zone.trim();
      if (z === 'Z' || z === 'z') return base;
      const sign = z.startsWith('-') ? -1 : 1;
      const digits = z.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0);
      return base.subtract(sign * offsetMinutes * 60 * MICROS_PER_SECOND);
    } catch {
      return null;
    }
  }

  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === null) throw new FormatError(`Invalid date format: ${text}`);
    return parsed;
  }

  get millisecondsSinceEpoch(): number {
    return floorDiv(this.microsecondsSinceEpoch, MICROS_PER_MILLI);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  /** The instant as a JavaScript `Date` (milliseconds; microseconds are dropped). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  private get calendar(): Date {
    return this.toDate();
  }

  get year(): number {
    return this.isUtc ? this.calendar.getUTCFullYear() : this.calendar.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.calendar.getUTCMonth() : this.calendar.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.calendar.getUTCDate() : this.calendar.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.calendar.getUTCHours() : this.calendar.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.calendar.getUTCMinutes() : this.calendar.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.calendar.getUTCSeconds() : this.calendar.getSeconds();
  }
  get millisecond(): number {
    return floorMod(this.millisecondsSinceEpoch, 1000);
  }
  get microsecond(): number {
    return floorMod(this.microsecondsSinceEpoch, MICROS_PER_MILLI);
  }
  /** Monday is 1, Sunday is 7. */
  get weekday(): number {
    const jsDay = this.isUtc ? this.calendar.getUTCDay() : this.calendar.getDay();
    return jsDay === 0 ? 7 : jsDay;
  }
  /** Minutes east of UTC in force at this instant (0 for UTC values). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this.calendar.getTimezoneOffset();
  }

  add(microseconds: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + Math.trunc(microseconds), this.isUtc);
  }

  subtract(microseconds: number): DateTime {
    return this.add(-microseconds);
  }

  addDays(days: number): DateTime {
    return this.add(days * MICROS_PER_DAY);
  }

  /** This minus `other`, in microseconds. */
  difference(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }
  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }
  /** Same instant and same UTC flag. */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /**
   * "2026-03-05T14:07:00.123Z" for UTC values, without "Z" for local ones; three fraction digits
   * always, three more only when the microseconds are not zero.
   */
  toIso8601String(): string {
    const y = this.year;
    const year =
      y >= 0 && y <= 9999
        ? String(y).padStart(4, '0')
        : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
    const two = (n: number) => String(n).padStart(2, '0');
    const ms = String(this.millisecond).padStart(3, '0');
    const us = this.microsecond === 0 ? '' : String(this.microsecond).padStart(3, '0');
    return `${year}-${two(this.month)}-${two(this.day)}T${two(this.hour)}:${two(this.minute)}:${two(
      this.second,
    )}.${ms}${us}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }
}

export class FormatError extends Error {
  override readonly name = 'FormatError';
}

function fieldsOf(year: number, rest: number[]): DateTimeFields {
  const [month, day, hour, minute, second, millisecond, microsecond] = rest;
  return { year, month, day, hour, minute, second, millisecond, microsecond };
}

export const Duration = Object.freeze({
  microsecondsPerMillisecond: MICROS_PER_MILLI,
  microsecondsPerSecond: MICROS_PER_SECOND,
  microsecondsPerMinute: 60 * MICROS_PER_SECOND,
  microsecondsPerHour: 3600 * MICROS_PER_SECOND,
  microsecondsPerDay: MICROS_PER_DAY,
});
