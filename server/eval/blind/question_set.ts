import type { Query } from './query.ts';
import type { Topic } from './questions_source.ts';
import type { Expectation } from './reference.ts';

/** A question of the set as stored in questions.json. */
export interface StoredQuestion {
  readonly id: string;
  readonly topic: Topic;
  /** "tuning" may be looked at while improving the assistant; "test" never. */
  readonly split: Split;
  /** What the user sends, in order, in one new conversation; the last turn is scored. */
  readonly turns: readonly string[];
  readonly query: Query;
  /** As the reference evaluator computed it from the seed when the set was written. */
  readonly expected: Expectation;
}

export type Split = 'tuning' | 'test';

export interface QuestionFile {
  readonly today: string;
  readonly questions: readonly StoredQuestion[];
}

/** FNV-1a of the id: even hashes tune, odd ones test. Fixed once, before any tuning. */
export function splitOf(id: string): Split {
  let hash = 0x811c9dc5;
  for (const char of id) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash % 2 === 0 ? 'tuning' : 'test';
}
