import { writeFileSync } from 'node:fs';
import { type QuestionFile, type StoredQuestion, splitOf } from './question_set.ts';
import { SOURCE_QUESTIONS } from './questions_source.ts';
import { expectationOf } from './reference.ts';
import { buildSeed } from './seed.ts';
import { userAmounts } from './user_amounts.ts';

/**
 * Writes questions.json: every written question with its id, split and the expectation the
 * reference evaluator computes from the seed. Run: npx tsx eval/blind/build_questions.ts
 */

const seed = buildSeed();
const perTopic = new Map<string, number>();
const questions: StoredQuestion[] = SOURCE_QUESTIONS.map((source) => {
  const index = (perTopic.get(source.topic) ?? 0) + 1;
  perTopic.set(source.topic, index);
  const id = `${source.topic}-${String(index).padStart(2, '0')}`;
  const asked = source.turns.at(-1)!;
  const stated =
    source.query.measure === 'affordability'
      ? source.query.price
      : source.query.measure === 'debt_months_paying'
        ? source.query.monthly
        : undefined;
  if (stated !== undefined && !userAmounts(asked).includes(stated)) {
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
