/*
 * Checks the Spanish month names and the date patterns against fixed texts, then that a date is
 * written from the fields it holds, with no zone conversion.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date_time.ts';
import { EsCoDateFormat } from './es_co_date_format.ts';

describe('EsCoDateFormat', () => {
  it.each([
    [1, 'enero', 'ene'],
    [2, 'febrero', 'feb'],
    [3, 'marzo', 'mar'],
    [4, 'abril', 'abr'],
    [5, 'mayo', 'may'],
    [6, 'junio', 'jun'],
    [7, 'julio', 'jul'],
    [8, 'agosto', 'ago'],
    [9, 'septiembre', 'sept'],
    [10, 'octubre', 'oct'],
    [11, 'noviembre', 'nov'],
    [12, 'diciembre', 'dic'],
  ])('month %i is %s, short %s', (month, name, shortName) => {
    const t = DateTime.local(2026, month, 7, 23, 59);
    expect(EsCoDateFormat.MMMM(t)).toBe(name);
    expect(EsCoDateFormat.MMM(t)).toBe(shortName);
  });

  // `as const` keeps the pattern names as literals, so they can index EsCoDateFormat below. Day 7
  // tells the padded ddMMM from dMMM.
  it.each([
    ['yMMMd', DateTime.local(2026, 3, 7), '7 mar 2026'],
    ['yMMMd', DateTime.local(2025, 12, 31, 18), '31 dic 2025'],
    ['yMMMM', DateTime.local(2026, 3, 1), 'marzo de 2026'],
    ['yMMMM', DateTime.local(2026, 9, 30), 'septiembre de 2026'],
    ['dMMM', DateTime.local(2026, 3, 7), '7 mar'],
    ['dMMM', DateTime.local(2026, 11, 21), '21 nov'],
    ['ddMMM', DateTime.local(2026, 3, 7), '07 mar'],
    ['ddMMM', DateTime.local(2026, 9, 15), '15 sept'],
  ] as const)('%s of %s is %j', (pattern, t, text) => {
    expect(EsCoDateFormat[pattern](t)).toBe(text);
  });

  it('reads the fields as the date-time holds them', () => {
    const originalTz = process.env.TZ;
    process.env.TZ = 'America/Bogota';
    try {
      // 02:00 UTC on 1 March is 21:00 on 28 February in Bogota (2026 is no leap year), so the same
      // instant gives two texts, depending on whether toLocal was called.
      const utc = DateTime.utc(2026, 3, 1, 2);
      expect(EsCoDateFormat.yMMMd(utc)).toBe('1 mar 2026');
      expect(EsCoDateFormat.yMMMd(utc.toLocal())).toBe('28 feb 2026');
    } finally {
      process.env.TZ = originalTz;
    }
  });
});
