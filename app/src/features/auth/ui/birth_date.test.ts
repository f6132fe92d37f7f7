/*
 * Checks the default day the birth date picker opens on and the reading of its text value, using
 * formatDate to compare calendar days.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../platform/date_time.ts';
import { birthDateFromPicker, defaultBirthDatePick, formatDate } from './birth_date.ts';

describe('birth date picker', () => {
  // The default lies 18 years back. From 2028-02-29 that would be 29 February 2010, a day that
  // does not exist, so it moves on to 1 March.
  it.each([
    [DateTime.local(2026, 5, 10), '2008-05-10'],
    [DateTime.local(2028, 2, 29, 15, 30), '2010-03-01'],
    [DateTime.local(2026, 1, 1), '2008-01-01'],
  ])('opened on %s preselects %s', (today, expected) => {
    expect(formatDate(defaultBirthDatePick(today))).toBe(expected);
  });

  it('keeps the picked calendar day at local midnight', () => {
    const picked = birthDateFromPicker('1990-07-04');
    expect(picked).not.toBeNull();
    expect(picked?.isUtc).toBe(false);
    expect([picked?.year, picked?.month, picked?.day, picked?.hour, picked?.minute]).toEqual([
      1990, 7, 4, 0, 0,
    ]);
    expect(formatDate(picked!)).toBe('1990-07-04');
  });

  it.each(['', '1990-7-4', 'ayer'])('reads %j as no date', (value) => {
    expect(birthDateFromPicker(value)).toBeNull();
  });
});
