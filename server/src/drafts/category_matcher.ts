import { OTHER_CATEGORY_ID } from '@kuvel/contract/categories';
import { sameWord, type Token, tokenize } from '../spanish/spanish_text.ts';
import {
  CATEGORY_CONCEPTS,
  GENERIC_INCOME_NAMES,
  GENERIC_NAME_WORDS,
  JOB_CONCEPT_KEY,
  NOT_A_JOB,
} from './category_lexicon.ts';
import { PhraseIndex, WordIndex, type WorkMeter } from './phrase_index.ts';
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
  /**
   * Placed only by weak words: where it was bought ("en el Éxito"), not what, or a word inside a
   * longer phrase of another kind ("carro" in "cuota del carro").
   */
  readonly weak: boolean;
}

/** Two phrases that are the same words, one perhaps in plural ("tiquete", "tiquetes"). */
const samePhrase = (a: string, b: string): boolean => {
  const aWords = a.split(' ');
  const bWords = b.split(' ');
  return aWords.length === bWords.length && aWords.every((w, i) => sameWord(w, bWords[i] ?? ''));
};

interface ListedPhrase {
  readonly phrase: string;
  readonly place: boolean;
}

/**
 * A concept's phrases, each form once: the index finds a plural by its singular, so listing both
 * would count one word heard twice. A phrase listed twice on purpose still counts twice.
 */
function listedPhrases(concept: (typeof CATEGORY_CONCEPTS)[number]): ListedPhrase[] {
  const listed: ListedPhrase[] = [];
  const all = [
    ...concept.words.map((phrase) => ({ phrase, place: false })),
    ...(concept.places ?? []).map((phrase) => ({ phrase, place: true })),
  ];
  for (const entry of all) {
    const variant = listed.some(
      (l) => l.phrase !== entry.phrase && samePhrase(l.phrase, entry.phrase),
    );
    if (!variant) listed.push(entry);
  }
  return listed;
}

const LISTED = CATEGORY_CONCEPTS.map(listedPhrases);

/** How many kinds of spending or income list each phrase. */
const PHRASE_KINDS = new Map<string, number>();
for (const listed of LISTED) {
  for (const phrase of new Set(listed.map((l) => l.phrase))) {
    PHRASE_KINDS.set(phrase, (PHRASE_KINDS.get(phrase) ?? 0) + 1);
  }
}

interface ConceptShare {
  readonly concept: number;
  /**
   * What hearing the phrase adds to the concept, once per time it is listed: its words plus one,
   * or only its words for a store's name.
   */
  readonly weight: number;
  /** Only as a store's name. */
  readonly place: boolean;
}

/** For each phrase of the vocabulary, the concepts that list it. */
const CONCEPTS_OF_PHRASE = new Map<string, ConceptShare[]>();
LISTED.forEach((listed, index) => {
  for (const { phrase, place } of listed) {
    const words = phrase.split(' ').length;
    const weight = place ? words : words + 1;
    const shares = CONCEPTS_OF_PHRASE.get(phrase) ?? [];
    const share = shares.find((s) => s.concept === index);
    if (share === undefined) shares.push({ concept: index, weight, place });
    else {
      shares[shares.indexOf(share)] = {
        concept: index,
        weight: share.weight + weight,
        place: share.place && place,
      };
    }
    CONCEPTS_OF_PHRASE.set(phrase, shares);
  }
});

const JOB_CONCEPT = CATEGORY_CONCEPTS.findIndex((c) => c.key === JOB_CONCEPT_KEY);
/** What "por" and an infinitive add to the job concept in an income: "me pagaron por pintar". */
const JOB_WEIGHT = 2;
const INFINITIVE = /^[a-z]{2,}(ar|er|ir)$/;

/** "Me pagaron 250 mil por traducir unos documentos": paid for a job done. */
function paysForAJob(words: readonly string[]): boolean {
  return words.some(
    (word, i) => i > 0 && words[i - 1] === 'por' && INFINITIVE.test(word) && !NOT_A_JOB.has(word),
  );
}

const PETS_CONCEPT = CATEGORY_CONCEPTS.findIndex((c) => c.key === 'pets');
const PET_WORDS = (CATEGORY_CONCEPTS[PETS_CONCEPT]?.words ?? []).filter((w) => !w.includes(' '));
const OWNER_LEAD_INS = new Set(['del', 'pal', 'al']);
const OWNER_ARTICLES = new Set(['el', 'la', 'los', 'las', 'mi', 'mis', 'l']);
const OWNER_PREPOSITIONS = new Set(['de', 'para', 'pa', 'por']);
/** What a pet named as the one a thing is for adds to the pets concept. */
const OWNER_WEIGHT = 2;

/** "La guardería DEL PERRO", "arena PA' LA gata": the thing is the pet's, whatever it is. */
function namesThePetAsOwner(words: readonly string[]): boolean {
  return words.some((word, i) => {
    if (!PET_WORDS.some((pet) => sameWord(pet, word))) return false;
    const before = words[i - 1] ?? '';
    if (OWNER_LEAD_INS.has(before)) return true;
    return OWNER_ARTICLES.has(before) && OWNER_PREPOSITIONS.has(words[i - 2] ?? '');
  });
}

/** A runner-up this close to the winner makes the choice a guess. */
const CONTESTED_MARGIN = 1;

const DIRECT_NAME_WEIGHT = 6;
const PREFERENCE_STEP = 0.12;

/** Verbs of buying a thing: what no word places is still a purchase, not "Otros". */
const PURCHASE_VERBS = ['compre', 'compramos', 'me compre', 'me vendieron', 'me vendio'];
const SHOPPING_NAMES = ['compras', 'compra', 'tienda'];

const INCOME_CATEGORY_HINTS = [
  ...GENERIC_INCOME_NAMES,
  ...CATEGORY_CONCEPTS.filter((c) => c.side === 'income').flatMap((c) => c.categoryNames),
];

/** Everything a sentence is searched for: the concepts' phrases and the verbs of buying. */
const SENTENCE_PHRASES = new PhraseIndex([...CONCEPTS_OF_PHRASE.keys(), ...PURCHASE_VERBS]);

/** Everything a category's name is searched for: the hints that say which kind it is. */
const NAME_HINTS = new PhraseIndex([
  ...CATEGORY_CONCEPTS.flatMap((c) => c.categoryNames),
  ...INCOME_CATEGORY_HINTS,
  ...SHOPPING_NAMES,
]);

/**
 * The heard phrases that lie inside a longer one heard: in "gafas de sol" the "gafas" of the
 * optician, in "cuota del carro" the "carro". They still count, for less.
 */
function innerPhrases(heard: ReadonlySet<string>): Set<string> {
  const inner = new Set<string>();
  for (const phrase of heard) {
    const words = phrase.split(' ');
    if (words.length < 2) continue;
    for (const part of SENTENCE_PHRASES.find(words)) {
      if (part.split(' ').length < words.length) inner.add(part);
    }
  }
  return inner;
}

/** The share of its weight a phrase inside a longer one keeps. */
const INNER_SHARE = 0.5;

/**
 * A runner-up scored by nothing but the winner's own concepts, through a name that fits them
 * less ("Vivienda" for the light bill where "Servicios" is), offers no other reading.
 */
function sameEvidence(runnerUp: Scored, winner: Scored): boolean {
  if (runnerUp.basis === 'name') return false;
  return [...runnerUp.concepts].every((c) => winner.concepts.has(c));
}

/** Index of the first hint the name holds, or -1. */
function firstHint(hintsInName: ReadonlySet<string>, hints: readonly string[]): number {
  return hints.findIndex((hint) => hintsInName.has(hint));
}

interface PreparedCategory {
  readonly option: CategoryOption;
  /** Its position among the caller's categories: ties go to the earlier one. */
  readonly order: number;
  /** Whether its name says money coming in ("Salario", "Freelance") or going out. */
  readonly side: DraftType;
  /** For each concept, which of the concept's category names this one's name holds, or -1. */
  readonly hintOfConcept: readonly number[];
}

interface Scored {
  readonly category: PreparedCategory;
  score: number;
  rank: number;
  basis: 'name' | 'word';
  /** A heard phrase that only one kind lists points here. */
  unique: boolean;
  /** A whole phrase for something bought or earned points here, not only weak words. */
  byThing: boolean;
  /** The concepts whose words scored it. */
  readonly concepts: Set<number>;
}

export interface CategoryMatcher {
  /** Picks the category a sentence talks about; `meter` counts the word comparisons made. */
  match(tokens: readonly Token[], type: DraftType, meter?: WorkMeter): CategoryReading;
}

/**
 * Reads a list of categories once (their names, the kinds each name fits), to place any number of
 * sentences among them. The user's category names heard in the sentence count most; then the
 * everyday words of each kind of spending or income, mapped to the category whose name fits that
 * kind best. `categories` must not be empty.
 */
export function categoryMatcherFor(categories: readonly CategoryOption[]): CategoryMatcher {
  const hintsInNames = categories.map((c) =>
    NAME_HINTS.find(tokenize(c.name).map((t) => t.folded)),
  );
  const prepared: PreparedCategory[] = categories.map((option, order) => {
    const hintsInName = hintsInNames[order] ?? new Set<string>();
    return {
      option,
      order,
      side: firstHint(hintsInName, INCOME_CATEGORY_HINTS) >= 0 ? 'income' : 'expense',
      hintOfConcept: CATEGORY_CONCEPTS.map((c) => firstHint(hintsInName, c.categoryNames)),
    };
  });

  /** The categories each meaningful name word belongs to, once per time the name holds it. */
  const nameWords = new WordIndex<PreparedCategory>();
  for (const category of prepared) {
    for (const token of tokenize(category.option.name)) {
      if (!GENERIC_NAME_WORDS.has(token.folded)) nameWords.add(token.folded, category);
    }
  }

  /** For each concept, the categories whose name fits it. */
  const fittingCategories = CATEGORY_CONCEPTS.map((_, concept) =>
    prepared.filter((c) => (c.hintOfConcept[concept] ?? -1) >= 0),
  );

  const other = categories.find((c) => c.id === OTHER_CATEGORY_ID) ?? categories[0]!;
  const shopping = categories.find((_, i) => firstHint(hintsInNames[i]!, SHOPPING_NAMES) >= 0);
  /** The first category a generic income name ("Ingreso", "Salario") names, in their order. */
  const genericIncome = GENERIC_INCOME_NAMES.map((hint) =>
    categories.find((_, i) => hintsInNames[i]?.has(hint)),
  ).find((found) => found !== undefined);

  /**
   * "Otros", or for an income nothing placed at all (a bare "me consignaron 2 palos") the category
   * of money coming in. An income whose words were heard but have no category of theirs stays in
   * "Otros": a gift is not a salary.
   */
  function fallback(type: DraftType, heardSomething: boolean, bought: boolean): CategoryOption {
    if (type === 'expense' && bought && shopping !== undefined) return shopping;
    if (type === 'income' && !heardSomething && genericIncome !== undefined) return genericIncome;
    return other;
  }

  return {
    match(tokens, type, meter) {
      const words = tokens.map((t) => t.folded);
      const scores = new Map<PreparedCategory, Scored>();
      const scoreOf = (category: PreparedCategory): Scored => {
        let entry = scores.get(category);
        if (entry === undefined) {
          entry = {
            category,
            score: 0,
            rank: Number.POSITIVE_INFINITY,
            basis: 'word',
            unique: false,
            byThing: false,
            concepts: new Set(),
          };
          scores.set(category, entry);
        }
        return entry;
      };

      for (const word of new Set(words)) {
        for (const category of nameWords.lookup(word, meter)) {
          const entry = scoreOf(category);
          entry.score += DIRECT_NAME_WEIGHT;
          entry.rank = -1;
          entry.basis = 'name';
        }
      }

      const heard = SENTENCE_PHRASES.find(words, meter);
      const inner = innerPhrases(heard);
      const conceptWeights = new Array<number>(CATEGORY_CONCEPTS.length).fill(0);
      const conceptUnique = new Array<boolean>(CATEGORY_CONCEPTS.length).fill(false);
      const conceptByThing = new Array<boolean>(CATEGORY_CONCEPTS.length).fill(false);
      for (const phrase of heard) {
        const share = inner.has(phrase) ? INNER_SHARE : 1;
        for (const { concept, weight, place } of CONCEPTS_OF_PHRASE.get(phrase) ?? []) {
          conceptWeights[concept] = (conceptWeights[concept] ?? 0) + weight * share;
          if (PHRASE_KINDS.get(phrase) === 1 && share === 1) conceptUnique[concept] = true;
          if (!place && share === 1) conceptByThing[concept] = true;
        }
      }
      const addEvidence = (concept: number, weight: number) => {
        if (concept < 0) return;
        conceptWeights[concept] = (conceptWeights[concept] ?? 0) + weight;
        conceptUnique[concept] = true;
        conceptByThing[concept] = true;
      };
      if (type === 'income' && paysForAJob(words)) addEvidence(JOB_CONCEPT, JOB_WEIGHT);
      if (namesThePetAsOwner(words)) addEvidence(PETS_CONCEPT, OWNER_WEIGHT);

      let heardSomething = false;
      CATEGORY_CONCEPTS.forEach((concept, conceptRank) => {
        const weight = conceptWeights[conceptRank] ?? 0;
        if (weight === 0) return;
        // A word of the other side still says what the money was about: it is no salary.
        heardSomething = true;
        if (concept.side !== 'both' && concept.side !== type) return;
        for (const category of fittingCategories[conceptRank] ?? []) {
          const index = category.hintOfConcept[conceptRank] ?? -1;
          const entry = scoreOf(category);
          entry.score += weight * (1 - PREFERENCE_STEP * index);
          entry.rank = Math.min(entry.rank, conceptRank);
          entry.concepts.add(conceptRank);
          if (conceptUnique[conceptRank]) entry.unique = true;
          if (conceptByThing[conceptRank]) entry.byThing = true;
        }
      });

      const scored = [...scores.values()].sort((a, b) => a.category.order - b.category.order);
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
        const bought = PURCHASE_VERBS.some((verb) => heard.has(verb));
        return {
          category: fallback(type, heardSomething, bought),
          basis: 'fallback',
          contested: false,
          ambiguous: false,
          weak: false,
        };
      }
      const winner = best;
      // An income filed under a spending category by its name alone ("una compra" → Compras), or
      // the other way round, is a guess.
      const againstItsSide = winner.basis === 'name' && winner.category.side !== type;
      const contested =
        againstItsSide ||
        scored.some(
          (e) =>
            e !== winner &&
            e.score > 0 &&
            winner.score - e.score < CONTESTED_MARGIN &&
            !sameEvidence(e, winner),
        );
      const ambiguous = winner.basis === 'word' && !winner.unique;
      const weak = winner.basis === 'word' && !winner.byThing;
      return {
        category: winner.category.option,
        basis: winner.basis,
        contested,
        ambiguous,
        weak,
      };
    },
  };
}

/** Picks the category one sentence talks about among the user's own (see `categoryMatcherFor`). */
export function matchCategory(
  tokens: readonly Token[],
  type: DraftType,
  categories: readonly CategoryOption[],
): CategoryReading {
  return categoryMatcherFor(categories).match(tokens, type);
}
