/*
 * Checks day keys, months and weeks against fixed UTC instants, so the results don't depend on the
 * machine's clock or time zone.
 */
import { describe, expect, it } from 'vitest';
import { bogotaDateKey, contains, monthPeriod, weekPeriod } from './bogota_calendar.ts';

describe('Bogotá calendar', () => {
  it('changes day at midnight in Bogotá, five hours after UTC midnight', () => {
    expect(bogotaDateKey(new Date('2026-11-20T04:59:59.999Z'))).toBe('2026-11-19');
    expect(bogotaDateKey(new Date('2026-11-20T05:00:00.000Z'))).toBe('2026-11-20');
  });

  it('builds half-open months across the year boundary', () => {
    const january = monthPeriod(new Date('2027-01-10T12:00:00Z'));
    expect(january.start.toISOString()).toBe('2027-01-01T05:00:00.000Z');
    expect(january.end.toISOString()).toBe('2027-02-01T05:00:00.000Z');
    // One month back from January passes month 0, which `Date.UTC` rolls into December 2026.
    const december = monthPeriod(new Date('2027-01-10T12:00:00Z'), 1);
    expect(december.start.toISOString()).toBe('2026-12-01T05:00:00.000Z');
    // The end is January's first instant, so it must not count in both months.
    expect(contains(december, december.end)).toBe(false);
    expect(contains(december, december.start)).toBe(true);
  });

  it('starts weeks on Monday', () => {
    // Sunday 22 November 2026, 23:00 in Bogotá.
    const week = weekPeriod(new Date('2026-11-23T04:00:00Z'));
    // Sunday is weekday 0, so (0 + 6) % 7 steps back six days, from 22 to 16.
    expect(week.start.toISOString()).toBe('2026-11-16T05:00:00.000Z');
    expect(week.end.toISOString()).toBe('2026-11-23T05:00:00.000Z');
  });
});
