/*
 * Answers two kinds of question from the recurring rules: what the fixed payments of a coming
 * month add up to, and when the next income arrives. upcomingAnswer picks the path from the
 * wording, trying income first, and returns undefined when neither applies. Both paths expand
 * rules into dated occurrences, sort them by day and word the reply in Spanish, with "today" taken
 * from the context's clock in Bogotá.
 */
import { bogotaDay, monthName } from '@kuvel/contract/bogota_calendar';
import { bogotaDateOf, occurrenceDates } from '@kuvel/contract/recurring_dates';
import { MONTH_NAMES } from '@kuvel/contract/spanish_calendar_words';
import type { AnswerContext } from './answer_context.ts';
import type { SnapshotRecurringRule } from './finance_snapshot.ts';
import { formatCop } from './money_format.ts';
import { isFollowUp } from './question_text.ts';
import { scheduledRestOfMonth, sumScheduled } from './recurring_answers.ts';

/**
 * What the user's recurring rules say is still to come: the fixed payments of a coming month
 * ("¿cuánto pago de fijos en noviembre?") and the next income ("¿cuándo me pagan?").
 */

const FIXED_WORDS = /\bfijos?\b|recurrentes?|pagos fijos|mensualidades/;
/**
 * These patterns are lower case, without accents or an "i" flag, so they match only text already
 * folded that way.
 */
const NEXT_MONTH = /proximo mes|el otro mes|mes que viene|siguiente mes|mes entrante/;
const NEXT_INCOME =
  /cuando me (pagan|llega|cae|entra|consignan)|cuando (es que )?me (cae|llega|entra) la plata|proxim[oa] (quincena|pago|ingreso|sueldo|salario)|cuando (llega|cae) (la|el|mi) (quincena|pago|sueldo|salario)|siguiente (quincena|pago)/;

interface Occurrence {
  readonly rule: SnapshotRecurringRule;
  readonly date: string;
}

/** "2026-11-01" → "1 de noviembre". */
const dayText = (date: string) => {
  const [, m, d] = date.split('-').map(Number) as [number, number, number];
  return `${d} de ${monthName(m)}`;
};

function occurrencesIn(
  rules: readonly SnapshotRecurringRule[],
  from: string,
  to: string,
): Occurrence[] {
  // flatMap leaves the dates grouped by rule, so the sort is needed for calendar order;
  // year-month-day strings compare as dates do.
  return rules
    .flatMap((rule) => occurrenceDates(rule.schedule, from, to).map((date) => ({ rule, date })))
    .sort((a, b) => a.date.localeCompare(b.date));
}

/** The coming month a question about fixed payments names: 1..12 and its year, or none. */
function comingMonth(context: AnswerContext): { year: number; month: number } | undefined {
  const { text } = context.question;
  const today = bogotaDay(context.now);
  if (NEXT_MONTH.test(text)) {
    return today.month === 12
      ? { year: today.year + 1, month: 1 }
      : { year: today.year, month: today.month + 1 };
  }
  // findIndex gives -1 when no month is named, which becomes 0 and fails the next test. A named
  // month counts only if it is later than the current one: in November "diciembre" (12) passes,
  // "enero" (1) does not.
  const named = MONTH_NAMES.findIndex((name) => new RegExp(`\\b${name}\\b`).test(text)) + 1;
  if (named > today.month) return { year: today.year, month: named };
  return undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');

function fixedOfMonth(context: AnswerContext, year: number, month: number): string {
  const rules = (context.snapshot.recurringRules ?? []).filter((r) => r.type === 'expense');
  // The month is 1-based here but 0-based in Date.UTC, so day 0 is the last day of the wanted
  // month: (2027, 2, 0) is 28 February.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const items = occurrencesIn(rules, `${year}-${pad(month)}-01`, `${year}-${pad(month)}-${last}`);
  const name = monthName(month);
  if (items.length === 0) {
    return `En ${name} no tienes pagos fijos programados. Si tienes pagos que se repiten, créalos en Fijos y te los sumo.`;
  }
  // The sum is over occurrences, not rules, so a rule that falls twice in the month counts twice.
  const total = items.reduce((sum, item) => sum + item.rule.amount, 0);
  const lines = items.map(
    (item) => `• ${item.rule.title}: ${formatCop(item.rule.amount)} (${dayText(item.date)})`,
  );
  return `En ${name} tus pagos fijos suman ${formatCop(total)}; apártalos apenas te paguen:\n${lines.join('\n')}`;
}

function nextIncome(context: AnswerContext): string {
  const rules = (context.snapshot.recurringRules ?? []).filter((r) => r.type === 'income');
  if (rules.length === 0) {
    return 'No tienes ingresos fijos programados, así que no sé cuándo te pagan. Crea tu sueldo o tu quincena en Fijos y te digo cuándo llega y cuánto es.';
  }
  const today = bogotaDateOf(context.now.getTime());
  // What is left of this month comes first, then a year from today for when the month has nothing
  // more. The two may overlap, which does no harm because only the first element is read.
  const [next] = scheduledRestOfMonth(context.snapshot, 'income').concat(
    occurrencesIn(rules, today, `${Number(today.slice(0, 4)) + 1}${today.slice(4)}`),
  );
  if (next === undefined) {
    return 'Tus ingresos fijos no tienen próximas fechas (están en pausa o ya terminaron).';
  }
  const rest = scheduledRestOfMonth(context.snapshot, 'income');
  // The count includes the income just named, so with a single one left the sentence would only
  // repeat it.
  const more =
    rest.length > 1
      ? ` Este mes te faltan ${rest.length} ingresos fijos por ${formatCop(sumScheduled(rest))}.`
      : '';
  return `Tu próximo ingreso fijo es ${next.rule.title}: ${formatCop(next.rule.amount)} el ${dayText(next.date)}.${more}`;
}

/** The answer when the question asks about coming fixed payments or the next income. */
export function upcomingAnswer(context: AnswerContext, previousText?: string): string | undefined {
  const { text } = context.question;
  if (NEXT_INCOME.test(text)) return nextIncome(context);
  // A follow-up such as "y el otro mes cuanto son?" has no fixed-payment word of its own and takes
  // the subject from the previous question.
  const carried = previousText !== undefined && isFollowUp(text) && FIXED_WORDS.test(previousText);
  if (!FIXED_WORDS.test(text) && !carried) return undefined;
  const coming = comingMonth(context);
  return coming === undefined ? undefined : fixedOfMonth(context, coming.year, coming.month);
}
