/*
 * Pins both date parsers to exact results: accepted texts with their normal form, and refused ones
 * that give undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDate, parseIsoDateTime } from './wire_dates.ts';

describe('parseIsoDateTime', () => {
  // Digits past the sixth are cut, not rounded: .120034999 becomes .120034. The rows for 1000 and
  // 9999 sit at the accepted edges.
  it.each([
    ['2026-11-19T15:04:05Z', '2026-11-19T15:04:05.000Z'],
    ['2026-11-19T15:04:05.12Z', '2026-11-19T15:04:05.120Z'],
    ['2026-11-19T15:04:05.120034999Z', '2026-11-19T15:04:05.120034Z'],
    ['2026-11-19T10:04:05-05:00', '2026-11-19T15:04:05.000Z'],
    ['1000-01-01T00:00:00Z', '1000-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
  ])('reads %s as %s', (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  // The row with -05:00 is well formed, but adding five hours moves it into the year 10000 in UTC.
  it.each([
    '2026-02-29T00:00:00Z',
    '2026-11-19T24:00:00Z',
    '2026-11-19T10:00:00',
    '2026-11-19T10:00:00+24:00',
    '0099-01-01T00:00:00Z',
    '0999-12-31T23:59:59Z',
    '9999-12-31T23:59:59-05:00',
    '2026-11-19',
  ])('refuses %s', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('parseIsoDate', () => {
  it.each([
    ['1994-08-21', '1994-08-21'],
    ['1900-01-01', '1900-01-01'],
    ['1899-12-31', undefined],
    ['2024-02-30', undefined],
    ['1994-8-21', undefined],
  ])('reads %s as %s', (text, expected) => {
    expect(parseIsoDate(text)).toBe(expected);
  });
});
