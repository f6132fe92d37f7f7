import { monthPeriod } from '@kuvel/contract/bogota_calendar';
import { answerContext } from './answer_context.ts';
import { namedMonths, periodOf } from './assistant_intents.ts';
import type { FinanceSnapshot } from './finance_snapshot.ts';
import { normalizeQuestion } from './question_text.ts';
import { periodFor } from './spending_answers.ts';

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
