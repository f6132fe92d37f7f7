import { DateTime } from '../../../platform/date_time.ts';
import { daysInMonth } from './month_activity.ts';

/** The first day of `t`'s month at local midnight. */
export function firstOfMonth(t: DateTime): DateTime {
  return DateTime.local(t.year, t.month, 1);
}

/** The first day of the month `offset` months away; month 0 and 13 roll the year. */
export function shiftMonth(month: DateTime, offset: number): DateTime {
  return DateTime.local(month.year, month.month + offset, 1);
}

export function isSameMonth(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month;
}

/**
 * The date of a transaction recorded while `month` is shown: now in the current month, otherwise
 * today's day of the month (the shown month's last day when it is shorter) at the current time.
 */
export function resolveTransactionDateForMonthContext(month: DateTime, now: DateTime): DateTime {
  if (isSameMonth(month, now)) return now;
  const day = Math.min(now.day, daysInMonth(month.year, month.month));
  return DateTime.local({
    year: month.year,
    month: month.month,
    day,
    hour: now.hour,
    minute: now.minute,
    second: now.second,
    millisecond: now.millisecond,
    microsecond: now.microsecond,
  });
}
