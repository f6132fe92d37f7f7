import type { GoalFigures } from '../domain/savings_figures.ts';

/** How a goal card's status line is coloured. */
export type GoalStatusTone = 'reached' | 'overdue' | 'onTime' | 'closing';

export interface GoalStatus {
  readonly text: string;
  readonly tone: GoalStatusTone;
}

/** Days left before this count as close to the planned date. */
const CLOSING_DAYS = 30;

/** The status line of a goal card: reached first, then overdue, then how many days are left. */
export function goalStatus(figures: Pick<GoalFigures, 'progress' | 'daysLeft'>): GoalStatus {
  if (figures.progress >= 1) return { text: '¡Meta alcanzada! 🎉', tone: 'reached' };
  const days = figures.daysLeft;
  if (days < 0) return { text: `Vencida hace ${-days} dias`, tone: 'overdue' };
  if (days >= CLOSING_DAYS) return { text: `Quedan ${days} dias`, tone: 'onTime' };
  return { text: `⚠ Quedan ${days} dias`, tone: 'closing' };
}
