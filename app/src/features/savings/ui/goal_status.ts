import { countWithWord } from '../../../domain/utils/count_words.ts';
import type { GoalFigures } from '../domain/savings_figures.ts';

/** How a goal card's status line is coloured. */
export type GoalStatusTone = 'reached' | 'overdue' | 'onTime' | 'closing';

export interface GoalStatus {
  readonly text: string;
  readonly tone: GoalStatusTone;
}

/** Days left before this count as close to the planned date. */
export const CLOSING_DAYS = 30;

function days(count: number): string {
  return countWithWord(count, 'día', 'días');
}

/** The status line of a goal card: reached first, then overdue, then how many days are left. */
export function goalStatus(figures: Pick<GoalFigures, 'progress' | 'daysLeft'>): GoalStatus {
  if (figures.progress >= 1) return { text: '¡Meta alcanzada! 🎉', tone: 'reached' };
  const left = figures.daysLeft;
  if (left < 0) return { text: `Vencida hace ${days(-left)}`, tone: 'overdue' };
  const verb = left === 1 ? 'Queda' : 'Quedan';
  if (left >= CLOSING_DAYS) return { text: `${verb} ${days(left)}`, tone: 'onTime' };
  return { text: `⚠ ${verb} ${days(left)}`, tone: 'closing' };
}
