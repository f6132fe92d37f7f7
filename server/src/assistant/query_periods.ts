import {
  bogotaDay,
  bogotaMidnight,
  lastDaysPeriod,
  monthName,
  type Period,
  yearPeriod,
} from '@kuvel/contract/bogota_calendar';
import { MONTH_NAMES } from '@kuvel/contract/spanish_calendar_words';
import { NUMBER_WORDS, ONE_WORDS } from '../spanish/amount_words.ts';
import { answerContext } from './answer_context.ts';
import { periodOf } from './assistant_intents.ts';
import type { FinanceSnapshot } from './finance_snapshot.ts';
import type { MonthSpan } from './money_query.ts';
import { periodFor } from './spending_answers.ts';

/** The span a question asks about, with the words that name it in a reply ("del 1 al 15 de agosto"). */
export interface AskedPeriod {
  readonly period: Period;
  readonly phrase: string;
  /** Whether the question named it; else it is this month by default. */
  readonly named: boolean;
  /** The months of a range of months ("de agosto a octubre"), oldest first. */
  readonly months?: readonly MonthSpan[];
}

const MONTHS = MONTH_NAMES.join('|');
const DAY = '(\\d{1,2})';

/** "del 1 al 15 de septiembre", "del 29 de marzo al 5 de abril", "entre el 3 y el 9 de mayo". */
const DAY_RANGE = new RegExp(
  `\\b(?:del?|entre(?: el)?) ${DAY}(?: de (${MONTHS}))? (?:al|hasta el|y el|a) ${DAY} de (${MONTHS})\\b`,
);
/** "desde el 1 de julio (hasta hoy)". */
const SINCE_DAY = new RegExp(`\\bdesde el ${DAY} de (${MONTHS})\\b`);
/** "de agosto a octubre", "entre julio y septiembre", "desde julio hasta septiembre". */
const MONTH_RANGE = new RegExp(`\\b(?:de|desde|entre) (${MONTHS}) (?:a|hasta|y) (${MONTHS})\\b`);
/** "desde julio", "desde marzo hasta hoy". */
const SINCE_MONTH = new RegExp(`\\bdesde (${MONTHS})\\b`);
const YEAR_TO_DATE =
  /en lo que va del ano|lo corrido del ano|este ano|\bdel ano\b|en el ano|\bal ano\b/;

const monthNumber = (name: string) => MONTH_NAMES.indexOf(name as (typeof MONTH_NAMES)[number]) + 1;

/** A month named without a year is the latest one not after today. */
function yearOf(month: number, now: Date): number {
  const today = bogotaDay(now);
  return month > today.month ? today.year - 1 : today.year;
}

function dayStart(day: number, month: number, now: Date): Date {
  return bogotaMidnight(yearOf(month, now), month, day);
}

const tomorrow = (now: Date) => {
  const { year, month, day } = bogotaDay(now);
  return bogotaMidnight(year, month, day + 1);
};

/** The day of the month a word says: "quince", "primero", "uno". */
function dayOfWord(word: string): number | undefined {
  if (word === 'primero' || ONE_WORDS.has(word)) return 1;
  const value = NUMBER_WORDS.get(word);
  return value !== undefined && value >= 1 && value <= 31 ? value : undefined;
}

/** "del quince al treinta": the days as digits, so one pattern reads both. */
function withDayDigits(text: string): string {
  return text
    .replace(/\btreinta y uno\b/g, '31')
    .replace(
      /\b(del?|al|el|entre el|y el|hasta el) ([a-z]+)\b/g,
      (whole, before: string, word: string) => {
        const day = dayOfWord(word);
        return day === undefined ? whole : `${before} ${day}`;
      },
    );
}

const LAST_DAYS = /\bultim[oa]s (\d{1,3}) dias\b/;
const SEMESTER = /\b(primer|segundo) semestre\b/;

/** A span of days or months the question spells out, if it spells one. */
export function spelledRange(question: string, now: Date): AskedPeriod | undefined {
  const text = withDayDigits(question);
  const lastDays = LAST_DAYS.exec(text);
  if (lastDays) {
    const days = Number(lastDays[1]);
    return {
      period: lastDaysPeriod(now, days),
      phrase: `en los últimos ${days} días`,
      named: true,
    };
  }
  const semester = SEMESTER.exec(text);
  if (semester) {
    const { year } = bogotaDay(now);
    const first = semester[1] === 'primer';
    const start = bogotaMidnight(year, first ? 1 : 7, 1);
    const end = bogotaMidnight(year, first ? 7 : 13, 1);
    return {
      period: { start, end: new Date(Math.min(end.getTime(), tomorrow(now).getTime())) },
      phrase: `en el ${first ? 'primer' : 'segundo'} semestre`,
      named: true,
    };
  }
  const days = DAY_RANGE.exec(text);
  if (days) {
    const toMonth = monthNumber(days[4]!);
    const fromMonth = days[2] ? monthNumber(days[2]) : toMonth;
    const from = Number(days[1]);
    const to = Number(days[3]);
    const start = dayStart(from, fromMonth, now);
    const end = bogotaMidnight(yearOf(toMonth, now), toMonth, to + 1);
    if (start < end) {
      const fromText = fromMonth === toMonth ? `${from}` : `${from} de ${monthName(fromMonth)}`;
      return {
        period: { start, end },
        phrase: `del ${fromText} al ${to} de ${monthName(toMonth)}`,
        named: true,
      };
    }
  }
  const since = SINCE_DAY.exec(text);
  if (since) {
    const month = monthNumber(since[2]!);
    return {
      period: { start: dayStart(Number(since[1]), month, now), end: tomorrow(now) },
      phrase: `desde el ${Number(since[1])} de ${monthName(month)} hasta hoy`,
      named: true,
    };
  }
  const months = MONTH_RANGE.exec(text);
  if (months) {
    const from = monthNumber(months[1]!);
    const to = monthNumber(months[2]!);
    const start = dayStart(1, from, now);
    const end = bogotaMidnight(yearOf(to, now), to + 1, 1);
    if (start < end) {
      const spans = Array.from({ length: ((to - from + 12) % 12) + 1 }, (_, i) => {
        const first = bogotaMidnight(bogotaDay(start).year, from + i, 1);
        return {
          month: bogotaDay(first).month,
          period: { start: first, end: bogotaMidnight(bogotaDay(start).year, from + i + 1, 1) },
        };
      });
      return {
        period: { start, end },
        phrase: `de ${monthName(from)} a ${monthName(to)}`,
        named: true,
        months: spans,
      };
    }
  }
  const sinceMonth = SINCE_MONTH.exec(text);
  if (sinceMonth) {
    const month = monthNumber(sinceMonth[1]!);
    return {
      period: { start: dayStart(1, month, now), end: tomorrow(now) },
      phrase: `desde ${monthName(month)} hasta hoy`,
      named: true,
    };
  }
  if (YEAR_TO_DATE.test(text) && !/ano pasado|ano anterior/.test(text)) {
    return {
      period: { start: yearPeriod(now).start, end: tomorrow(now) },
      phrase: 'en lo que va del año',
      named: true,
    };
  }
  return undefined;
}

/** Whether the question spells a span of its own: days, a range of months or "desde". */
export function spellsSpan(question: string): boolean {
  const text = withDayDigits(question);
  return [DAY_RANGE, SINCE_DAY, MONTH_RANGE, SINCE_MONTH, LAST_DAYS, SEMESTER].some((pattern) =>
    pattern.test(text),
  );
}

/** The period a question asks about: a spelled range, else one the rules name, else this month. */
export function askedPeriod(text: string, snapshot: FinanceSnapshot): AskedPeriod {
  const range = spelledRange(text, snapshot.now);
  if (range) return range;
  const named = periodOf(text);
  const context = answerContext(snapshot, {
    intent: 'unknown',
    period: named?.kind ?? 'month',
    periodNamed: named !== undefined,
    text,
    ...(named?.month === undefined ? {} : { month: named.month }),
    ...(named?.day === undefined ? {} : { day: named.day }),
    ...(named?.weekday === undefined ? {} : { weekday: named.weekday }),
  });
  const { period, phrase } = periodFor(context, named?.kind ?? 'month');
  return { period, phrase, named: named !== undefined };
}
