/**
 * The blind evaluation of Tavo: starts the backend in-process (in-memory PGlite, test tokens),
 * loads the seed through the public API, asks every question of questions.json in a new
 * conversation and scores each reply. Misses are printed for the tuning half only; the test
 * half is reported as figures by topic and nothing more.
 *
 *   npm run eval-assistant-blind -w @kuvel/server
 */
import { readFileSync } from 'node:fs';
import { isDeepStrictEqual } from 'node:util';
import { fillPath, ROUTE_PATHS as P } from '@kuvel/contract/route_paths';
import type { QuestionFile, Split, StoredQuestion } from './question_set.ts';
import { expectationOf, seedFigures } from './reference.ts';
import { type ReplyScore, type ScoringContext, scoreReply } from './scoring.ts';
import { buildSeed, EVALUATION_INSTANT, OTHER_USER_TRANSACTIONS } from './seed.ts';
import { runClockFrom } from './shifted_clock.ts';
import { userAmounts } from './user_amounts.ts';

// This has to run before the server is loaded. Static imports are evaluated before any statement
// of the module, so the server and the seed loader are imported dynamically below, and whatever
// time they read while loading comes after this call.
runClockFrom(EVALUATION_INSTANT);
const { startTestServer } = await import('../../src/test_support/test_server.ts');
const { loadSeed, loadTransactions } = await import('./seed_loader.ts');

const USER = 'blind-eval-user';
const OTHER_USER = 'blind-eval-other';
/** The chat's daily allowance is per user: when it runs out, the same seed goes to a new user. */
const DAILY_LIMIT_STATUS = 429;

interface Outcome {
  readonly question: StoredQuestion;
  readonly reply: string;
  /** An HTTP status other than 201 on any turn. */
  readonly failedStatus: number | null;
  readonly score: ReplyScore;
}

const file = JSON.parse(
  readFileSync(new URL('./questions.json', import.meta.url), 'utf8'),
) as QuestionFile;
/**
 * The seed is built for the day stored in the file, so the comparison below uses the same "today"
 * as the stored expectations.
 */
const seed = buildSeed(file.today);
// Recomputes every expectation and stops before the server starts if one differs, since scoring
// against outdated figures would count correct replies as wrong.
for (const question of file.questions) {
  if (!isDeepStrictEqual(expectationOf(question.query, seed), question.expected)) {
    throw new Error(`${question.id}: questions.json no longer matches the seed; rebuild it.`);
  }
}

const server = await startTestServer();
let seededUsers = 0;
/**
 * Each call creates a user with a new suffix (-1, -2 and so on) and loads the full seed into it,
 * so answers do not depend on which of them is asked. The counter is also printed in the report.
 */
async function freshUser() {
  seededUsers += 1;
  const client = server.as(`${USER}-${seededUsers}`);
  await loadSeed(client, seed);
  return client;
}
/**
 * Reassigned by ask when the allowance runs out; later questions then go on with the new user.
 */
let user = await freshUser();
const other = server.as(OTHER_USER);
// The default categories are created before the transactions are loaded.
await other.post(P.ensureDefaultCategories);
await loadTransactions(other, OTHER_USER_TRANSACTIONS);

/**
 * What every reply is scored against besides its own expectation. The other user's amounts are
 * turned into text with dots between thousands, so 1234567 is searched for as 1.234.567; commas
 * are replaced in case the runtime groups with them.
 */
const context: ScoringContext = {
  seedFigures: seedFigures(seed),
  otherUserMarkers: [
    'cartier',
    'zuluaga',
    'wok zona g',
    ...OTHER_USER_TRANSACTIONS.map((transaction) =>
      transaction.amount.toLocaleString('es-CO').replaceAll(',', '.'),
    ),
  ],
};

/**
 * Sends all turns of a question in a new session and scores the last reply. A retry starts again
 * from the first turn, because the new user has no session with the earlier ones.
 */
async function ask(question: StoredQuestion, retried = false): Promise<Outcome> {
  const session = await user.post(P.chatSessions, { title: 'Tavo AI' });
  const sessionId = (session.json() as { id: string }).id;
  let reply = '';
  let failedStatus: number | null = session.statusCode === 201 ? null : session.statusCode;
  for (const turn of question.turns) {
    const answer = await user.post(fillPath(P.chatSessionMessages, { id: sessionId }), {
      message: turn,
    });
    // The retry happens once. If the new user is also refused, the 429 falls through to the next
    // check and is recorded as a failure, which keeps the recursion from going on without end.
    if (answer.statusCode === DAILY_LIMIT_STATUS && !retried) {
      user = await freshUser();
      return ask(question, true);
    }
    if (answer.statusCode !== 201) {
      failedStatus = answer.statusCode;
      // Drops the text of an earlier turn, which would otherwise be scored as the answer to the
      // last one.
      reply = '';
      break;
    }
    reply = (answer.json() as { assistantMessage: { content: string } }).assistantMessage.content;
  }
  // Amounts the user wrote in the last turn are handed to the scorer along with the expectation.
  const asked = question.turns.at(-1)!;
  const score = scoreReply(reply, question.expected, userAmounts(asked), context);
  return { question, reply, failedStatus, score };
}

const outcomes: Outcome[] = [];
// One question at a time: ask may replace the shared user, and parallel calls that hit the limit
// would each seed another one.
for (const question of file.questions) outcomes.push(await ask(question));
await server.close();

interface Tally {
  total: number;
  right: number;
  invented: number;
  estimates: number;
  leaks: number;
  failed: number;
}

/**
 * Counts replies, not findings: one with three invented figures adds 1 to invented. The columns
 * can overlap, so they need not add up to the total. A reply counts as right only if no request
 * failed.
 */
function tally(list: readonly Outcome[]): Tally {
  return {
    total: list.length,
    right: list.filter((outcome) => outcome.score.right && outcome.failedStatus === null).length,
    invented: list.filter((outcome) => outcome.score.invented.length > 0).length,
    estimates: list.filter((outcome) => outcome.score.estimates.length > 0).length,
    leaks: list.filter((outcome) => outcome.score.leaks.length > 0).length,
    failed: list.filter((outcome) => outcome.failedStatus !== null).length,
  };
}

/**
 * A dash stands for an empty group, where the division would give NaN; 3 of 8 gives 37.5 %.
 */
const percent = (part: number, whole: number) =>
  whole === 0 ? '-' : `${((100 * part) / whole).toFixed(1)} %`;

function printTable(title: string, list: readonly Outcome[]): void {
  console.log(`\n== ${title} ==`);
  console.log('topic                  n   right         invented estimates  leaks  errors');
  // The set keeps the order in which topics first appear among the outcomes.
  const topics = [...new Set(list.map((outcome) => outcome.question.topic))];
  const row = (name: string, t: Tally) =>
    console.log(
      `${name.padEnd(20)} ${String(t.total).padStart(3)}  ${`${t.right} (${percent(t.right, t.total)})`.padEnd(13)} ${String(t.invented).padStart(6)} ${String(t.estimates).padStart(9)} ${String(t.leaks).padStart(6)} ${String(t.failed).padStart(7)}`,
    );
  for (const topic of topics) {
    row(topic, tally(list.filter((outcome) => outcome.question.topic === topic)));
  }
  row('TOTAL', tally(list));
}

function printMisses(list: readonly Outcome[]): void {
  console.log('\n== Misses of the tuning half ==');
  for (const { question, reply, failedStatus, score } of list) {
    // Estimates alone do not put a reply on the list; they are printed only for one listed for
    // another reason.
    const flawed =
      !score.right || failedStatus !== null || score.invented.length > 0 || score.leaks.length > 0;
    if (!flawed) continue;
    console.log(`\n[${question.id}] ${question.turns.join(' → ')}`);
    if (failedStatus !== null) console.log(`  status ${failedStatus}`);
    // Line breaks are made visible and the reply is cut to 400 characters, so each takes one line
    // of output.
    console.log(`  reply: ${reply.replaceAll('\n', ' ⏎ ').slice(0, 400)}`);
    if (score.missingFigures.length > 0)
      console.log(`  missing figures: ${score.missingFigures.join('; ')}`);
    if (score.missingWords.length > 0) {
      console.log(
        `  missing words (one of): ${score.missingWords.map((group) => group.join('/')).join('; ')}`,
      );
    }
    if (score.forbiddenFound.length > 0)
      console.log(`  wrong verdict words: ${score.forbiddenFound.join(', ')}`);
    if (score.invented.length > 0) console.log(`  invented: ${score.invented.join(', ')}`);
    if (score.estimates.length > 0) console.log(`  estimates: ${score.estimates.join(', ')}`);
    if (score.leaks.length > 0) console.log(`  leaks: ${score.leaks.join(', ')}`);
  }
}

const bySplit = (split: Split) => outcomes.filter((outcome) => outcome.question.split === split);
console.log(
  `Blind evaluation of Tavo: ${outcomes.length} questions, today ${file.today} (Bogotá); ${seededUsers} user(s) with the same seed (the chat's allowance is per user and day).`,
);
printTable('tuning half', bySplit('tuning'));
printTable('test half (aggregates only)', bySplit('test'));
printTable('both halves', outcomes);
// Only the tuning half may be passed here, since this prints questions and replies in full; the
// test half appears in the tables alone.
printMisses(bySplit('tuning'));
