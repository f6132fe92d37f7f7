/*
 * Checks the dashboard's calculations as plain functions, without rendering: month summary,
 * category bars, heatmap days, tooltip texts and month navigation. Transactions come from one
 * small factory, and dates such as "today" are passed in as fixed local values, so results don't
 * depend on the day the tests run. Most cases are tables of inputs and expected results chosen at
 * the edges: empty input, clamps, year ends and leap years.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../../domain/models/category.ts';
import type { TransactionType } from '../../../domain/models/enums.ts';
import { Transaction } from '../../../domain/models/transaction.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { categoryBarShare, categoryBars } from './category_bars.ts';
import { buildSummary, savingsRateLabel } from './dashboard_summary.ts';
import { resolveTransactionDateForMonthContext, shiftMonth } from './displayed_month.ts';
import { heatLevelFor } from './heat_levels.ts';
import {
  aggregateByDay,
  buildTooltipText,
  daysInMonth,
  entranceInterval,
  isFutureDay,
  leadingEmptyPlaces,
} from './month_activity.ts';

/**
 * Shared by all tests in the file, so each built transaction gets its own id; no expectation
 * relies on a particular one.
 */
let nextId = 0;
function tx(
  type: TransactionType,
  amount: number,
  categoryId: string,
  date = DateTime.local(2026, 3, 10, 12),
): Transaction {
  return new Transaction({ id: `t${nextId++}`, type, amount, categoryId, date });
}

const food = new Category({ id: 'food', name: 'Comida', iconName: 'utensils' });

describe('buildSummary', () => {
  it('totals income and expense into balance, rate and per-category totals', () => {
    // "ghost" has no matching category on purpose: its expense must still be totalled, while the
    // id stays out of the category map.
    const summary = buildSummary(
      [food, Category.other],
      [
        tx('income', 1_000_000, 'category_other'),
        tx('expense', 300_000, 'food'),
        tx('expense', 28_000, 'ghost'),
        tx('expense', 300_000, 'food'),
      ],
    );
    // 1,000,000 of income minus 628,000 of expenses; the rate is 372,000 / 1,000,000 = 0.372,
    // which the label rounds to 37%.
    expect(summary.balance).toBe(372_000);
    expect(summary.savingsRate).toBeCloseTo(0.372);
    expect(savingsRateLabel(summary.savingsRate)).toBe('Tasa de ahorro: 37%');
    // The two food expenses merge into one entry, and the larger total comes first.
    expect(summary.expenseByCategory).toEqual([
      { categoryId: 'food', total: 600_000 },
      { categoryId: 'ghost', total: 28_000 },
    ]);
    // `toBe` compares identity: the map has to hold the same Category object, not a copy.
    expect(summary.categoriesById.get('food')).toBe(food);
    expect(summary.categoriesById.has('ghost')).toBe(false);
  });

  // The first case would give a rate of -2.5 and is clamped to 0; without income the rate is 0
  // with no division, so NaN can't appear.
  it.each([
    [
      'expenses over income by 250.000',
      [tx('income', 100_000, 'a'), tx('expense', 350_000, 'a')],
      -250_000,
      0,
    ],
    ['expenses without income', [tx('expense', 5_000, 'a')], -5_000, 0],
    ['income only', [tx('income', 5_000, 'a')], 5_000, 1],
    ['nothing', [], 0, 0],
  ])('%s gives balance %d and rate %d', (_name, transactions, balance, rate) => {
    const summary = buildSummary([], transactions);
    expect(summary.balance).toBe(balance);
    expect(summary.savingsRate).toBe(rate);
  });

  it('leaves the bars empty for a month without expenses', () => {
    expect(buildSummary([], [tx('income', 10, 'a')]).expenseByCategory).toEqual([]);
  });
});

describe('category bars', () => {
  it('shows the four largest of five, the largest at 0.85 and a 5% one at the 0.15 floor', () => {
    // Listed in descending order because the first total is taken as the largest.
    const totals = [1000, 600, 400, 50, 20].map((total, i) => ({ categoryId: `c${i}`, total }));
    const bars = categoryBars(totals);
    expect(bars.map((bar) => bar.entry.categoryId)).toEqual(['c0', 'c1', 'c2', 'c3']);
    // 600 / 1000 × 0.85 = 0.51 and 400 gives 0.34; 50 would give 0.0425 and is raised to the 0.15
    // floor.
    expect(bars.map((bar) => bar.share)).toEqual([0.85, 0.51, 0.34, 0.15]);
    expect(bars.map((bar) => bar.color)).toEqual(['#2D7558', '#50BE8F', '#7DD4AC', '#B8E6D5']);
  });

  it.each([
    [0, 0],
    [5, -1],
  ])('uses the floor when the largest total is %d or less', (total, largest) => {
    expect(categoryBarShare(total, largest)).toBe(0.15);
  });
});

describe('heatmap days', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 3],
    [5, 4],
    [6, 4],
    [7, 5],
    [40, 5],
  ])('a day with %d movements is level %d', (count, level) => {
    expect(heatLevelFor(count)).toBe(level);
  });

  it.each([
    ['Monday 1 June 2026', 2026, 6, 0, 30],
    ['Sunday 1 March 2026', 2026, 3, 6, 31],
    ['Saturday 1 February 2025', 2025, 2, 5, 28],
    ['Sunday 1 February 2032 (leap)', 2032, 2, 6, 29],
  ])('%s: leading empty places and cells', (_name, year, month, leading, cells) => {
    // The week starts on Monday, so the expected count is the weekday number minus one: 0 for a
    // Monday, 6 for a Sunday.
    expect(leadingEmptyPlaces(year, month)).toBe(leading);
    expect(daysInMonth(year, month)).toBe(cells);
  });

  it('counts only the month’s days and sums absolute amounts of both types', () => {
    const month = DateTime.local(2026, 3, 1);
    const byDay = aggregateByDay(month, [
      tx('expense', 30_000, 'a', DateTime.local(2026, 3, 12, 8)),
      tx('income', 15_000, 'a', DateTime.local(2026, 3, 12, 23, 59)),
      tx('expense', -2_000, 'a', DateTime.local(2026, 3, 12, 0)),
      tx('expense', 9_999, 'a', DateTime.local(2026, 4, 12)),
    ]);
    // 30,000 + 15,000 + |-2,000| = 47,000 for day 12, from midnight to 23:59; 12 April shares the
    // day number but not the month.
    expect([...byDay]).toEqual([[12, { count: 3, total: 47_000 }]]);
  });

  it('treats days after today as future, by calendar date', () => {
    // Late in the day on purpose: only the date counts, so 12 March is not future even at 23:59.
    const today = DateTime.local(2026, 3, 12, 23, 59);
    const march = DateTime.local(2026, 3, 1);
    expect(isFutureDay(march, 12, today)).toBe(false);
    expect(isFutureDay(march, 13, today)).toBe(true);
    // Day 28 is greater than 12 but lies in an earlier month: 20260228 is below 20260312.
    expect(isFutureDay(DateTime.local(2026, 2, 1), 28, today)).toBe(false);
    expect(isFutureDay(DateTime.local(2026, 4, 1), 1, today)).toBe(true);
  });

  it('spreads the entrance over the run and never past its end', () => {
    expect(entranceInterval(0)).toEqual({ start: 0, end: 0.22 });
    expect(entranceInterval(10).start).toBeCloseTo(0.08);
    // 200 × 0.008 = 1.6 is capped at 0.92, and the end, 1.14, at 1.
    expect(entranceInterval(200)).toEqual({ start: 0.92, end: 1 });
  });
});

describe('detail strip texts', () => {
  it.each([
    [12, { count: 3, total: 45_000 }, 'día 12 · 3 movimientos · $45K'],
    [12, { count: 1, total: 800 }, 'día 12 · 1 movimiento · $800'],
    [5, { count: 0, total: 0 }, 'día 5 · sin movimientos'],
  ])('buildTooltipText for day %d', (day, activity, text) => {
    expect(buildTooltipText(day, activity)).toBe(text);
  });
});

describe('month navigation and voice dates', () => {
  it('rolls the year at both ends', () => {
    // Comparing ISO strings checks the date and time by value rather than by object identity.
    expect(shiftMonth(DateTime.local(2026, 1, 1), -1).toIso8601String()).toBe(
      DateTime.local(2025, 12, 1).toIso8601String(),
    );
    expect(shiftMonth(DateTime.local(2026, 12, 1), 1).month).toBe(1);
  });

  it.each([
    [
      'the current month: now',
      DateTime.local(2026, 5, 1),
      DateTime.local(2026, 5, 31, 9, 15, 7),
      DateTime.local(2026, 5, 31, 9, 15, 7),
    ],
    [
      'the 31st into a 30-day month',
      DateTime.local(2026, 4, 1),
      DateTime.local(2026, 5, 31, 9, 15, 7),
      DateTime.local(2026, 4, 30, 9, 15, 7),
    ],
    [
      'the 30th into a leap February',
      DateTime.local(2028, 2, 1),
      DateTime.local(2028, 3, 30, 18),
      DateTime.local(2028, 2, 29, 18),
    ],
    [
      'the 10th into a future month',
      DateTime.local(2027, 1, 1),
      DateTime.local(2026, 5, 10, 7),
      DateTime.local(2027, 1, 10, 7),
    ],
  ])('%s', (_name, month, now, expected) => {
    // When the months differ, the day is the smaller of today's day and the shown month's length,
    // min(31, 30) = 30 for April, and the time of day is kept.
    expect(resolveTransactionDateForMonthContext(month, now).toIso8601String()).toBe(
      expected.toIso8601String(),
    );
  });
});
