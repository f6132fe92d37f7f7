import { addDays, nextOccurrenceDate, occurrenceDates } from '@kuvel/contract/recurring_dates';
import type { RecurringRule } from '../../../domain/models/recurring_rule.ts';

export interface UpcomingOccurrence {
  readonly rule: RecurringRule;
  readonly date: string;
}

/** How far "Próximos pagos" looks for expenses: today and the next seven days. */
export const UPCOMING_EXPENSE_DAYS = 7;

/** The rule's next date from today on; null when paused or past its end. */
export function nextDateOf(rule: RecurringRule, today: string): string | null {
  return nextOccurrenceDate(rule, today);
}

/**
 * "Próximos pagos": the expense occurrences from today to seven days ahead in date order, and
 * the next income occurrence (the soonest of every income rule).
 */
export function upcomingOccurrences(
  rules: readonly RecurringRule[],
  today: string,
): { readonly expenses: UpcomingOccurrence[]; readonly nextIncome: UpcomingOccurrence | null } {
  const until = addDays(today, UPCOMING_EXPENSE_DAYS);
  const expenses = rules
    .filter((rule) => rule.type === 'expense')
    .flatMap((rule) => occurrenceDates(rule, today, until).map((date) => ({ rule, date })))
    .sort((a, b) => a.date.localeCompare(b.date) || a.rule.title.localeCompare(b.rule.title));
  let nextIncome: UpcomingOccurrence | null = null;
  for (const rule of rules) {
    if (rule.type !== 'income') continue;
    const date = nextDateOf(rule, today);
    if (date !== null && (nextIncome === null || date < nextIncome.date)) {
      nextIncome = { rule, date };
    }
  }
  return { expenses, nextIncome };
}
