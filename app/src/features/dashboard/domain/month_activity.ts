import type { Transaction } from '../../../domain/models/transaction.ts';
import { countWithWord } from '../../../domain/utils/count_words.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { DateTime } from '../../../platform/date_time.ts';

/** The movements of one day: how many, and the sum of their absolute amounts. */
export interface DayActivity {
  readonly count: number;
  readonly total: number;
}

export const NO_ACTIVITY: DayActivity = Object.freeze({ count: 0, total: 0 });

/** Activity by day of month, for the transactions dated in `month`'s year and month. */
export function aggregateByDay(
  month: DateTime,
  transactions: readonly Transaction[],
): Map<number, DayActivity> {
  const byDay = new Map<number, DayActivity>();
  for (const transaction of transactions) {
    const date = transaction.date.toLocal();
    if (date.year !== month.year || date.month !== month.month) continue;
    const current = byDay.get(date.day) ?? NO_ACTIVITY;
    byDay.set(date.day, {
      count: current.count + 1,
      total: current.total + Math.abs(transaction.amount),
    });
  }
  return byDay;
}

export function daysInMonth(year: number, month: number): number {
  return DateTime.local(year, month + 1, 0).day;
}

/** Empty grid places before day 1 in a Monday-first week: none for a Monday, six for a Sunday. */
export function leadingEmptyPlaces(year: number, month: number): number {
  return DateTime.local(year, month, 1).weekday - 1;
}

/** Whether the day of `month` comes after `today`'s calendar date. */
export function isFutureDay(month: DateTime, day: number, today: DateTime): boolean {
  const cell = month.year * 10_000 + month.month * 100 + day;
  const now = today.year * 10_000 + today.month * 100 + today.day;
  return cell > now;
}

/** "día 12 · 3 movimientos · $45K", or "día 12 · sin movimientos". */
export function buildTooltipText(day: number, activity: DayActivity): string {
  if (activity.count === 0) return `día ${day} · sin movimientos`;
  return `día ${day} · ${countWithWord(activity.count, 'movimiento', 'movimientos')} · ${CurrencyFormat.cop(activity.total, { compact: true })}`;
}

/** How long the heatmap's entrance runs. */
export const HEATMAP_ENTRANCE_MS = 620;

/**
 * The part of the entrance run (0..1) in which grid place `place` appears: it starts a little
 * later for each place and lasts 0.22 of the run, never past its end.
 */
export function entranceInterval(place: number): { readonly start: number; readonly end: number } {
  const start = Math.min(place * 0.008, 0.92);
  return { start, end: Math.min(start + 0.22, 1) };
}
