import { describe, expect, it } from 'vitest';
import { DEFAULT_CATEGORIES } from '../finance/default_categories.ts';
import { tokenize } from '../spanish/spanish_text.ts';
import { CATEGORY_CONCEPTS } from './category_lexicon.ts';
import { type CategoryOption, categoryMatcherFor } from './category_matcher.ts';

const CATEGORIES: CategoryOption[] = [
  ...DEFAULT_CATEGORIES.map(({ id, name }) => ({ id, name })),
  { id: 'c-mascotas', name: 'Mascotas' },
  { id: 'category_other', name: 'Otros' },
];

/** Every phrase of the vocabulary, one after the other. */
const WHOLE_VOCABULARY = CATEGORY_CONCEPTS.flatMap((c) => c.words).join(' ');

/**
 * Word comparisons per word of the sentence that no sentence exceeds: a word is looked up under
 * at most three keys, then tries the few phrases of the vocabulary that start with it. Comparing
 * every word with every phrase would take as many as the vocabulary has phrases (hundreds).
 */
const COMPARISONS_PER_WORD = 24;

function comparisonsFor(text: string, categories = CATEGORIES): number {
  const meter = { comparisons: 0 };
  categoryMatcherFor(categories).match(tokenize(text), 'expense', meter);
  return meter.comparisons;
}

describe('the work of placing a sentence', () => {
  it.each([
    ['signs, one word each', '$'.repeat(4000)],
    ['the word most phrases start with', 'cuota '.repeat(700)],
    ['its plural', 'cuotas '.repeat(700)],
    ['words that start phrases and end others', 'plan de la '.repeat(400)],
    [
      'distinct made-up words',
      Array.from({ length: 700 }, (_, i) => `q${i.toString(36)}`).join(' '),
    ],
    ['digits glued to letters', 'a1'.repeat(2000)],
    ['category names and their plurals', 'comidas mascota salud transportes '.repeat(120)],
    ['the whole vocabulary', WHOLE_VOCABULARY],
  ])('stays within a fixed number of comparisons per word: %s', (_case, text) => {
    const words = tokenize(text).length;
    expect(comparisonsFor(text)).toBeLessThanOrEqual(COMPARISONS_PER_WORD * words);
    // Twice the sentence costs twice as much, give or take the words where the copies meet.
    expect(comparisonsFor(`${text} ${text}`)).toBeLessThanOrEqual(
      2 * comparisonsFor(text) + COMPARISONS_PER_WORD * 4,
    );
  });

  it('does not grow with categories whose names the sentence does not hold', () => {
    const many = Array.from({ length: 1000 }, (_, i) => ({ id: `c${i}`, name: `Cuenta ${i}` }));
    const sentence = 'almuerzo ejecutivo y un tinto en el centro comercial';
    expect(comparisonsFor(sentence, [...CATEGORIES, ...many])).toBe(comparisonsFor(sentence));
  });
});
