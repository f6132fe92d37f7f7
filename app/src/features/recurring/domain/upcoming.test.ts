/*
 * Pins down, mostly in tables, which occurrence of a rule comes next, what the upcoming view
 * lists, and how the next income is labelled. `rule` builds a monthly expense on which each case
 * overrides a few fields, and occurrence ids built from rule id and date stand for the
 * transactions already made. Today is passed in as text, so no case depends on the real clock.
 */
import { occurrenceId } from '@kuvel/contract/recurring_dates';
import { describe, expect, it } from 'vitest';
import { RecurringRule } from '../../../domain/models/recurring_rule.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { nextDateOf, nextIncomeLabel, upcomingOccurrences } from './upcoming.ts';

type RuleFields = Partial<ConstructorParameters<typeof RecurringRule>[0]>;

/**
 * Used for both creation and update, as in a rule that was never changed: 9:00 in Bogotá on 1
 * January 2027.
 */
const CREATED = DateTime.parse('2027-01-01T14:00:00.000Z');

function rule(fields: RuleFields): RecurringRule {
  // No `businessDayRule` is given, so the model's default applies. It leaves dates where they
  // fall: the plain quincena case below expects 28 February 2027, a Sunday.
  return new RecurringRule({
    id: 'r1',
    type: 'expense',
    amount: 45_000,
    categoryId: 'category_other',
    title: 'Netflix',
    frequency: 'monthly',
    days: [4],
    startDate: '2027-01-01',
    createdAt: CREATED,
    updatedAt: CREATED,
    ...fields,
  });
}

/** The ids of the occurrences of rule "r1" made on these dates. */
function recordedOn(...dates: string[]): ReadonlySet<string> {
  // The rule id is fixed, so this suits only rules that keep the default id "r1"; for another rule
  // the ids would match nothing.
  return new Set(dates.map((date) => occurrenceId('r1', date)));
}

const QUINCENA: RuleFields = { type: 'income', frequency: 'quincenal', days: [15, 30] };

describe('nextDateOf: the first occurrence from today on not yet made nor skipped', () => {
  // Columns: case name, fields laid over the default rule, today, dates already recorded, expected
  // next date. Null means that nothing more comes: with an end on 10 February and 4 February
  // recorded, the next candidate, 4 March, is past the end. A business-day shift counts before the
  // comparison with today: Saturday 30 January moves to Friday 29, so on the 30th the answer is 15
  // February.
  it.each<[string, RuleFields, string, readonly string[], string | null]>([
    ['monthly on today, today not recorded', {}, '2027-02-04', [], '2027-02-04'],
    ['monthly on today, today recorded', {}, '2027-02-04', ['2027-02-04'], '2027-03-04'],
    [
      'monthly on today, today skipped',
      { skippedDates: ['2027-02-04'] },
      '2027-02-04',
      [],
      '2027-03-04',
    ],
    ['monthly, the day before', {}, '2027-02-03', [], '2027-02-04'],
    ['monthly, the day after', {}, '2027-02-05', [], '2027-03-04'],
    [
      'monthly, an older recorded one does not matter',
      {},
      '2027-02-04',
      ['2027-01-04'],
      '2027-02-04',
    ],
    ['monthly starting later', { startDate: '2027-03-01' }, '2027-02-04', [], '2027-03-04'],
    ['quincena before the 15th', QUINCENA, '2027-01-14', [], '2027-01-15'],
    ['quincena on the 15th, not recorded', QUINCENA, '2027-01-15', [], '2027-01-15'],
    ['quincena on the 15th, recorded', QUINCENA, '2027-01-15', ['2027-01-15'], '2027-01-30'],
    ['quincena after the 15th', QUINCENA, '2027-01-16', [], '2027-01-30'],
    ['quincena on the 30th, recorded', QUINCENA, '2027-01-30', ['2027-01-30'], '2027-02-15'],
    ['quincena on the 31st', QUINCENA, '2027-01-31', [], '2027-02-15'],
    ['quincena: the 30th is the 28th in February', QUINCENA, '2027-02-16', [], '2027-02-28'],
    [
      'quincena on the previous business day: Saturday 30 is Friday 29',
      { ...QUINCENA, businessDayRule: 'previous' },
      '2027-01-16',
      [],
      '2027-01-29',
    ],
    [
      'quincena moved back before today: the next one is the following',
      { ...QUINCENA, businessDayRule: 'previous' },
      '2027-01-30',
      [],
      '2027-02-15',
    ],
    [
      'quincena moved back, February 28 (Sunday) is Friday 26',
      { ...QUINCENA, businessDayRule: 'previous' },
      '2027-02-16',
      [],
      '2027-02-26',
    ],
    [
      'next business day past a Monday holiday (Reyes, 11 January)',
      { days: [11], businessDayRule: 'next' },
      '2027-01-05',
      [],
      '2027-01-12',
    ],
    [
      'weekly on Friday, from Monday',
      { frequency: 'weekly', days: [5] },
      '2027-01-04',
      [],
      '2027-01-08',
    ],
    [
      'weekly on Friday, today recorded',
      { frequency: 'weekly', days: [5] },
      '2027-01-08',
      ['2027-01-08'],
      '2027-01-15',
    ],
    ['paused', { paused: true }, '2027-02-03', [], null],
    ['ended before today', { endDate: '2027-01-31' }, '2027-02-01', [], null],
    [
      'its last occurrence is today and recorded',
      { endDate: '2027-02-10' },
      '2027-02-04',
      ['2027-02-04'],
      null,
    ],
    ['day 31 in February', { days: [31] }, '2027-02-01', [], '2027-02-28'],
    ['day 31 in a leap February', { days: [31] }, '2028-02-01', [], '2028-02-29'],
    ['day 31, January 31 recorded', { days: [31] }, '2027-01-31', ['2027-01-31'], '2027-02-28'],
    ['day 31 in a 30-day month', { days: [31] }, '2027-04-02', [], '2027-04-30'],
  ])('%s', (_name, fields, today, recorded, expected) => {
    expect(nextDateOf(rule(fields), today, recordedOn(...recorded))).toBe(expected);
  });
});

describe('upcomingOccurrences: what "Próximos pagos" shows from today', () => {
  const netflix = rule({});
  // Each rule needs its own id, because recorded occurrences are matched by rule id and date:
  // recording "r1" on a day must not hide the others.
  const gym = rule({ id: 'r2', title: 'Gimnasio', frequency: 'weekly', days: [1] });
  const salary = rule({ id: 'r3', title: 'Quincena', ...QUINCENA, amount: 2_100_000 });
  const bonus = rule({ id: 'r4', title: 'Arriendo cobrado', type: 'income', days: [10] });
  const all = [netflix, gym, salary, bonus];
  // Flattens each occurrence to "date title", so that a failing row reads easily; the order of the
  // expenses is compared as well.
  const view = (today: string, recorded: ReadonlySet<string>) => {
    const { expenses, nextIncome } = upcomingOccurrences(all, today, recorded);
    return {
      expenses: expenses.map((e) => `${e.date} ${e.rule.title}`),
      nextIncome: nextIncome === null ? null : `${nextIncome.date} ${nextIncome.rule.title}`,
    };
  };

  // Columns: case name, today, recorded ids, expected expenses, expected next income. The
  // seven-day limit binds the expenses only. On 15 January the gym of the 18th is listed and that
  // of the 25th is not, while the income of 30 January is found 15 days ahead. Once Netflix is
  // recorded on 4 February, its next date is 4 March, outside the window, so it leaves the list.
  it.each<[string, string, readonly string[], readonly string[], string | null]>([
    [
      'today’s Netflix while it is not recorded, the gym on Mondays',
      '2027-02-04',
      [],
      ['2027-02-04 Netflix', '2027-02-08 Gimnasio'],
      '2027-02-10 Arriendo cobrado',
    ],
    [
      'today’s Netflix once recorded is gone',
      '2027-02-04',
      [occurrenceId('r1', '2027-02-04')],
      ['2027-02-08 Gimnasio'],
      '2027-02-10 Arriendo cobrado',
    ],
    [
      'the soonest income, only expenses in the list, seven days ahead at most',
      '2027-01-12',
      [],
      ['2027-01-18 Gimnasio'],
      '2027-01-15 Quincena',
    ],
    [
      'today’s income recorded: the next one',
      '2027-01-15',
      [occurrenceId('r3', '2027-01-15')],
      ['2027-01-18 Gimnasio'],
      '2027-01-30 Quincena',
    ],
  ])('%s', (_name, today, recorded, expenses, nextIncome) => {
    expect(view(today, new Set(recorded))).toEqual({ expenses, nextIncome });
  });

  it('has no income line without an income rule', () => {
    // The only rule is an expense, so the income is null rather than an expense standing in for
    // it.
    expect(upcomingOccurrences([netflix], '2027-02-05', new Set()).nextIncome).toBeNull();
  });
});

describe('nextIncomeLabel', () => {
  // A quincenal income gets "Próxima quincena" even in the default category, whereas a monthly one
  // needs 'category_salary' for it. The third row differs from the second in category alone and
  // falls back to "Próximo ingreso".
  it.each<[string, RuleFields, string]>([
    ['a quincenal income', QUINCENA, 'Próxima quincena'],
    ['a monthly salary', { type: 'income', categoryId: 'category_salary' }, 'Próxima quincena'],
    ['any other monthly income', { type: 'income' }, 'Próximo ingreso'],
    ['a weekly income', { type: 'income', frequency: 'weekly', days: [5] }, 'Próximo ingreso'],
  ])('%s', (_name, fields, label) => {
    expect(nextIncomeLabel(rule(fields))).toBe(label);
  });
});
