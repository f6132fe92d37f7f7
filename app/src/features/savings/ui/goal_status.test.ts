/*
 * Checks the text and tone of a goal card's status line, and the description chosen for a failed
 * save. The status cases run through `goalFigures` and then `goalStatus`, so they pin how partial
 * days are counted together with the 30-day threshold. The clock is the fixed `NOW`, so no result
 * depends on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../data/api_client.ts';
import { SavingsGoal } from '../../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../../domain/models/savings_movement.ts';
import { DateTime, Duration } from '../../../platform/date_time.ts';
import { goalSaveFailureDescription } from '../controllers/goal_save_failure.ts';
import { goalFigures } from '../domain/savings_figures.ts';
import { goalStatus } from './goal_status.ts';

const NOW = DateTime.local(2026, 6, 15, 10);
const HOUR = Duration.microsecondsPerDay / 24;

/**
 * Plans a goal the given number of hours from `NOW`. Partial days drop toward zero: 36 hours
 * leaves 1 day, -12 leaves 0 and so is not overdue yet, -30 gives -1.
 */
function statusOf(plannedInHours: number, saved = 0, target = 1_000_000) {
  const goal = new SavingsGoal({
    id: 'g',
    title: 'Viaje',
    targetAmount: target,
    plannedDate: NOW.add(plannedInHours * HOUR),
    createdAt: NOW.addDays(-60),
  });
  const movements =
    saved === 0
      ? []
      : [new SavingsMovement({ id: 'm', goalId: 'g', amountDelta: saved, date: NOW.addDays(-1) })];
  return goalStatus(goalFigures(goal, movements, NOW));
}

describe('goal card status', () => {
  it.each([
    ['29.5 days ahead', 29.5 * 24, '⚠ Quedan 29 días', 'closing'],
    ['30.5 days ahead', 30.5 * 24, 'Quedan 30 días', 'onTime'],
    ['a day and a half ahead', 36, '⚠ Queda 1 día', 'closing'],
    ['12 hours past', -12, '⚠ Quedan 0 días', 'closing'],
    ['30 hours past', -30, 'Vencida hace 1 día', 'overdue'],
    ['a year past', -365 * 24, 'Vencida hace 365 días', 'overdue'],
  ])('planned %s: "%s"', (_when, hours, text, tone) => {
    expect(statusOf(hours)).toEqual({ text, tone });
  });

  it('says the goal is reached before anything about the date, also when overdue', () => {
    expect(statusOf(-30, 1_000_000)).toEqual({ text: '¡Meta alcanzada! 🎉', tone: 'reached' });
    expect(statusOf(24 * 90, 1_500_000).tone).toBe('reached');
  });

  // With target 0 and nothing saved, progress has to stay below 1, or the date branches would
  // never be reached.
  it('never calls a goal of target 0 reached', () => {
    expect(statusOf(24 * 90, 0, 0)).toEqual({ text: 'Quedan 90 días', tone: 'onTime' });
  });
});

describe('goal save failure description', () => {
  it.each([
    [new ApiException('Request timed out.'), 'Revisa la conexión con el backend.'],
    [new ApiException('Bad request: title', { statusCode: 400 }), 'Bad request: title'],
    [new Error('disk full'), 'Intenta nuevamente en unos segundos.'],
  ])('%s', (error, description) => {
    expect(goalSaveFailureDescription(error)).toBe(description);
  });
});
