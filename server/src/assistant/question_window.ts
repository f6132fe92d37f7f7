import { monthPeriod } from '@kuvel/contract/bogota_calendar';
import { answerContext } from './answer_context.ts';
import { namedMonths, periodOf } from './assistant_intents.ts';
import type { FinanceSnapshot } from './finance_snapshot.ts';
import { spelledRange } from './query_periods.ts';
import { completeMonths, recentCompleteMonths } from './query_runner.ts';
import { normalizeQuestion } from './question_text.ts';
import { periodFor } from './spending_answers.ts';

const MONTH_BY_MONTH =
  /\bmes\b.*\b(?:mas|menos|mayor|menor|barato|caro)\b|\b(?:mas|menos) .*\bmes\b|mas car[oa]|mas grande|\b(?:pague|pagaron|costo|costaron|salio|me cobraron)\b|\ben total\b/;
const MONTHLY_MEAN = /\bpromedio\b.*\b(?:mes|mensual)|\b(?:mes|mensual)\b.*\bpromedio\b/;

/**
 * How far back the records of a conversation's questions reach: the answers look at most six
 * complete months back (best month, income stability), and further only when a question names an
 * older period ("el año pasado", "en enero"). Reading from here, and not the whole history, keeps
 * a reply from growing with the years a user has kept records.
 */
export const DEFAULT_MONTHS_BACK = 6;

const NO_RECORDS: Omit<FinanceSnapshot, 'now'> = {
  transactions: [],
  categories: [],
  debts: [],
  payments: [],
  goals: [],
  movements: [],
  catalogues: { cdts: null, cdtDays: 0, savingsAccounts: null },
};

/** The earliest instant any of `questions` needs, with the six-month look-back as the least. */
export function recordsSince(now: Date, questions: readonly string[]): Date {
  let since = monthPeriod(now, DEFAULT_MONTHS_BACK).start;
  const snapshot: FinanceSnapshot = { now, ...NO_RECORDS };
  for (const question of questions) {
    const text = normalizeQuestion(question);
    const spelled = spelledRange(text, now);
    if (spelled && spelled.period.start < since) since = spelled.period.start;
    // A month-by-month comparison or a purchase looked up by name reads the whole year.
    if (MONTH_BY_MONTH.test(text)) {
      const start = completeMonths(now)[0]!.period.start;
      if (start < since) since = start;
    }
    if (MONTHLY_MEAN.test(text)) {
      const start = recentCompleteMonths(now)[0]!.period.start;
      if (start < since) since = start;
    }
    const named = periodOf(text);
    if (named === undefined) continue;
    // "En enero y en marzo": every month named, not only the first.
    const months = named.kind === 'namedMonth' ? namedMonths(text) : [named.month];
    for (const month of months) {
      const context = answerContext(snapshot, {
        intent: 'unknown',
        period: named.kind,
        periodNamed: true,
        text,
        ...(month === undefined ? {} : { month }),
        ...(named.day === undefined ? {} : { day: named.day }),
        ...(named.weekday === undefined ? {} : { weekday: named.weekday }),
      });
      const { start } = periodFor(context, named.kind).period;
      if (start < since) since = start;
    }
  }
  return since;
}
