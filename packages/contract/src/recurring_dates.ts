import { getHolidaysForYear } from 'colombian-holidays';
import { bogotaDateKey } from './bogota_calendar.ts';
import type { BusinessDayRule, RecurringFrequency } from './recurring_codes.ts';

/**
 * The dates a recurring rule falls on. Dates are calendar days "YYYY-MM-DD" as a user in
 * Colombia lives them; both the app (which creates the occurrences) and the backend (which
 * answers questions about what is still to come) read them from here, so they agree on every
 * occurrence's date and therefore on its id.
 */

export interface RecurrenceSchedule {
  readonly frequency: RecurringFrequency;
  /** Monthly: one day of the month 1–31; quincenal: two; weekly: one weekday 1 (Monday)–7. */
  readonly days: readonly number[];
  readonly startDate: string;
  readonly endDate: string | null;
  readonly paused: boolean;
  readonly businessDayRule: BusinessDayRule;
  /** Dates (as the occurrences fall, after the business-day rule) not to be created. */
  readonly skippedDates: readonly string[];
}

const DAY_MS = 86_400_000;
/** A business-day shift never crosses more than Holy Thursday to Easter Monday. */
const MAX_SHIFT_DAYS = 10;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of a "YYYY-MM-DD" text; undefined for anything else. */
export function dayNumberOf(date: string): number | undefined {
  const match = ISO_DATE.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1) return undefined;
  if (year < 1900 || year > 9999) return undefined;
  return ms / DAY_MS;
}

export function dateOfDayNumber(dayNumber: number): string {
  return new Date(dayNumber * DAY_MS).toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  return dateOfDayNumber(requireDay(date) + days);
}

function requireDay(date: string): number {
  const day = dayNumberOf(date);
  if (day === undefined) throw new RangeError(`"${date}" is not a date YYYY-MM-DD.`);
  return day;
}

/** The calendar day in Bogotá at an instant (milliseconds since the epoch). */
export function bogotaDateOf(epochMs: number): string {
  return bogotaDateKey(new Date(epochMs));
}

/** 1 Monday … 7 Sunday. */
export function isoWeekday(date: string): number {
  const weekday = new Date(requireDay(date) * DAY_MS).getUTCDay();
  return weekday === 0 ? 7 : weekday;
}

const holidayYears = new Map<number, ReadonlySet<string>>();

function holidaysOf(year: number): ReadonlySet<string> {
  let days = holidayYears.get(year);
  if (days === undefined) {
    days = new Set(getHolidaysForYear(year).map((holiday) => holiday.celebrationDate));
    holidayYears.set(year, days);
  }
  return days;
}

/** A Colombian public holiday, as it is observed (moved to Monday where the law moves it). */
export function isColombianHoliday(date: string): boolean {
  return holidaysOf(Number(date.slice(0, 4))).has(date);
}

export function isBusinessDay(date: string): boolean {
  return isoWeekday(date) <= 5 && !isColombianHoliday(date);
}

/** The date an occurrence falls on once the business-day rule is applied. */
export function applyBusinessDayRule(date: string, rule: BusinessDayRule): string {
  if (rule === 'none') return date;
  const step = rule === 'previous' ? -1 : 1;
  let day = requireDay(date);
  while (!isBusinessDay(dateOfDayNumber(day))) day += step;
  return dateOfDayNumber(day);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The rule's own dates (before the business-day rule) from `from` to `to`, both included. */
function nominalDates(schedule: RecurrenceSchedule, from: number, to: number): number[] {
  const dates: number[] = [];
  if (schedule.frequency === 'weekly') {
    const weekday = schedule.days[0] ?? 1;
    const first = from + ((weekday - isoWeekday(dateOfDayNumber(from)) + 7) % 7);
    for (let day = first; day <= to; day += 7) dates.push(day);
    return dates;
  }
  const start = new Date(from * DAY_MS);
  let year = start.getUTCFullYear();
  let month = start.getUTCMonth() + 1;
  while (Date.UTC(year, month - 1, 1) / DAY_MS <= to) {
    const last = daysInMonth(year, month);
    const monthDays = new Set(schedule.days.map((day) => Math.min(day, last)));
    for (const day of [...monthDays].sort((a, b) => a - b)) {
      const dayNumber = Date.UTC(year, month - 1, day) / DAY_MS;
      if (dayNumber >= from && dayNumber <= to) dates.push(dayNumber);
    }
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  return dates;
}

/**
 * The dates the rule's occurrences fall on from `from` to `to` (both included), in order: the
 * rule's days (a day past a month's end is its last day) between its start and end dates, moved
 * by the business-day rule, without its skipped dates; none while it is paused. The start and
 * end dates bound the rule's own days; a moved occurrence keeps its place in the range.
 */
export function occurrenceDates(schedule: RecurrenceSchedule, from: string, to: string): string[] {
  if (schedule.paused) return [];
  const start = requireDay(schedule.startDate);
  const end = schedule.endDate === null ? Number.POSITIVE_INFINITY : requireDay(schedule.endDate);
  const rangeFrom = requireDay(from);
  const rangeTo = requireDay(to);
  const nominalFrom = Math.max(start, rangeFrom - MAX_SHIFT_DAYS);
  const nominalTo = Math.min(end, rangeTo + MAX_SHIFT_DAYS);
  if (nominalFrom > nominalTo) return [];
  const skipped = new Set(schedule.skippedDates);
  const dates = new Set<string>();
  for (const nominal of nominalDates(schedule, nominalFrom, nominalTo)) {
    const date = applyBusinessDayRule(dateOfDayNumber(nominal), schedule.businessDayRule);
    const day = requireDay(date);
    if (day < rangeFrom || day > rangeTo || skipped.has(date)) continue;
    dates.add(date);
  }
  return [...dates].sort();
}

/** The first occurrence on or after `from`, within a year; null when there is none. */
export function nextOccurrenceDate(schedule: RecurrenceSchedule, from: string): string | null {
  return occurrenceDates(schedule, from, addDays(from, 366))[0] ?? null;
}

/** The id of a rule's occurrence on a date: "rec_" + rule id + "_" + YYYYMMDD. */
export function occurrenceId(ruleId: string, date: string): string {
  return `rec_${ruleId}_${date.replaceAll('-', '')}`;
}

/** The rule id and date of an occurrence id; null for any other transaction id. */
export function occurrenceOfId(id: string): { ruleId: string; date: string } | null {
  const match = /^rec_(.+)_(\d{4})(\d{2})(\d{2})$/.exec(id);
  if (!match) return null;
  const date = `${match[2]}-${match[3]}-${match[4]}`;
  return dayNumberOf(date) === undefined ? null : { ruleId: match[1] as string, date };
}
