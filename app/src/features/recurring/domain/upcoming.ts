import { addDays, occurrenceDates, occurrenceId } from '@kuvel/contract/recurring_dates';
import type { RecurringRule } from '../../../domain/models/recurring_rule.ts';

export interface UpcomingOccurrence {
  readonly rule: RecurringRule;
  readonly date: string;
}

/** How far "Próximos pagos" looks for expenses: today and the next seven days. */
export const UPCOMING_EXPENSE_DAYS = 7;

/** How far ahead a rule's next date is looked for. */
const NEXT_DATE_HORIZON_DAYS = 366;

/** The category of salaries among the defaults every user gets. */
export const SALARY_CATEGORY_ID = 'category_salary';

/** The ids of the transactions already made: an occurrence among them is no longer to come. */
export type RecordedIds = ReadonlySet<string>;

/** The rule's occurrences from `from` to `to` that are not recorded yet (skipped ones never are). */
function pendingDates(
  rule: RecurringRule,
  from: string,
  to: string,
  recorded: RecordedIds,
): string[] {
  return occurrenceDates(rule, from, to).filter(
    (date) => !recorded.has(occurrenceId(rule.id, date)),
  );
}

/**
 * The rule's next date: its first occurrence from today on that is neither recorded nor skipped
 * (today's counts only while it has not been made); null when paused or past its end.
 */
export function nextDateOf(
  rule: RecurringRule,
  today: string,
  recorded: RecordedIds,
): string | null {
  return pendingDates(rule, today, addDays(today, NEXT_DATE_HORIZON_DAYS), recorded)[0] ?? null;
}

/** "Próxima quincena" for a quincenal or salary income, "Próximo ingreso" for any other. */
export function nextIncomeLabel(rule: RecurringRule): string {
  return rule.frequency === 'quincenal' || rule.categoryId === SALARY_CATEGORY_ID
    ? 'Próxima quincena'
    : 'Próximo ingreso';
}

/**
 * What is still to come from today: the expense occurrences of today and the next seven days
 * not yet recorded, in date order, and the soonest next date among the income rules.
 */
export function upcomingOccurrences(
  rules: readonly RecurringRule[],
  today: string,
  recorded: RecordedIds,
): { readonly expenses: UpcomingOccurrence[]; readonly nextIncome: UpcomingOccurrence | null } {
  const until = addDays(today, UPCOMING_EXPENSE_DAYS);
  const expenses = rules
    .filter((rule) => rule.type === 'expense')
    .flatMap((rule) => pendingDates(rule, today, until, recorded).map((date) => ({ rule, date })))
    .sort((a, b) => a.date.localeCompare(b.date) || a.rule.title.localeCompare(b.rule.title));
  let nextIncome: UpcomingOccurrence | null = null;
  for (const rule of rules) {
    if (rule.type !== 'income') continue;
    const date = nextDateOf(rule, today, recorded);
    if (date !== null && (nextIncome === null || date < nextIncome.date)) {
      nextIncome = { rule, date };
    }
  }
  return { expenses, nextIncome };
}
