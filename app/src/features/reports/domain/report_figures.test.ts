/*
 * Checks the report figures on small hand-made lists, above all where the local calendar and UTC
 * disagree. The time zone is fixed for the file, the helpers build transactions with fresh ids,
 * and each case passes them to the pure report functions. Amounts such as 999_000 mark entries
 * that must be left out: one that slipped in would change the expected sum plainly.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Category, OTHER_CATEGORY_ID } from '../../../domain/models/category.ts';
import { TransactionType } from '../../../domain/models/enums.ts';
import { SavingsMovement } from '../../../domain/models/savings_movement.ts';
import { Transaction } from '../../../domain/models/transaction.ts';
import { DateTime } from '../../../platform/date_time.ts';
import {
  categoryExpenses,
  categoryTrend,
  expensesByCategory,
  lastMonths,
  monthFigures,
  savedIntoGoalsInYear,
} from './report_figures.ts';

// Set before any date of the file is made: local dates read their fields in the zone in force.
const originalTz = process.env.TZ;
// Bogotá is five hours behind UTC all year, so a local day starts at 05:00 UTC in every case
// below.
process.env.TZ = 'America/Bogota';
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * "rent" is left out of some category lists below, which makes it count as deleted there.
 */
const food = new Category({ id: 'food', name: 'Comida', colorHex: '#FF8800' });
const rent = new Category({ id: 'rent', name: 'Arriendo', colorHex: '#0088FF' });

let counter = 0;
/**
 * The counter gives each transaction its own id, so cases need not name them.
 */
function tx(type: TransactionType, amount: number, date: DateTime, categoryId = 'food') {
  counter += 1;
  return new Transaction({ id: `t${counter}`, type, amount, date, categoryId });
}
/**
 * An omitted category arrives as undefined in `tx`, which triggers its default, "food".
 */
const expense = (amount: number, date: DateTime, categoryId?: string) =>
  tx(TransactionType.expense, amount, date, categoryId);
const income = (amount: number, date: DateTime) => tx(TransactionType.income, amount, date);

describe('lastMonths', () => {
  it('ends with the current Bogotá month even when UTC has already turned the month', () => {
    // 2026-05-01T02:00Z is still 30 April, 21:00 in Bogotá.
    const months = lastMonths(DateTime.utc(2026, 5, 1, 2), 6);
    // The first entry counts back across the year: month 4 minus 5 is -1, and since month 0 is
    // December 2025, -1 is November.
    expect(months.map((m) => `${m.year}-${m.month}`)).toEqual([
      '2025-11',
      '2025-12',
      '2026-1',
      '2026-2',
      '2026-3',
      '2026-4',
    ]);
    // Each month is given as its first local midnight, not as the time of day of `now`.
    expect(months[0]!.equals(DateTime.local(2025, 11, 1))).toBe(true);
  });
});

describe('monthFigures', () => {
  const months = lastMonths(DateTime.local(2026, 4, 15), 3); // February, March, April

  it('puts a movement on the Bogotá side of a month boundary that UTC has crossed', () => {
    // The two expenses are half an hour apart and share a UTC date, yet belong to March and April.
    const figures = monthFigures(months, [
      // 31 March 23:30 in Bogotá is 1 April 04:30 UTC.
      expense(10_000, DateTime.utc(2026, 4, 1, 4, 30)),
      // 1 April 00:00 in Bogotá is 1 April 05:00 UTC.
      expense(7_000, DateTime.utc(2026, 4, 1, 5)),
      income(50_000, DateTime.local(2026, 3, 1)),
    ]);
    // March nets 50_000 - 10_000 = 40_000. February has no entries but keeps its row, so the
    // result lines up with `months`.
    expect(figures.map((m) => [m.income, m.expense, m.net])).toEqual([
      [0, 0, 0],
      [50_000, 10_000, 40_000],
      [0, 7_000, -7_000],
    ]);
  });

  it('keeps months without data as zeros with no savings rate, and leaves out other months', () => {
    // The two large expenses sit right outside the range: the last minute of January and the first
    // instant of May.
    const figures = monthFigures(months, [
      income(100_000, DateTime.local(2026, 4, 2)),
      expense(25_000, DateTime.local(2026, 4, 3)),
      expense(999_000, DateTime.local(2026, 1, 31, 23, 59)),
      expense(999_000, DateTime.local(2026, 5, 1)),
    ]);
    // Without income the rate is null, not zero, as there is nothing to divide by.
    expect(figures[0]).toMatchObject({ income: 0, expense: 0, savingsRate: null, hasData: false });
    expect(figures[1]).toMatchObject({ hasData: false });
    // (100_000 - 25_000) / 100_000 = 0.75.
    expect(figures[2]).toMatchObject({ net: 75_000, savingsRate: 0.75, hasData: true });
  });

  it('gives a negative savings rate when spending exceeds income, none for spending alone', () => {
    const [feb, mar] = monthFigures(months, [
      income(100_000, DateTime.local(2026, 2, 1)),
      expense(150_000, DateTime.local(2026, 2, 2)),
      expense(10_000, DateTime.local(2026, 3, 2)),
    ]);
    // (100_000 - 150_000) / 100_000 = -0.5, so the rate is not cut off at zero.
    expect(feb!.savingsRate).toBeCloseTo(-0.5);
    // March has spending, so it holds data, but the missing income still leaves no rate.
    expect(mar!.savingsRate).toBeNull();
  });
});

describe('expensesByCategory', () => {
  it('counts a deleted category’s expenses under Otros, largest first with shares', () => {
    const day = DateTime.local(2026, 4, 10);
    const shares = expensesByCategory(
      [food, rent, Category.other],
      [
        expense(60_000, day, 'rent'),
        expense(20_000, day, 'food'),
        expense(15_000, day, 'deleted-category'),
        expense(5_000, day, OTHER_CATEGORY_ID),
        income(500_000, day),
      ],
    );
    // Expenses total 100_000, the income left out. Otros joins the deleted category's 15_000 with
    // its own 5_000 and ties with food at 20_000; the tie is settled by name, "Comida" before
    // "Otros".
    expect(shares.map((s) => [s.category.id, s.total, s.share])).toEqual([
      ['rent', 60_000, 0.6],
      ['food', 20_000, 0.2],
      [OTHER_CATEGORY_ID, 20_000, 0.2],
    ]);
    expect(shares[2]!.category.name).toBe('Otros');
  });

  it('falls back to the fixed Otros when the list lacks it, and is empty without expenses', () => {
    const day = DateTime.local(2026, 4, 10);
    // Neither "gone" nor Otros is in the list, so the built-in `Category.other` has to be supplied
    // for the result.
    const [only] = expensesByCategory([food], [expense(1_000, day, 'gone')]);
    expect(only).toMatchObject({ total: 1_000, share: 1, category: Category.other });
    expect(expensesByCategory([food], [income(1_000, day)])).toEqual([]);
  });

  it('lists the movements of a category, deleted ones under Otros', () => {
    const day = DateTime.local(2026, 4, 10);
    const gone = expense(3_000, day, 'gone');
    const list = [expense(1_000, day, 'food'), gone, income(9_000, day)];
    // The transaction comes back as it was, still carrying the id "gone"; only the matching treats
    // it as Otros.
    expect(categoryExpenses([food], list, OTHER_CATEGORY_ID)).toEqual([gone]);
  });
});

describe('categoryTrend', () => {
  const months = lastMonths(DateTime.local(2026, 4, 15), 4); // January to April

  it('averages over months with data only, a month with data but no spend counting as zero', () => {
    const trend = categoryTrend(
      [food],
      months,
      [
        // January: nothing at all. February: food. March: only income. April: food.
        expense(30_000, DateTime.local(2026, 2, 5)),
        income(1_000_000, DateTime.local(2026, 3, 1)),
        expense(60_000, DateTime.local(2026, 4, 5)),
        expense(99_000, DateTime.local(2026, 4, 6), 'rent'),
      ],
      'food',
    );
    // March is marked as having data because of its income, although its food total is zero.
    // April's 99_000 belongs to another category and stays out of the food total.
    expect(trend.points.map((p) => [p.total, p.hasData])).toEqual([
      [0, false],
      [30_000, true],
      [0, true],
      [60_000, true],
    ]);
    // (30_000 + 0 + 60_000) / 3 = 30_000. Counting January too would give 22_500, and skipping
    // March 45_000.
    expect(trend.average).toBe(30_000);
  });

  it('follows a category deleted mid-period as Otros, and has no average without data', () => {
    const trend = categoryTrend(
      [food],
      months,
      [
        expense(8_000, DateTime.local(2026, 1, 5), 'rent'),
        expense(4_000, DateTime.local(2026, 2, 5), OTHER_CATEGORY_ID),
      ],
      OTHER_CATEGORY_ID,
    );
    // January's expense has an unknown category and February's is filed under Otros directly; both
    // land in the same trend.
    expect(trend.points.map((p) => p.total)).toEqual([8_000, 4_000, 0, 0]);
    // Only January and February hold transactions: (8_000 + 4_000) / 2 = 6_000.
    expect(trend.average).toBe(6_000);
    expect(categoryTrend([food], months, [], 'food').average).toBeNull();
  });
});

describe('savedIntoGoalsInYear', () => {
  it('sums deposits minus withdrawals of the Bogotá year', () => {
    // A positive `amountDelta` is a deposit and a negative one a withdrawal, so a plain sum gives
    // the net.
    const movement = (id: string, amountDelta: number, date: DateTime) =>
      new SavingsMovement({ id, goalId: 'g', amountDelta, date });
    const total = savedIntoGoalsInYear(
      [
        movement('a', 200_000, DateTime.local(2026, 1, 1)),
        movement('b', -50_000, DateTime.local(2026, 6, 1)),
        // 1 January 2026 03:00 UTC is still 31 December 2025 in Bogotá.
        movement('c', 999_000, DateTime.utc(2026, 1, 1, 3)),
        movement('d', 999_000, DateTime.local(2027, 1, 1)),
      ],
      2026,
    );
    // 200_000 - 50_000. The first instant of 2026 counts, while the first instant of 2027 does
    // not.
    expect(total).toBe(150_000);
  });
});
