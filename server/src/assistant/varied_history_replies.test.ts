/*
 * Checks the assistant's answers against a seeded in-memory database in two ways: against replies
 * stored as JSON, and against replies worked out from raw transaction rows. Both tests run once
 * for each seeded user and share the single `db` that `beforeAll` fills. Each conversation is
 * replayed message by message, and the snapshot is reloaded with all the questions asked so far,
 * because the questions decide which records are covered.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import { IN_MEMORY, openPgliteDatabase } from '../db/pglite_database.ts';
import type { ChatTurn } from './assistant_engine.ts';
import { BuiltinAssistant } from './builtin_assistant.ts';
import { figuresOf } from './finance_figures.ts';
import type { FinanceSnapshot, SnapshotTransaction } from './finance_snapshot.ts';
import { summarizeFinances } from './finance_summary.ts';
import { recordsSince } from './question_window.ts';
import { QUICK_PROMPTS } from './quick_prompts.ts';
import { loadFinanceSnapshot } from './snapshot_loader.ts';
import { settleFigures } from './transaction_figures.ts';
import {
  seedVariedHistory,
  VARIED_EMPTY_USER,
  VARIED_NOW,
  VARIED_PLAIN_USER,
  VARIED_QUESTIONS,
  VARIED_USER,
} from './varied_history_seed.ts';

/**
 * The replies to a broad table of questions about a user with a varied history, as the chat makes
 * them from the database. The expected replies were recorded from the assistant that read every
 * transaction of the period row by row; the figures read in SQL must give the same words.
 */
const EXPECTED = JSON.parse(
  readFileSync(new URL('./varied_history_replies.json', import.meta.url), 'utf8'),
) as Record<string, Record<string, string>>;

/**
 * Key of the financial summary in the reply map, where the other keys are the questions
 * themselves.
 */
const SUMMARY = '(resumen)';
const QUICK = QUICK_PROMPTS.map((prompt) => [prompt]);
/**
 * Only the user with rules, budgets, debts and goals gets the long question table; the other two
 * get each quick prompt as a one-message conversation.
 */
const CONVERSATIONS: readonly (readonly [string, readonly (readonly string[])[]])[] = [
  [VARIED_USER, [...QUICK, ...VARIED_QUESTIONS]],
  [VARIED_PLAIN_USER, QUICK],
  [VARIED_EMPTY_USER, QUICK],
];

let db: Database;
beforeAll(async () => {
  db = await openPgliteDatabase(IN_MEMORY);
  // The tables must exist before the seed inserts into them.
  await migrate(db);
  await seedVariedHistory(db);
});
afterAll(() => db.close());

/**
 * Plays a whole conversation and returns only its last reply, so a follow-up such as "¿y en
 * enero?" is judged with the earlier turns behind it.
 */
async function converse(userId: string, conversation: readonly string[]): Promise<string> {
  const engine = new BuiltinAssistant();
  const history: ChatTurn[] = [];
  const asked: string[] = [];
  let last = '';
  for (const message of conversation) {
    asked.push(message);
    const snapshot = await loadFinanceSnapshot(db, userId, VARIED_NOW, asked);
    last = (await engine.reply({ message, history, snapshot })).content;
    // Added after the reply, so the engine receives the current message only as `message` and
    // finds just the earlier turns in `history`.
    history.push({ role: 'user', content: message }, { role: 'assistant', content: last });
  }
  return last;
}

/** The records the snapshot of `questions` covered when it held them, newest first. */
async function recordsFor(userId: string, questions: readonly string[]) {
  // Times come back as whole epoch milliseconds in a float8, ready for `new Date`. Sorting by `id`
  // after `date` fixes the order of rows at one instant: tie-a, tie-b, tie-c.
  const rows = await db.query<{
    id: string;
    type: number;
    amount: number;
    date: number;
    category_id: string;
    title: string | null;
    notes: string | null;
    updated_at: number;
  }>(
    `SELECT id, type, amount, floor(extract(epoch FROM date) * 1000)::float8 AS date, category_id,
       title, notes, floor(extract(epoch FROM updated_at) * 1000)::float8 AS updated_at
     FROM transactions WHERE user_id = $1 AND date >= $2::timestamptz ORDER BY date DESC, id`,
    [userId, recordsSince(VARIED_NOW, questions).toISOString()],
  );
  return rows.map(
    (row): SnapshotTransaction => ({
      id: row.id,
      type: Number(row.type) === 1 ? 'income' : 'expense',
      amount: Number(row.amount),
      date: new Date(Number(row.date)),
      categoryId: row.category_id,
      title: row.title,
      notes: row.notes,
      recordedAt: new Date(Number(row.updated_at)),
    }),
  );
}

describe.each(CONVERSATIONS)('the replies to %s', (userId, conversations) => {
  it('are the ones computed from the records themselves', async () => {
    for (const conversation of conversations) {
      const asked: string[] = [];
      for (const message of conversation) {
        asked.push(message);
        const fromSql = await loadFinanceSnapshot(db, userId, VARIED_NOW, asked);
        // Everything but the source of the figures stays equal: `figures` is cleared and the rows
        // are supplied, so a difference between the replies comes from how the figures were
        // obtained.
        const fromRecords: FinanceSnapshot = {
          ...fromSql,
          figures: undefined,
          transactions: await recordsFor(userId, asked),
        };
        // Holds the earlier questions without the replies; both engines get the same list, so the
        // comparison stays even.
        const history = asked.slice(0, -1).map((content): ChatTurn => ({ role: 'user', content }));
        const engine = new BuiltinAssistant();
        expect(await engine.reply({ message, history, snapshot: fromSql })).toEqual(
          await engine.reply({ message, history, snapshot: fromRecords }),
        );
      }
    }
  });

  it('are the recorded ones, word for word', async () => {
    const expected = EXPECTED[userId]!;
    const replies: Record<string, string> = {};
    for (const conversation of conversations) {
      // A follow-up conversation gets one key, for example "¿Cuánto gasté en Uber? → ¿y en
      // enero?". The maps are compared whole, so adding or rewording a question also needs its
      // entry in the JSON.
      replies[conversation.join(' → ')] = await converse(userId, conversation);
    }
    const snapshot = await loadFinanceSnapshot(db, userId, VARIED_NOW, []);
    replies[SUMMARY] = await settleFigures(figuresOf(snapshot), () => summarizeFinances(snapshot));
    expect(replies).toEqual(expected);
  });
});
