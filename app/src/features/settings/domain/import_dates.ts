/**
 * Calendar days as files write them: "2026-03-05" (our export), "05/03/2026", "5-3-26",
 * "05.03.2026", "5 mar 2026", optionally followed by a time. Day and month order is detected from
 * a whole column: a first part above 12 means day first, a second part above 12 month first,
 * and day first (the Colombian way) when nothing tells.
 */

export type DayOrder = 'dayFirst' | 'monthFirst';

export const DAY_ORDER_LABEL: Record<DayOrder, string> = {
  dayFirst: 'día/mes/año',
  monthFirst: 'mes/día/año',
};

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** The time written beside the date, if any. */
  readonly hour: number | null;
  readonly minute: number | null;
}

const MONTH_NAMES: Record<string, number> = {
  ene: 1,
  jan: 1,
  feb: 2,
  mar: 3,
  abr: 4,
  apr: 4,
  may: 5,
  jun: 6,
  jul: 7,
  ago: 8,
  aug: 8,
  sep: 9,
  set: 9,
  oct: 10,
  nov: 11,
  dic: 12,
  dec: 12,
};

const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T\s]+(.*))?$/;
const NUMERIC = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})(?:[T\s,]+(.*))?$/;
const NAMED = /^(\d{1,2})[\s/.-]*([a-zñ]{3,})\.?[\s/.-]*(\d{2}|\d{4})(?:[T\s,]+(.*))?$/i;
const TIME = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?\s*(a\.?\s?m\.?|p\.?\s?m\.?)?$/i;

function fullYear(text: string): number {
  const year = Number(text);
  return text.length === 2 ? 2000 + year : year;
}

/** The hour and minute of "14:05", "2:05 p. m." or "14:05:33"; null when not a time. */
export function parseTime(text: string): { hour: number; minute: number } | null {
  const match = TIME.exec(text.trim());
  if (match === null) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const meridiem = match[3]?.toLowerCase().replace(/[^ap]/g, '');
  if (meridiem !== undefined) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (meridiem === 'p' ? 12 : 0);
  }
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

function validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1 || year < 1900 || year > 9999) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function withTime(
  year: number,
  month: number,
  day: number,
  rest: string | undefined,
): CalendarDay | null {
  if (!validDay(year, month, day)) return null;
  if (rest === undefined || rest.trim() === '') {
    return { year, month, day, hour: null, minute: null };
  }
  const time = parseTime(rest);
  return time === null ? null : { year, month, day, ...time };
}

/** The two leading numbers of a numeric date, for the order detection. */
function leadingParts(text: string): [number, number] | null {
  const match = NUMERIC.exec(text.trim());
  return match === null ? null : [Number(match[1]), Number(match[2])];
}

export function detectDayOrder(values: Iterable<string>): DayOrder {
  for (const value of values) {
    const parts = leadingParts(value);
    if (parts === null) continue;
    if (parts[0] > 12) return 'dayFirst';
    if (parts[1] > 12) return 'monthFirst';
  }
  return 'dayFirst';
}

/** The calendar day (and time) written, or null when the text is no real date. */
export function parseCalendarDay(raw: string, order: DayOrder): CalendarDay | null {
  const text = raw.trim();
  const iso = ISO.exec(text);
  if (iso !== null) return withTime(Number(iso[1]), Number(iso[2]), Number(iso[3]), iso[4]);
  const numeric = NUMERIC.exec(text);
  if (numeric !== null) {
    const first = Number(numeric[1]);
    const second = Number(numeric[2]);
    const [day, month] = order === 'dayFirst' ? [first, second] : [second, first];
    return withTime(fullYear(numeric[3] ?? ''), month, day, numeric[4]);
  }
  const named = NAMED.exec(text);
  if (named !== null) {
    const month = MONTH_NAMES[(named[2] ?? '').slice(0, 3).toLowerCase()];
    if (month === undefined) return null;
    return withTime(fullYear(named[3] ?? ''), month, Number(named[1]), named[4]);
  }
  return null;
}
