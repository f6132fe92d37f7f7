import { sameWord, type Token, tokenize } from '../spanish/spanish_text.ts';
import { CATEGORY_CONCEPTS, GENERIC_INCOME_NAMES, GENERIC_NAME_WORDS } from './category_lexicon.ts';
import type { DraftType } from './type_detector.ts';

export interface CategoryOption {
  readonly id: string;
  readonly name: string;
}

export const OTHER_CATEGORY_ID = 'category_other';

export interface CategoryReading {
  readonly category: CategoryOption;
  /** How it was chosen: the user's own category name heard, a known word for it, or a fallback. */
  readonly basis: 'name' | 'word' | 'fallback';
  /** Another category scored nearly as well: the choice is a guess between them. */
  readonly contested: boolean;
}

/** A runner-up this close to the winner makes the choice a guess. */
const CONTESTED_MARGIN = 1;

interface TokenSpan {
  readonly first: number;
  readonly end: number;
}

const DIRECT_NAME_WEIGHT = 6;
const PREFERENCE_STEP = 0.12;

function phraseSpans(words: readonly string[], phrase: readonly string[]): TokenSpan[] {
  const spans: TokenSpan[] = [];
  for (let i = 0; i + phrase.length <= words.length; i += 1) {
    if (phrase.every((p, j) => sameWord(p, words[i + j] ?? ''))) {
      spans.push({ first: i, end: i + phrase.length });
    }
  }
  return spans;
}

function nameWords(name: string): string[] {
  return tokenize(name).map((t) => t.folded);
}

/** Index of the first hint that names this category, or -1. */
function hintIndex(categoryWords: readonly string[], hints: readonly string[]): number {
  return hints.findIndex((hint) => phraseSpans(categoryWords, hint.split(' ')).length > 0);
}

interface Scored {
  readonly option: CategoryOption;
  /** The option's name, tokenized and folded once. */
  readonly words: readonly string[];
  score: number;
  rank: number;
  basis: 'name' | 'word';
}

/**
 * "Otros", or for an income nothing placed at all (a bare "me consignaron 2 palos") the category
 * of money coming in. An income whose words were heard but have no category of theirs stays in
 * "Otros": a gift is not a salary.
 */
function fallback(
  type: DraftType,
  categories: readonly CategoryOption[],
  heardSomething: boolean,
): CategoryOption {
  if (type === 'income' && !heardSomething) {
    for (const hint of GENERIC_INCOME_NAMES) {
      const found = categories.find((c) => hintIndex(nameWords(c.name), [hint]) === 0);
      if (found !== undefined) return found;
    }
  }
  return categories.find((c) => c.id === OTHER_CATEGORY_ID) ?? categories[0]!;
}

/**
 * Picks the category a sentence talks about among the user's own. The user's category names heard
 * in the sentence count most; then the everyday words of each kind of spending or income, mapped to
 * the category whose name fits that kind best. `categories` must not be empty.
 */
export function matchCategory(
  tokens: readonly Token[],
  type: DraftType,
  categories: readonly CategoryOption[],
): CategoryReading {
  const words = tokens.map((t) => t.folded);
  const scored: Scored[] = categories.map((option) => ({
    option,
    words: nameWords(option.name),
    score: 0,
    rank: Number.POSITIVE_INFINITY,
    basis: 'word',
  }));

  for (const entry of scored) {
    const meaningful = entry.words.filter((w) => !GENERIC_NAME_WORDS.has(w));
    for (const word of meaningful) {
      if (phraseSpans(words, [word]).length === 0) continue;
      entry.score += DIRECT_NAME_WEIGHT;
      entry.rank = -1;
      entry.basis = 'name';
    }
  }

  let heardSomething = false;
  CATEGORY_CONCEPTS.forEach((concept, conceptRank) => {
    let weight = 0;
    for (const phrase of concept.words) {
      const parts = phrase.split(' ');
      if (phraseSpans(words, parts).length > 0) weight += parts.length + 1;
    }
    if (weight === 0) return;
    // A word of the other side still says what the money was about: it is no salary.
    heardSomething = true;
    if (concept.side !== 'both' && concept.side !== type) return;
    for (const entry of scored) {
      const index = hintIndex(entry.words, concept.categoryNames);
      if (index < 0) continue;
      entry.score += weight * (1 - PREFERENCE_STEP * index);
      entry.rank = Math.min(entry.rank, conceptRank);
    }
  });

  let best: Scored | undefined;
  for (const entry of scored) {
    if (entry.score <= 0) continue;
    if (
      best === undefined ||
      entry.score > best.score ||
      (entry.score === best.score && entry.rank < best.rank)
    ) {
      best = entry;
    }
  }
  if (best === undefined) {
    return {
      category: fallback(type, categories, heardSomething),
      basis: 'fallback',
      contested: false,
    };
  }
  const winner = best;
  const contested = scored.some(
    (e) => e !== winner && e.score > 0 && winner.score - e.score < CONTESTED_MARGIN,
  );
  return { category: winner.option, basis: winner.basis, contested };
}
