/*
 * Turns the written questions into the stored set the evaluation reads. It first refuses
 * duplicates, then gives each question an id within its topic, derives its half from that id and
 * computes its expected answer from one shared seed. The work runs when the module loads, and the
 * file is written last, so a failed check leaves the previous questions.json as it was.
 */
import { writeFileSync } from 'node:fs';
import type { Query } from './query.ts';
import { type QuestionFile, type StoredQuestion, splitOf } from './question_set.ts';
import { SOURCE_QUESTIONS } from './questions_source.ts';
import { expectationOf } from './reference.ts';
import { buildSeed } from './seed.ts';
import { userAmounts } from './user_amounts.ts';

/**
 * Writes questions.json: every written question with its id, split and the expectation the
 * reference evaluator computes from the seed. Run: npx tsx eval/blind/build_questions.ts
 */

/** The amounts a query takes from the user's words: a price, a monthly payment. */
function statedAmounts(query: Query): number[] {
  if (query.measure === 'affordability') return [query.price];
  if (query.measure === 'debt_months_paying') return [query.monthly];
  if (query.measure === 'both') return query.parts.flatMap(statedAmounts);
  return [];
}

const seed = buildSeed();
const asked = new Set<string>();
for (const source of SOURCE_QUESTIONS) {
  // Case and outer spaces are ignored, and all turns count, so two conversations may share a last
  // turn if an earlier one differs.
  const key = source.turns.map((turn) => turn.trim().toLowerCase()).join(' | ');
  if (asked.has(key)) throw new Error(`The same question is written twice: ${key}`);
  asked.add(key);
}
const perTopic = new Map<string, number>();
const questions: StoredQuestion[] = SOURCE_QUESTIONS.map((source) => {
  // Numbering follows the order within a topic, starting at 01. Inserting a question before others
  // shifts their ids, and since splitOf hashes the id, they may change halves; append new ones to
  // their topic instead.
  const index = (perTopic.get(source.topic) ?? 0) + 1;
  perTopic.set(source.topic, index);
  const id = `${source.topic}-${String(index).padStart(2, '0')}`;
  const asked = source.turns.at(-1)!;
  // Only the last turn is searched, so an amount mentioned just in an earlier turn is rejected.
  const unwritten = statedAmounts(source.query).filter(
    (amount) => !userAmounts(asked).includes(amount),
  );
  if (unwritten.length > 0) {
    throw new Error(`${id}: the amount of the query is not the one the user wrote`);
  }
  return {
    id,
    topic: source.topic,
    split: splitOf(id),
    turns: source.turns,
    query: source.query,
    expected: expectationOf(source.query, seed),
  };
});
const file: QuestionFile = { today: seed.today, questions };
writeFileSync(new URL('./questions.json', import.meta.url), `${JSON.stringify(file, null, 1)}\n`);
const tuning = questions.filter((question) => question.split === 'tuning').length;
console.log(`${questions.length} questions: ${tuning} tuning, ${questions.length - tuning} test`);
