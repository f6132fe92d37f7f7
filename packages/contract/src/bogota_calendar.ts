import { MONTH_NAMES } from './spanish_calendar_words.ts';

/**
 * Calendar days, weeks and months as a user in Colombia lives them. Colombia keeps UTC−5 all year
 * (no daylight saving since 1993), so a fixed offset is exact.
 */

/** Bogotá's offset from UTC. */
export const BOGOTA_OFFSET_MS = -5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface LocalDay {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  /** 1..31 */
  readonly day: number;
  /** 0 Sunday .. 6 Saturday */
  readonly weekday: number;
}

export function bogotaDay(instant: Date): LocalDay {
  const shifted = new Date(instant.getTime() + BOGOTA_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
  };
}

/** "2026-11-19", the day's key in Bogotá. */
export function bogotaDateKey(instant: Date): string {
  const { year, month, day } = bogotaDay(instant);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The instant Bogotá's day `day` of `month` (1..12, may overflow either way) begins. */
export function bogotaMidnight(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day) - BOGOTA_OFFSET_MS);
}

/** Half-open range of instants. */
export interface Period {
  readonly start: Date;
  readonly end: Date;
}

export function contains(period: Period, instant: Date): boolean {
  const t = instant.getTime();
  return t >= period.start.getTime() && t < period.end.getTime();
}

export function monthPeriod(now: Date, monthsBack = 0): Period {
  const { year, month } = bogotaDay(now);
  return {
    start: bogotaMidnight(year, month - monthsBack, 1),
    end: bogotaMidnight(year, month - monthsBack + 1, 1),
  };
}

/** Monday to Sunday, the week holding `now`. */
export function weekPeriod(now: Date): Period {
  const { year, month, day, weekday } = bogotaDay(now);
  const sinceMonday = (weekday + 6) % 7;
  return {
    start: bogotaMidnight(year, month, day - sinceMonday),
    end: bogotaMidnight(year, month, day - sinceMonday + 7),
  };
}

export function yearPeriod(now: Date): Period {
  const { year } = bogotaDay(now);
  return { start: bogotaMidnight(year, 1, 1), end: bogotaMidnight(year + 1, 1, 1) };
}

/** The `days` days ending with today (today included). */
export function lastDaysPeriod(now: Date, days: number): Period {
  const { year, month, day } = bogotaDay(now);
  return {
    start: bogotaMidnight(year, month, day - days + 1),
    end: bogotaMidnight(year, month, day + 1),
  };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Whole days from `from` to `to` (may be negative). */
export function daysBetween(from: Date, to: Date): number {
  return (to.getTime() - from.getTime()) / DAY_MS;
}

export function monthName(month: number): string {
  return MONTH_NAMES[(month - 1 + 12) % 12]!;
}

/** "19 de noviembre" */
export function shortDate(instant: Date): string {
  const { month, day } = bogotaDay(instant);
  return `${day} de ${monthName(month)}`;
}
