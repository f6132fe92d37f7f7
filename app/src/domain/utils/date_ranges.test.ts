/*
 * Checks that a month range runs from one local midnight to that of the next month, start included
 * and end excluded, and that the month is taken from the fields the value holds.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date_time.ts';
import { DateRanges } from './date_ranges.ts';

describe('DateRanges.monthOf', () => {
  // December asks for month 13, which has to roll over to January 2027; the February row covers
  // the last microsecond of a leap-year month.
  it.each([
    [DateTime.local(2026, 12, 15, 18, 30), DateTime.local(2026, 12, 1), DateTime.local(2027, 1, 1)],
    [
      DateTime.local(2028, 2, 29, 23, 59, 59, 999, 999),
      DateTime.local(2028, 2, 1),
      DateTime.local(2028, 3, 1),
    ],
    [DateTime.local(2026, 1, 1), DateTime.local(2026, 1, 1), DateTime.local(2026, 2, 1)],
  ])('month of %s runs from %s to %s', (t, start, end) => {
    const range = DateRanges.monthOf(t);
    expect(range.start.equals(start)).toBe(true);
    expect(range.end.equals(end)).toBe(true);
    expect(range.start.isUtc).toBe(false);
  });

  it('includes its first instant and excludes the first instant of the next month', () => {
    const range = DateRanges.monthOf(DateTime.local(2026, 12, 15));
    expect(range.contains(DateTime.local(2026, 12, 1))).toBe(true);
    expect(range.contains(DateTime.local(2026, 12, 31, 23, 59, 59, 999, 999))).toBe(true);
    expect(range.contains(DateTime.local(2027, 1, 1))).toBe(false);
    expect(range.contains(DateTime.local(2026, 11, 30, 23, 59, 59, 999, 999))).toBe(false);
  });

  it('takes year and month of a UTC value as it holds them, giving local midnights', () => {
    const originalTz = process.env.TZ;
    process.env.TZ = 'America/Bogota';
    try {
      // 02:00 UTC on 1 April is still 21:00 on 31 March in Bogota (UTC−5), so a conversion to
      // local time first would give March. April's local midnight there is 05:00 UTC.
      const range = DateRanges.monthOf(DateTime.utc(2026, 4, 1, 2));
      expect(range.start.equals(DateTime.local(2026, 4, 1))).toBe(true);
      expect(range.start.toUtc().hour).toBe(5);
      expect(range.end.equals(DateTime.local(2026, 5, 1))).toBe(true);
    } finally {
      process.env.TZ = originalTz;
    }
  });
});
