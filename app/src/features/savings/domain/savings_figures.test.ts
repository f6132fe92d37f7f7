/*
 * Checks the savings arithmetic with plain goals and movements, without a repository or any UI.
 * Two small builders supply a default goal and a list of movements, and each case overrides only
 * what it is about. The current time is passed in as a fixed value, so the results do not depend
 * on the day the tests run. The month test also pins the time zone, because it turns on which
 * local day a UTC instant falls.
 */
import { describe, expect, it } from 'vitest';
import { SavingsGoal, type SavingsGoalFields } from '../../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../../domain/models/savings_movement.ts';
import { DateTime, Duration } from '../../../platform/date_time.ts';
import { goalFigures, savingsMonthNet, savingsTotal } from './savings_figures.ts';

const NOW = DateTime.local(2026, 12, 19, 10);
const HOUR = Duration.microsecondsPerHour;

/**
 * The defaults give round weeks: 70 days ahead is 10 weeks and 14 days back is 2. With 500,000
 * saved of 1,000,000, the need is 500,000 / 10 = 50,000 a week and the pace 500,000 / 2 = 250,000.
 */
function goal(fields: Partial<SavingsGoalFields> = {}): SavingsGoal {
  return new SavingsGoal({
    id: 'g1',
    title: 'Viaje',
    targetAmount: 1_000_000,
    plannedDate: NOW.addDays(70),
    createdAt: NOW.addDays(-14),
    ...fields,
  });
}

/**
 * Ids come from the position in the list, so they are unique within one call, but a second call
 * for the same goal would repeat them.
 */
function movements(goalId: string, ...deltas: number[]): SavingsMovement[] {
  return deltas.map(
    (amountDelta, i) =>
      new SavingsMovement({ id: `${goalId}-${i}`, goalId, amountDelta, date: NOW }),
  );
}

describe('goalFigures', () => {
  it.each([
    [
      'a deposit and a withdrawal',
      goal(),
      movements('g1', 700_000, -200_000),
      {
        saved: 500_000,
        progress: 0.5,
        percent: 50,
        remaining: 500_000,
        daysLeft: 70,
        weeklyNeed: 50_000,
        weeklyPace: 250_000,
        onTrack: true,
      },
    ],
    [
      'behind its pace',
      goal({ createdAt: NOW.addDays(-70), plannedDate: NOW.addDays(7) }),
      movements('g1', 100_000),
      { weeklyNeed: 900_000, weeklyPace: 10_000, onTrack: false },
    ],
    [
      'the planned date a few hours away: 0 days, the whole remainder this week',
      goal({ plannedDate: NOW.add(5 * HOUR) }),
      movements('g1', 400_000),
      { daysLeft: 0, remaining: 600_000, weeklyNeed: 600_000 },
    ],
    [
      'the planned date a few hours ago is still 0 days',
      goal({ plannedDate: NOW.subtract(5 * HOUR) }),
      [],
      { daysLeft: 0, weeklyNeed: 1_000_000 },
    ],
    [
      'the planned date past by ten days',
      goal({ plannedDate: NOW.addDays(-10) }),
      [],
      { daysLeft: -10, weeklyNeed: 1_000_000, onTrack: false },
    ],
    [
      'created today: pace over one week',
      goal({ createdAt: NOW.subtract(2 * HOUR) }),
      movements('g1', 30_000),
      { weeklyPace: 30_000 },
    ],
    [
      'withdrawn below zero',
      goal(),
      movements('g1', 100_000, -300_000),
      { saved: -200_000, progress: 0, percent: 0, remaining: 1_200_000, weeklyPace: 0 },
    ],
    [
      'reached beyond its target',
      goal(),
      movements('g1', 1_500_000),
      { progress: 1, percent: 100, remaining: 0, weeklyNeed: 0, onTrack: true },
    ],
    [
      'a target of 0',
      goal({ targetAmount: 0 }),
      movements('g1', 10),
      { progress: 0, percent: 0, remaining: 0, onTrack: true },
    ],
  ])('%s', (_case, g, list, expected) => {
    // toMatchObject compares only the fields a case lists, so each case can leave out figures it
    // is not about.
    expect(goalFigures(g, list, NOW)).toMatchObject(expected);
  });
});

describe('savingsTotal', () => {
  it('counts a goal whose movements are still loading as 0', () => {
    const goals = [goal({ id: 'a' }), goal({ id: 'b' }), goal({ id: 'c' })];
    const lists: Record<string, SavingsMovement[] | null> = {
      a: movements('a', 200_000, -50_000),
      b: null,
      c: movements('c', 25_000),
    };
    // 200,000 - 50,000 + 25,000 = 175,000; goal b has null for its list and adds nothing.
    expect(savingsTotal(goals, (id) => lists[id] ?? null)).toBe(175_000);
  });
});

describe('savingsMonthNet', () => {
  it("adds only this calendar month's movements, by local day", () => {
    const originalTz = process.env.TZ;
    // Set before any date below is built, since both the local dates and the month comparison
    // depend on the zone.
    process.env.TZ = 'America/Bogota';
    try {
      const now = DateTime.local(2026, 4, 15, 10);
      const at = (id: string, amountDelta: number, date: DateTime) =>
        new SavingsMovement({ id, goalId: 'a', amountDelta, date });
      const list = [
        at('m1', 300_000, DateTime.local(2026, 4, 1, 0, 5).toUtc()),
        at('m2', -50_000, DateTime.local(2026, 4, 10)),
        // 31 March 21:00 in Bogotá is already April in UTC: last month's.
        at('m3', 900_000, DateTime.local(2026, 3, 31, 21).toUtc()),
        at('m4', 70_000, DateTime.local(2025, 4, 12)),
      ];
      // Only m1 and m2 count: 300,000 - 50,000. m4 is in April too, but of 2025, so comparing
      // months without years would let it in. The all-time total below takes all four.
      expect(savingsMonthNet([goal({ id: 'a' })], () => list, now)).toBe(250_000);
      expect(savingsTotal([goal({ id: 'a' })], () => list)).toBe(1_220_000);
    } finally {
      // Assigning undefined to a process.env key stores the text "undefined", so a variable that
      // was not set has to be deleted.
      if (originalTz === undefined) delete process.env.TZ;
      else process.env.TZ = originalTz;
    }
  });
});
