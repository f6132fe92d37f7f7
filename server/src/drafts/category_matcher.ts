import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';
import { sameWord, type Token, tokenize } from '../spanish/spanish_text.ts';
import { CATEGORY_CONCEPTS, GENERIC_INCOME_NAMES, GENERIC_NAME_WORDS } from './category_lexicon.ts';
import type { DraftType } from './type_detector.ts';

export interface CategoryOption {
  readonly id: string;
  readonly name: string;
}

export interface CategoryReading {
  readonly category: CategoryOption;
  /** How it was chosen: the user's own category name heard, a known word for it, or a fallback. */
  readonly basis: 'name' | 'word' | 'fallback';
  /** Another category scored nearly as well: the choice is a guess between them. */
  readonly contested: boolean;
  /** Placed only by words that several kinds of spending share ("celular", "vacuna", "cuota"). */
  readonly ambiguous: boolean;
}

/** How many kinds of spending or income list each phrase. */
const PHRASE_KINDS = new Map<string, number>();
for (const concept of CATEGORY_CONCEPTS) {
  for (const phrase of new Set(concept.words)) {
    PHRASE_KINDS.set(phrase, (PHRASE_KINDS.get(phrase) ?? 0) + 1);
  }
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
  /** A heard phrase that only one kind lists points here. */
  unique: boolean;
}

/**
 * "Otros", or for an income nothing placed at all (a bare "me consignaron 2 palos") the category
 * of money coming in. An income whose words were heard but have no category of theirs stays in
 * "Otros": a gift is not a salary.
 */
/** Verbs of buying a thing: what no word places is still a purchase, not "Otros". */
const PURCHASE_VERBS = ['compre', 'compramos', 'me compre', 'me vendieron', 'me vendio'];
const SHOPPING_NAMES = ['compras', 'compra', 'tienda'];

function fallback(
  type: DraftType,
  categories: readonly CategoryOption[],
  heardSomething: boolean,
  words: readonly string[],
): CategoryOption {
  const bought = PURCHASE_VERBS.some((verb) => phraseSpans(words, verb.split(' ')).length > 0);
  if (type === 'expense' && bought) {
    const shopping = categories.find((c) => hintIndex(nameWords(c.name), SHOPPING_NAMES) >= 0);
    if (shopping !== undefined) return shopping;
  }
  if (type === 'income' && !heardSomething) {
    for (const hint of GENERIC_INCOME_NAMES) {
      const found = categories.find((c) => hintIndex(nameWords(c.name), [hint]) === 0);
      if (found !== undefined) return found;
    }
  }
  return categories.find((c) => c.id === OTHER_CATEGORY_ID) ?? categories[0]!;
}

const INCOME_CATEGORY_HINTS = [
  ...GENERIC_INCOME_NAMES,
  ...CATEGORY_CONCEPTS.filter((c) => c.side === 'income').flatMap((c) => c.categoryNames),
];

/** Whether a category's name is one of money coming in ("Salario", "Freelance") or going out. */
function sideOf(categoryWords: readonly string[]): DraftType {
  return hintIndex(categoryWords, INCOME_CATEGORY_HINTS) >= 0 ? 'income' : 'expense';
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
    unique: false,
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
    let unique = false;
    for (const phrase of concept.words) {
      const parts = phrase.split(' ');
      if (phraseSpans(words, parts).length === 0) continue;
      weight += parts.length + 1;
      if (PHRASE_KINDS.get(phrase) === 1) unique = true;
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
      if (unique) entry.unique = true;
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
      category: fallback(type, categories, heardSomething, words),
      basis: 'fallback',
      contested: false,
      ambiguous: false,
    };
  }
  const winner = best;
  // An income filed under a spending category by its name alone ("una compra" → Compras), or the
  // other way round, is a guess.
  const againstItsSide = winner.basis === 'name' && sideOf(winner.words) !== type;
  const contested =
    againstItsSide ||
    scored.some((e) => e !== winner && e.score > 0 && winner.score - e.score < CONTESTED_MARGIN);
  const ambiguous = winner.basis === 'word' && !winner.unique;
  return { category: winner.option, basis: winner.basis, contested, ambiguous };
}
