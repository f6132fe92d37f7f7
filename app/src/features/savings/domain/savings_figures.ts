import type { SavingsGoal } from '../../../domain/models/savings_goal.ts';
import type { SavingsMovement } from '../../../domain/models/savings_movement.ts';
import { clamp, percentOf, sumOf, wholeDaysBetween } from '../../../domain/utils/figure_math.ts';
import { DateTime } from '../../../platform/date_time.ts';

const DAYS_PER_WEEK = 7;

/** What one goal and its movements add up to. Computed on every build; nothing is stored. */
export interface GoalFigures {
  /** Deposits minus withdrawals; may be below zero. */
  readonly saved: number;
  /** 0…1. */
  readonly progress: number;
  /** 0…100. */
  readonly percent: number;
  readonly remaining: number;
  /** Whole days until the planned date; negative once it has passed. */
  readonly daysLeft: number;
  readonly weeklyNeed: number;
  readonly weeklyPace: number;
  readonly onTrack: boolean;
}

export function goalFigures(
  goal: SavingsGoal,
  movements: readonly SavingsMovement[],
  now: DateTime = DateTime.now(),
): GoalFigures {
  const saved = sumOf(movements, (m) => m.amountDelta);
  const progress = goal.targetAmount <= 0 ? 0 : clamp(saved / goal.targetAmount, 0, 1);
  const remaining = Math.max(0, goal.targetAmount - saved);
  const daysLeft = wholeDaysBetween(now, goal.plannedDate);
  const weeksLeft = daysLeft > 0 ? daysLeft / DAYS_PER_WEEK : 1;
  const weeklyNeed = remaining <= 0 ? 0 : remaining / weeksLeft;
  const daysSinceCreation = wholeDaysBetween(goal.createdAt, now);
  const weeksSinceCreation = daysSinceCreation > 0 ? daysSinceCreation / DAYS_PER_WEEK : 1;
  const weeklyPace = saved <= 0 ? 0 : saved / weeksSinceCreation;
  return {
    saved,
    progress,
    percent: percentOf(progress),
    remaining,
    daysLeft,
    weeklyNeed,
    weeklyPace,
    onTrack: remaining <= 0 || weeklyNeed <= weeklyPace,
  };
}

/** A movement's local day falls in the calendar month of `now`. */
function inMonthOf(now: DateTime, movement: SavingsMovement): boolean {
  const day = movement.date.toLocal();
  const local = now.toLocal();
  return day.year === local.year && day.month === local.month;
}

/**
 * What was saved this calendar month over every goal: deposits minus withdrawals dated in the
 * month of `now`, local time. Goals still loading add nothing.
 */
export function savingsMonthNet(
  goals: readonly SavingsGoal[],
  movementsOf: (goalId: string) => readonly SavingsMovement[] | null,
  now: DateTime = DateTime.now(),
): number {
  return sumOf(goals, (g) =>
    sumOf(
      (movementsOf(g.id) ?? []).filter((m) => inMonthOf(now, m)),
      (m) => m.amountDelta,
    ),
  );
}

/**
 * The sum saved over every goal. `movementsOf` gives null while a goal's list is loading or
 * failed; such a goal adds nothing.
 */
export function savingsTotal(
  goals: readonly SavingsGoal[],
  movementsOf: (goalId: string) => readonly SavingsMovement[] | null,
): number {
  return sumOf(goals, (g) => sumOf(movementsOf(g.id) ?? [], (m) => m.amountDelta));
}
