import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import { IN_MEMORY, openPgliteDatabase } from '../db/pglite_database.ts';
import type { ChatTurn } from './assistant_engine.ts';
import { BuiltinAssistant } from './builtin_assistant.ts';
import { figuresOf } from './finance_figures.ts';
import { summarizeFinances } from './finance_summary.ts';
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

const SUMMARY = '(resumen)';
const QUICK = QUICK_PROMPTS.map((prompt) => [prompt]);
const CONVERSATIONS: readonly (readonly [string, readonly (readonly string[])[]])[] = [
  [VARIED_USER, [...QUICK, ...VARIED_QUESTIONS]],
  [VARIED_PLAIN_USER, QUICK],
  [VARIED_EMPTY_USER, QUICK],
];

let db: Database;
beforeAll(async () => {
  db = await openPgliteDatabase(IN_MEMORY);
  await migrate(db);
  await seedVariedHistory(db);
});
afterAll(() => db.close());

async function converse(userId: string, conversation: readonly string[]): Promise<string> {
  const engine = new BuiltinAssistant();
  const history: ChatTurn[] = [];
  const asked: string[] = [];
  let last = '';
  for (const message of conversation) {
    asked.push(message);
    const snapshot = await loadFinanceSnapshot(db, userId, VARIED_NOW, asked);
    last = (await engine.reply({ message, history, snapshot })).content;
    history.push({ role: 'user', content: message }, { role: 'assistant', content: last });
  }
  return last;
}

describe.each(CONVERSATIONS)('the replies to %s', (userId, conversations) => {
  it('are the recorded ones, word for word', async () => {
    const expected = EXPECTED[userId]!;
    const replies: Record<string, string> = {};
    for (const conversation of conversations) {
      replies[conversation.join(' → ')] = await converse(userId, conversation);
    }
    const snapshot = await loadFinanceSnapshot(db, userId, VARIED_NOW, []);
    replies[SUMMARY] = await settleFigures(figuresOf(snapshot), () => summarizeFinances(snapshot));
    expect(replies).toEqual(expected);
  });
});
