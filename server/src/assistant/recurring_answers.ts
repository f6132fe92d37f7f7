/*
 * Expands the recurring rules of a snapshot into dated occurrences and words them in Spanish.
 * `scheduledRestOfMonth` finds what is still to come, `sumScheduled` totals it, and
 * `fixedMovements` puts the rule list and both remainders into one reply. Dates travel as
 * "YYYY-MM-DD" strings of the Bogotá calendar, so they can be compared and sorted as text.
 */
import {
  bogotaDateOf,
  nextOccurrenceDate,
  occurrenceDates,
  occurrenceId,
  type RecurrenceSchedule,
} from '@kuvel/contract/recurring_dates';
import type { AnswerContext } from './answer_context.ts';
import { figuresOf } from './finance_figures.ts';
import type { FinanceSnapshot, SnapshotRecurringRule } from './finance_snapshot.ts';
import { formatCop } from './money_format.ts';

/**
 * Answers from the user's recurring rules ("Fijos"): which fixed movements there are, and which
 * occurrences are still to come this month, for the list and for the month-end projection.
 */

const SHORT_WEEKDAYS = ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'];
const SHORT_MONTHS = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sept',
  'oct',
  'nov',
  'dic',
];

/** "2027-01-02" → "sáb 2 ene". */
function shortDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // `getUTCDay` counts from Sunday as 0, while the names start on Monday. Adding 6 modulo 7 shifts
  // it: Saturday 6 becomes 5, "sáb", and Sunday 0 becomes 6, "dom". Building and reading the date
  // in UTC keeps the server's time zone from moving the day.
  const weekday = (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
  return `${SHORT_WEEKDAYS[weekday]} ${d} ${SHORT_MONTHS[m - 1]}`;
}

export interface ScheduledOccurrence {
  readonly rule: SnapshotRecurringRule;
  readonly date: string;
}

function lastDayOfMonth(date: string): string {
  const [y, m] = date.split('-').map(Number) as [number, number];
  // `m` counts from 1 but `Date.UTC` counts months from 0, so it points at the following month,
  // whose day 0 is the last of this one: "2026-11-19" gives "2026-11-30".
  return new Date(Date.UTC(y, m, 0)).toISOString().slice(0, 10);
}

/**
 * The occurrences of the month still to come: from today to the month's last day, without the
 * ones already recorded (an occurrence is a transaction with its rule's and date's id).
 */
export function scheduledRestOfMonth(
  snapshot: FinanceSnapshot,
  type: 'expense' | 'income',
): ScheduledOccurrence[] {
  const today = bogotaDateOf(snapshot.now.getTime());
  const scheduled = (snapshot.recurringRules ?? [])
    .filter((rule) => rule.type === type)
    .flatMap((rule) =>
      occurrenceDates(rule.schedule, today, lastDayOfMonth(today)).map((date) => ({ rule, date })),
    );
  // Asks for all the ids in one call, and builds them with the same `occurrenceId` as the filter
  // below; the two must agree or recorded payments would be counted again.
  const recorded = figuresOf(snapshot).recordedIds(
    scheduled.map(({ rule, date }) => occurrenceId(rule.id, date)),
  );
  return scheduled
    .filter(({ rule, date }) => !recorded.has(occurrenceId(rule.id, date)))
    .sort((a, b) => a.date.localeCompare(b.date));
}

export const sumScheduled = (items: readonly ScheduledOccurrence[]) =>
  items.reduce((total, item) => total + item.rule.amount, 0);

function scheduleText(schedule: RecurrenceSchedule): string {
  switch (schedule.frequency) {
    case 'monthly':
      return `cada mes, el día ${schedule.days[0]}`;
    case 'quincenal':
      // Sorts a copy, leaving the rule's own days as they are, and compares as numbers because the
      // default sort would put 15 before 5.
      return `cada quincena, los días ${[...schedule.days].sort((a, b) => a - b).join(' y ')}`;
    case 'weekly':
      return 'cada semana';
  }
}

function ruleLine(rule: SnapshotRecurringRule, today: string): string {
  const next = nextOccurrenceDate(rule.schedule, today);
  // A pause is checked first, so a paused rule shows no next date whatever `next` holds.
  const when = rule.schedule.paused
    ? 'en pausa'
    : next === null
      ? 'sin próximas fechas'
      : `próximo: ${shortDay(next)}`;
  return `• ${rule.title}: ${formatCop(rule.amount)}, ${scheduleText(rule.schedule)} (${when})`;
}

/** "¿Qué pagos fijos tengo?": the rules, then what is still to come this month. */
export function fixedMovements(context: AnswerContext): string | null {
  const rules = context.snapshot.recurringRules ?? [];
  // Null means there are no rules to answer from, which leaves the reply to the caller.
  if (rules.length === 0) return null;
  const today = bogotaDateOf(context.now.getTime());
  const expenses = rules.filter((r) => r.type === 'expense');
  const incomes = rules.filter((r) => r.type === 'income');
  const parts: string[] = [];
  if (expenses.length > 0) {
    parts.push(
      `${expenses.length === 1 ? 'Tienes 1 pago fijo' : `Tienes ${expenses.length} pagos fijos`}:\n${expenses.map((r) => ruleLine(r, today)).join('\n')}`,
    );
  }
  if (incomes.length > 0) {
    parts.push(
      `${incomes.length === 1 ? 'Ingreso fijo' : 'Ingresos fijos'}:\n${incomes.map((r) => ruleLine(r, today)).join('\n')}`,
    );
  }
  // This part is written even when nothing is due, unlike the income below, which is left out when
  // none is coming.
  const due = scheduledRestOfMonth(context.snapshot, 'expense');
  parts.push(
    due.length === 0
      ? 'Este mes ya no te quedan pagos fijos por hacer.'
      : `Este mes te ${due.length === 1 ? 'falta 1 pago fijo' : `faltan ${due.length} pagos fijos`} por ${formatCop(sumScheduled(due))}: ${due.map((d) => `${d.rule.title} (${shortDay(d.date)})`).join(', ')}.`,
  );
  const coming = scheduledRestOfMonth(context.snapshot, 'income');
  if (coming.length > 0) {
    parts.push(
      `Y te ${coming.length === 1 ? 'llega' : 'llegan'} ${formatCop(sumScheduled(coming))} de ingresos fijos: ${coming.map((d) => `${d.rule.title} (${shortDay(d.date)})`).join(', ')}.`,
    );
  }
  return parts.join('\n\n');
}
