import { bogotaDateOf, occurrenceDates, occurrenceId } from '@kuvel/contract/recurring_dates';
import type { RecurringRule } from '../../../domain/models/recurring_rule.ts';
import { Transaction } from '../../../domain/models/transaction.ts';
import { DateTime } from '../../../platform/date_time.ts';

/** Noon in Bogotá (UTC−5): the occurrence shows on its date in every Colombian view of it. */
const OCCURRENCE_UTC_HOUR = 17;

/** The calendar day of an instant in Bogotá. */
export function bogotaDateOfDateTime(value: DateTime): string {
  return bogotaDateOf(Math.floor(value.microsecondsSinceEpoch / 1000));
}

/**
 * The first day whose occurrences the rule makes: its start date while it was never changed, and
 * the day of its last change afterwards (occurrences before a change stay as they were made).
 */
export function generatesFrom(rule: RecurringRule): string {
  if (rule.updatedAt.microsecondsSinceEpoch <= rule.createdAt.microsecondsSinceEpoch) {
    return rule.startDate;
  }
  const changed = bogotaDateOfDateTime(rule.updatedAt);
  return latestDate(changed, rule.startDate);
}

/** The dates of the occurrences the rule makes up to `today`, never a later one. */
export function dueDates(rule: RecurringRule, today: string): string[] {
  const from = generatesFrom(rule);
  return from > today ? [] : occurrenceDates(rule, from, today);
}

/** The transaction of the rule's occurrence on `date`. */
export function occurrenceTransaction(rule: RecurringRule, date: string): Transaction {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return new Transaction({
    id: occurrenceId(rule.id, date),
    type: rule.type,
    amount: rule.amount,
    date: DateTime.utc(year, month, day, OCCURRENCE_UTC_HOUR),
    categoryId: rule.categoryId,
    title: rule.title,
    notes: rule.notes,
  });
}

/** The later of two dates "YYYY-MM-DD" (their text order is their date order). */
function latestDate(a: string, b: string): string {
  return a.localeCompare(b) >= 0 ? a : b;
}
