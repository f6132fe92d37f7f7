/*
 * Checks how DateTime turns ISO text into an instant and back, and how one instant reads in
 * different calendars. Expected values are mostly exact fields or ISO strings, so both the stored
 * microseconds and the UTC flag are covered. The time-zone case switches process.env.TZ while
 * running, which changes the local fields of values read afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from './date_time.ts';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('DateTime', () => {
  it('keeps microseconds and the UTC flag through ISO text', () => {
    const utc = DateTime.utc(2026, 3, 5, 14, 7, 0, 123, 456);
    expect(utc.toIso8601String()).toBe('2026-03-05T14:07:00.123456Z');
    const back = DateTime.parse(utc.toIso8601String());
    expect(back.isUtc).toBe(true);
    expect(back.microsecondsSinceEpoch).toBe(utc.microsecondsSinceEpoch);
    expect(DateTime.utc(2026, 3, 5, 14, 7).toIso8601String()).toBe('2026-03-05T14:07:00.000Z');
  });

  // An offset is subtracted to reach UTC: 09:07 at -05:00 becomes 14:07, and 14:07 at +0130
  // becomes 12:37. A null marks text without a zone, which is read as local midnight.
  it.each([
    ['2026-03-05T09:07:00-05:00', '2026-03-05T14:07:00.000Z'],
    ['2026-03-05T14:07:00.1234567Z', '2026-03-05T14:07:00.123456Z'],
    ['2026-03-05 14:07:00+0130', '2026-03-05T12:37:00.000Z'],
    ['2026-03-05', null],
  ])('parses %s', (text, utcIso) => {
    const parsed = DateTime.parse(text);
    if (utcIso === null) {
      expect(parsed.isUtc).toBe(false);
      expect([parsed.year, parsed.month, parsed.day, parsed.hour]).toEqual([2026, 3, 5, 0]);
    } else {
      expect(parsed.isUtc).toBe(true);
      expect(parsed.toIso8601String()).toBe(utcIso);
    }
  });

  it('rejects texts that are not date-times', () => {
    // Month 13 fits the pattern but fails the range check; the trailing x stops the last text from
    // matching at all.
    for (const text of ['', 'hoy', '2026-13-01T00:00:00Z', '2026-02-30x']) {
      expect(DateTime.tryParse(text)).toBeNull();
    }
  });

  it('reads local calendar fields through the time zone, across a daylight-saving change', () => {
    process.env.TZ = 'America/New_York';
    // 2026-03-08 02:00 local does not exist in New York: clocks jump from 01:59:59 to 03:00.
    const before = DateTime.utc(2026, 3, 8, 6, 59).toLocal();
    const after = DateTime.utc(2026, 3, 8, 7, 0).toLocal();
    // 06:59 UTC less 300 minutes is 01:59; one minute later the offset is -240, giving 03:00.
    expect([before.hour, before.minute, before.timeZoneOffsetMinutes]).toEqual([1, 59, -300]);
    expect([after.hour, after.minute, after.timeZoneOffsetMinutes]).toEqual([3, 0, -240]);
    process.env.TZ = 'America/Bogota';
    const bogota = DateTime.utc(2026, 1, 1, 3, 30).toLocal();
    expect([bogota.year, bogota.month, bogota.day, bogota.hour]).toEqual([2025, 12, 31, 22]);
    expect(DateTime.local(2026, 13, 1).month).toBe(1);
    expect(DateTime.local(2026, 13, 1).year).toBe(2027);
  });

  it('keeps microseconds of local values and negative instants', () => {
    const t = DateTime.fromMicrosecondsSinceEpoch(-1);
    // Flooring puts -1 µs in millisecond -1, leaving a remainder of 999 rather than -1.
    expect(t.microsecond).toBe(999);
    expect(t.millisecond).toBe(999);
    expect(t.millisecondsSinceEpoch).toBe(-1);
    const local = DateTime.local(2026, 6, 1, 10, 0, 0, 5, 7);
    expect(DateTime.fromMicrosecondsSinceEpoch(local.microsecondsSinceEpoch).microsecond).toBe(7);
  });

  it('gives a strictly increasing now', () => {
    let previous = DateTime.now();
    // Calls within one clock microsecond still differ, because now() returns at least the previous
    // value plus one.
    for (let i = 0; i < 10_000; i++) {
      const next = DateTime.now();
      expect(next.isAfter(previous)).toBe(true);
      previous = next;
    }
    expect(previous.isUtc).toBe(false);
  });
});
