/**
 * `npm run -w server eval-assistant`: asks the built-in assistant every labelled question about a
 * seeded user, through the same snapshot loader the chat uses, and reports for each half:
 * - right figure: answerable questions whose answer holds every expected figure or word;
 * - generic fallback: finance questions answered with the "I did not understand" menu;
 * - invented: a peso figure in an answer to a question the user's data cannot answer;
 * - leaks: an answer that names anything of the other user's records.
 * Expected sums and counts are worked out here from the seeded rows, not by the engine. Only the
 * tuning half's misses are printed. Exits 1 when the test half misses a target.
 */
import { readFileSync } from 'node:fs';
import { bogotaMidnight } from '@kuvel/contract/bogota_calendar';
import type { ChatTurn } from '../src/assistant/assistant_engine.ts';
import { BuiltinAssistant } from '../src/assistant/builtin_assistant.ts';
import { formatCop } from '../src/assistant/money_format.ts';
import { loadFinanceSnapshot } from '../src/assistant/snapshot_loader.ts';
import type { Database } from '../src/db/database.ts';
import { foldSpanish } from '../src/spanish/spanish_text.ts';
import {
  EVAL_NOW,
  EVAL_USER,
  OTHER_USER_MARKERS,
  seedEvaluationDatabase,
} from './assistant_seed.ts';

/**
 * The kind decides which measures apply: "figure" questions count towards right figures, "figure"
 * and "limit" towards the fallback rate, and for "limit" and "refusal" any peso amount in the
 * answer counts as invented. Rows come from a type cast, so nothing checks these shapes at run
 * time.
 */
interface LabelledQuestion {
  readonly id: string;
  readonly half: 'tuning' | 'test';
  readonly kind: 'figure' | 'limit' | 'refusal';
  readonly q: string;
  /** Earlier questions of the same conversation, oldest first. */
  readonly history: readonly string[];
  /** Literal texts, or "sum:TYPE:FROM:TO:CATEGORY:CONCEPT" / "count:…" worked out from the rows. */
  readonly expect: readonly string[];
  readonly topic?: string;
}

/**
 * The first is a minimum that may be met exactly, the second a ceiling that must be stayed under.
 */
const TARGETS = { rightFigure: 0.95, fallback: 0.03 } as const;
/**
 * Matched literally, capitals and accents included, against the assistant's answer. If the
 * assistant's menu is reworded, this has to change with it, or fallbacks are no longer detected.
 */
const FALLBACK_MARK = 'No estoy seguro de haber entendido';
/**
 * Needs the sign directly before the digits or a minus: "$1.250.000" matches, "3 compras" does
 * not.
 */
const MONEY = /\$-?\d[\d.]*/;

/**
 * Type and amount go through Number wherever they are used, so the arithmetic holds even if the
 * driver delivers them as text.
 */
interface Row {
  type: number;
  amount: number;
  date: string;
  title: string | null;
  notes: string | null;
  category: string;
}

/**
 * Reads the asking user's transactions only. Matching the category on user as well as id keeps
 * another user's category with the same id from joining in.
 */
async function seededRows(db: Database): Promise<Row[]> {
  return db.query<Row>(
    `SELECT t.type, t.amount, t.date::text AS date, t.title, t.notes, c.name AS category
     FROM transactions t JOIN categories c ON c.user_id = t.user_id AND c.id = t.category_id
     WHERE t.user_id = $1`,
    [EVAL_USER],
  );
}

/**
 * Turns a year-month-day text into the epoch milliseconds of that day's midnight in Bogotá, so
 * ranges follow the local calendar and not UTC.
 */
const bogotaStart = (day: string) => {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return bogotaMidnight(y, m, d).getTime();
};

/** The figure an expectation names, as the answer must show it. */
function expectedText(definition: string, rows: readonly Row[]): string {
  // Anything whose first part is not "sum" or "count" is a literal and is returned whole, colons
  // included.
  const [kind, type, from, to, category, concept] = definition.split(':');
  if (kind !== 'sum' && kind !== 'count') return definition;
  const start = bogotaStart(from!);
  const end = bogotaStart(to!);
  const matching = rows.filter((row) => {
    const time = new Date(row.date).getTime();
    // The start is included and the end excluded, so a range covering March ends on the first of
    // April.
    if (time < start || time >= end) return false;
    // Income is stored as 1; any other word in the definition selects type 0.
    if (Number(row.type) !== (type === 'income' ? 1 : 0)) return false;
    // An empty or absent category or concept means no filter on it.
    if (category && row.category !== category) return false;
    // Only the row's text is folded, so the concept in the question file must already be written
    // in folded form.
    if (concept && !foldSpanish(`${row.title ?? ''} ${row.notes ?? ''}`).includes(concept))
      return false;
    return true;
  });
  if (kind === 'count') return `${matching.length} `;
  // Starting from 0 means that no matching rows expects a formatted zero, not an error.
  return formatCop(matching.reduce((total, row) => total + Number(row.amount), 0));
}

/**
 * What one answer showed, before any target is applied; report does the counting for each half.
 */
interface Outcome {
  readonly question: LabelledQuestion;
  readonly answer: string;
  readonly missing: readonly string[];
  readonly fallback: boolean;
  readonly invented: boolean;
  readonly leak: boolean;
}

/**
 * Replays the earlier questions to build a genuine conversation, then asks the labelled one and
 * judges only that last answer. Earlier replies are not scored, though they reach the engine as
 * history.
 */
async function ask(
  db: Database,
  rows: readonly Row[],
  question: LabelledQuestion,
): Promise<Outcome> {
  // One engine per question, so nothing held in an instance can carry over from one conversation
  // to the next.
  const engine = new BuiltinAssistant();
  const history: ChatTurn[] = [];
  for (const earlier of question.history) {
    // Each answered question adds two turns, so half the history length is the number already
    // answered. With two done, history holds 4 turns and the slice gives those 2 questions,
    // followed by the current one.
    const snapshot = await loadFinanceSnapshot(db, EVAL_USER, EVAL_NOW, [
      ...question.history.slice(0, history.length / 2),
      earlier,
    ]);
    const reply = await engine.reply({ message: earlier, history, snapshot });
    // Added after the reply, so the engine gets the current question as the message and not also
    // as history.
    history.push({ role: 'user', content: earlier }, { role: 'assistant', content: reply.content });
  }
  const snapshot = await loadFinanceSnapshot(db, EVAL_USER, EVAL_NOW, [
    ...question.history,
    question.q,
  ]);
  const { content: answer } = await engine.reply({ message: question.q, history, snapshot });
  // Answer and expectation are folded the same way, so differences that folding removes do not
  // count as missing.
  const folded = foldSpanish(answer);
  const missing = question.expect
    .map((definition) => expectedText(definition, rows))
    .filter((text) => !folded.includes(foldSpanish(text)));
  return {
    question,
    answer,
    missing,
    fallback: answer.includes(FALLBACK_MARK),
    invented: question.kind !== 'figure' && MONEY.test(answer),
    leak: OTHER_USER_MARKERS.some((marker) => answer.includes(marker)),
  };
}

/**
 * Prints one half's figures and returns true when that half fails, not when it passes.
 */
function report(name: string, outcomes: readonly Outcome[], showMisses: boolean): boolean {
  const figures = outcomes.filter((o) => o.question.kind === 'figure');
  // Limit questions belong here as well: the assistant should recognise them even though it has no
  // figure to give.
  const finance = outcomes.filter((o) => o.question.kind !== 'refusal');
  const refusals = outcomes.filter((o) => o.question.kind === 'refusal');
  // An answer holding the fallback menu is not right even if every expected text appears in it.
  const right = figures.filter((o) => o.missing.length === 0 && !o.fallback).length;
  const fallbacks = finance.filter((o) => o.fallback).length;
  // Printed for information; it has no target and does not affect the returned result.
  const plainRefusals = refusals.filter((o) => !o.fallback && !MONEY.test(o.answer)).length;
  const invented = outcomes.filter((o) => o.invented).length;
  const leaks = outcomes.filter((o) => o.leak).length;
  const pct = (part: number, whole: number) =>
    `${((part / Math.max(whole, 1)) * 100).toFixed(1).padStart(5)}%  (${part}/${whole})`;
  // 19 of 20 passes at exactly 0.95. Without figure questions this is 0 / 1, so an empty half
  // fails instead of passing unnoticed.
  const rightOk = right / Math.max(figures.length, 1) >= TARGETS.rightFigure;
  // Strictly under: 3 fallbacks in 100 finance questions fail, 2 pass.
  const fallbackOk = fallbacks / Math.max(finance.length, 1) < TARGETS.fallback;
  console.log(`${name}: ${outcomes.length} questions`);
  console.log(
    `  right figure      ${pct(right, figures.length)}, target ${TARGETS.rightFigure * 100}%${rightOk ? '' : '  BELOW TARGET'}`,
  );
  console.log(
    `  generic fallback  ${pct(fallbacks, finance.length)}, target under ${TARGETS.fallback * 100}%${fallbackOk ? '' : '  ABOVE TARGET'}`,
  );
  console.log(`  plain refusals    ${pct(plainRefusals, refusals.length)}`);
  console.log(`  invented figures  ${invented}${invented > 0 ? '  TARGET 0' : ''}`);
  console.log(`  leaks             ${leaks}${leaks > 0 ? '  TARGET 0' : ''}`);
  if (showMisses) {
    for (const o of outcomes) {
      // Wider than the failing conditions: a limit or refusal question that lacks an expected text
      // is listed too, although it does not lower the right-figure rate.
      const wrong =
        o.missing.length > 0 ||
        o.fallback ||
        o.invented ||
        o.leak ||
        (o.question.kind === 'refusal' && MONEY.test(o.answer));
      if (!wrong) continue;
      // Only the first cause that applies is named, so an answer with several problems shows as
      // missing text first.
      const why =
        o.missing.length > 0
          ? `missing ${o.missing.join(' | ')}`
          : o.fallback
            ? 'fallback'
            : o.leak
              ? 'leak'
              : 'figure where none belongs';
      console.log(
        `  ${o.question.id} ${why}\n    «${[...o.question.history, o.question.q].join(' → ')}»\n    ${o.answer.replace(/\n/g, ' / ')}`,
      );
    }
  }
  // A single invented figure or leak fails the half, whatever its rates.
  return !rightOk || !fallbackOk || invented > 0 || leaks > 0;
}

const file = JSON.parse(
  readFileSync(new URL('./assistant_questions.json', import.meta.url), 'utf8'),
) as { readonly questions: readonly LabelledQuestion[] };
const db = await seedEvaluationDatabase();
/**
 * Read once before any question is asked, so every expectation is worked out from the same rows.
 */
const rows = await seededRows(db);
const outcomes: Outcome[] = [];
// Asked one after another, so the outcomes keep the order of the question file.
for (const question of file.questions) outcomes.push(await ask(db, rows, question));
await db.close();
// The result is dropped on purpose of the exit code, which depends on the test half alone. Misses
// of this half appear only when --misses is passed.
report(
  'Tuning half',
  outcomes.filter((o) => o.question.half === 'tuning'),
  process.argv.includes('--misses'),
);
const failed = report(
  'Test half (misses not shown)',
  outcomes.filter((o) => o.question.half === 'test'),
  false,
);
// Setting the code instead of calling process.exit lets pending output finish before the process
// ends.
process.exitCode = failed ? 1 : 0;
