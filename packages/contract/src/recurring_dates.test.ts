/*
 * Pins down the recurrence rules with fixed calendar dates, so no case depends on the day it runs.
 * Each schedule case lays a few fields over one base rule and compares the whole result. Three
 * areas are covered: the dates a rule falls on, the messages for a schedule that cannot be kept,
 * and the ids that tie an occurrence to its rule and date. Holiday cases rely on the real holiday
 * library, not a stub.
 */
import { describe, expect, it } from 'vitest';
import { scheduleProblem } from './recurring_codes.ts';
import {
  isColombianHoliday,
  nextOccurrenceDate,
  occurrenceDates,
  occurrenceId,
  occurrenceOfId,
  type RecurrenceSchedule,
} from './recurring_dates.ts';

/**
 * The neutral starting rule: it begins well before the tested ranges, has no end, is not paused
 * and moves nothing, so a case's result comes from the fields it overrides.
 */
const base: RecurrenceSchedule = {
  frequency: 'monthly',
  days: [15],
  startDate: '2020-01-01',
  endDate: null,
  paused: false,
  businessDayRule: 'none',
  skippedDates: [],
};

/**
 * The merge is shallow: a given days or skippedDates list replaces the base list whole.
 */
const rule = (fields: Partial<RecurrenceSchedule>): RecurrenceSchedule => ({ ...base, ...fields });

// Occurrences are computed in two steps, nominal days first and the business-day shift second, and
// the range applies to the shifted date. The cases near a range's edge check that dates can enter
// or leave it through the shift.
describe('occurrenceDates', () => {
  // Each row is a name, the overrides, from, to and the expected dates, with both ends included.
  // For the month-end Saturday, the search is widened by 10 days to 22 January through 12 March.
  // Its nominal days are 30 January and 28 February; the first is a Friday, stays put and falls
  // before the range, while the second moves to Monday 2 March and is kept. Skipped dates are
  // matched after the shift, which is why that row lists 12 June and not the 15th.
  it.each<[string, Partial<RecurrenceSchedule>, string, string, string[]]>([
    [
      'day 31 is the last day of a 30-day month',
      { days: [31] },
      '2026-04-01',
      '2026-06-30',
      ['2026-04-30', '2026-05-31', '2026-06-30'],
    ],
    [
      'day 30 in a common February is the 28th',
      { days: [30] },
      '2027-02-01',
      '2027-03-31',
      ['2027-02-28', '2027-03-30'],
    ],
    [
      'day 30 in a leap February is the 29th',
      { days: [30] },
      '2028-02-01',
      '2028-02-29',
      ['2028-02-29'],
    ],
    [
      'day 29 in a common February is the 28th',
      { days: [29] },
      '2026-02-01',
      '2026-02-28',
      ['2026-02-28'],
    ],
    [
      'a quincena 15/30',
      { frequency: 'quincenal', days: [15, 30] },
      '2026-01-01',
      '2026-02-28',
      ['2026-01-15', '2026-01-30', '2026-02-15', '2026-02-28'],
    ],
    [
      'a quincena given as 30/15 comes in date order',
      { frequency: 'quincenal', days: [30, 15] },
      '2026-03-01',
      '2026-03-31',
      ['2026-03-15', '2026-03-30'],
    ],
    [
      'weekly on Fridays',
      { frequency: 'weekly', days: [5] },
      '2026-01-01',
      '2026-01-31',
      ['2026-01-02', '2026-01-09', '2026-01-16', '2026-01-23', '2026-01-30'],
    ],
    [
      'weekly on Sundays',
      { frequency: 'weekly', days: [7] },
      '2026-03-01',
      '2026-03-15',
      ['2026-03-01', '2026-03-08', '2026-03-15'],
    ],
    // 15 June 2026 is a Monday holiday (Sagrado Corazón).
    [
      'a quincena on a holiday Monday, no change',
      { frequency: 'quincenal', days: [15, 30] },
      '2026-06-01',
      '2026-06-30',
      ['2026-06-15', '2026-06-30'],
    ],
    [
      'a quincena on a holiday Monday, business day before',
      { frequency: 'quincenal', days: [15, 30], businessDayRule: 'previous' },
      '2026-06-01',
      '2026-06-30',
      ['2026-06-12', '2026-06-30'],
    ],
    [
      'a quincena on a holiday Monday, business day after',
      { frequency: 'quincenal', days: [15, 30], businessDayRule: 'next' },
      '2026-06-01',
      '2026-06-30',
      // 30 May is a Saturday: its quincena is paid on Monday 1 June.
      ['2026-06-01', '2026-06-16', '2026-06-30'],
    ],
    // 15 February 2026 is a Sunday, 28 February a Saturday.
    [
      'weekend dates, business day before',
      { frequency: 'quincenal', days: [15, 30], businessDayRule: 'previous' },
      '2026-02-01',
      '2026-02-28',
      ['2026-02-13', '2026-02-27'],
    ],
    [
      'a month-end Saturday, business day after, lands in the next month',
      { days: [30], businessDayRule: 'next' },
      '2026-02-01',
      '2026-03-02',
      ['2026-03-02'],
    ],
    // Holy Thursday and Good Friday 2026 are 2 and 3 April, then a weekend.
    [
      'Holy Week, business day before',
      { days: [3], businessDayRule: 'previous' },
      '2026-04-01',
      '2026-04-30',
      // 3 May is a Sunday and 1 May a holiday: May's comes on 30 April.
      ['2026-04-01', '2026-04-30'],
    ],
    [
      'Holy Week, business day after',
      { days: [3], businessDayRule: 'next' },
      '2026-04-01',
      '2026-04-30',
      ['2026-04-06'],
    ],
    [
      'New Year moved back into December',
      { days: [1], businessDayRule: 'previous' },
      '2025-12-01',
      '2026-01-31',
      ['2025-12-01', '2025-12-31', '2026-01-30'],
    ],
    [
      'a weekly Monday holiday, business day after',
      { frequency: 'weekly', days: [1], businessDayRule: 'next' },
      '2026-01-05',
      '2026-01-19',
      ['2026-01-05', '2026-01-13', '2026-01-19'],
    ],
    [
      'start and end dates bound the rule',
      { startDate: '2026-01-16', endDate: '2026-03-15' },
      '2026-01-01',
      '2026-05-31',
      ['2026-02-15', '2026-03-15'],
    ],
    [
      'an end date before a day leaves it out',
      { startDate: '2026-01-01', endDate: '2026-03-14' },
      '2026-01-01',
      '2026-05-31',
      ['2026-01-15', '2026-02-15'],
    ],
    ['a paused rule has none', { paused: true }, '2026-01-01', '2026-12-31', []],
    [
      'skipped dates are left out',
      {
        frequency: 'quincenal',
        days: [15, 30],
        businessDayRule: 'previous',
        skippedDates: ['2026-06-12'],
      },
      '2026-06-01',
      '2026-06-30',
      ['2026-06-30'],
    ],
    [
      'two days moved onto one date make one occurrence',
      { frequency: 'quincenal', days: [14, 15], businessDayRule: 'next' },
      '2026-02-01',
      '2026-02-28',
      ['2026-02-16'],
    ],
  ])('%s', (_name, fields, from, to, expected) => {
    // The comparison covers order and duplicates too. Days 14 and 15 of February 2026 both shift
    // to Monday the 16th, and the row passes only if that date appears once.
    expect(occurrenceDates(rule(fields), from, to)).toEqual(expected);
  });

  it('finds the next date from a day, and none after the end date', () => {
    // The 15th lies within the widened search but before the starting day, so it is dropped. Day
    // 30 is cut to February's last day, the 28th, which becomes the first result.
    expect(nextOccurrenceDate(rule({ frequency: 'quincenal', days: [15, 30] }), '2026-02-16')).toBe(
      '2026-02-28',
    );
    // The rule ends two days before the starting day. The widened search still covers 6 to 14
    // February, but day 15 is not in it, so the list is empty and the result is null, not
    // undefined.
    expect(nextOccurrenceDate(rule({ endDate: '2026-02-14' }), '2026-02-16')).toBeNull();
  });

  // Epiphany, 6 January, is observed on the following Monday, 12 January in 2026, so only the
  // observed date counts as a holiday. Independence Day on 20 July keeps its own date.
  it('reads the observed Colombian holidays from the holiday library', () => {
    expect(isColombianHoliday('2026-01-12')).toBe(true);
    expect(isColombianHoliday('2026-01-06')).toBe(false);
    expect(isColombianHoliday('2026-07-20')).toBe(true);
  });
});

// The checks run in a fixed order: number of days, their range, repeats, then the date bounds. The
// first failure gives the message, so each failing row is valid for the checks before the one it
// targets.
describe('scheduleProblem', () => {
  // Days 31 and 7 are the highest accepted values, and 32 and 8 the first refused above them. The
  // last row keeps the base's valid monthly day, so only its dates can fail; they compare
  // correctly as text because the year comes first and the parts are zero-padded.
  it.each<[Partial<RecurrenceSchedule>, string | null]>([
    [{ frequency: 'monthly', days: [31] }, null],
    [{ frequency: 'quincenal', days: [15, 30] }, null],
    [{ frequency: 'weekly', days: [7] }, null],
    [{ frequency: 'monthly', days: [15, 30] }, '"days" must hold one day for a monthly rule.'],
    [{ frequency: 'quincenal', days: [15] }, '"days" must hold two days for a quincenal rule.'],
    [
      { frequency: 'monthly', days: [32] },
      '"days" must be whole numbers from 1 to 31 for a monthly rule.',
    ],
    [
      { frequency: 'weekly', days: [8] },
      '"days" must be whole numbers from 1 to 7 for a weekly rule.',
    ],
    [
      { frequency: 'quincenal', days: [0, 15] },
      '"days" must be whole numbers from 1 to 31 for a quincenal rule.',
    ],
    [{ frequency: 'quincenal', days: [15, 15] }, '"days" must not repeat a day.'],
    [
      { startDate: '2026-03-01', endDate: '2026-02-28' },
      '"endDate" must not be before "startDate".',
    ],
  ])('%j → %s', (fields, expected) => {
    // Messages are compared in full, so rewording one in scheduleProblem means changing its row
    // here.
    expect(scheduleProblem(rule(fields))).toBe(expected);
  });
});

// The id must be the same wherever it is built from the same rule and date, so its exact text is
// part of what is tested.
describe('occurrence ids', () => {
  it('joins the rule id and the date, and reads them back', () => {
    // The rule id contains a hyphen on purpose: hyphens are removed from the date only, and
    // reading the id back must return the rule id unchanged.
    const id = occurrenceId('3f2a-rule', '2026-01-02');
    expect(id).toBe('rec_3f2a-rule_20260102');
    expect(occurrenceOfId(id)).toEqual({ ruleId: '3f2a-rule', date: '2026-01-02' });
    // This text has the right shape, but 30 February rolls over to 2 March when parsed; the month
    // no longer matches, so the id is rejected.
    expect(occurrenceOfId('rec_x_20260230')).toBeNull();
    // An id without the "rec_" prefix gives null instead of throwing, so ordinary transaction ids
    // can be passed in.
    expect(occurrenceOfId('9b1c')).toBeNull();
  });
});
