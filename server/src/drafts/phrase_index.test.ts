/*
 * Checks both indexes against a plain scan that calls `sameWord` on every pair, using fixed
 * examples and random words from fast-check. A last group counts comparisons through the meter,
 * since an index that gives right answers could still do too much work.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sameWord } from '../spanish/spanish_text.ts';
import { PhraseIndex, WordIndex } from './phrase_index.ts';

/** Short words over few letters, so plurals of one another ("e", "es", "ees") come up often. */
const word = fc
  .array(fc.constantFrom('a', 'e', 's'), { minLength: 1, maxLength: 4 })
  .map((letters) => letters.join(''));

/** Every place `phrase` starts in `words`, word by word: what the index must agree with. */
function occursIn(words: readonly string[], phrase: string): boolean {
  const parts = phrase.split(' ');
  // A phrase longer than the list never enters the loop and is not found.
  for (let i = 0; i + parts.length <= words.length; i += 1) {
    if (parts.every((part, j) => sameWord(part, words[i + j] ?? ''))) return true;
  }
  return false;
}

describe('WordIndex', () => {
  // Sharing a key is not enough. "mes" and "ms" are both filed under "m", yet "ms" is not
  // expected, so `lookup` has to confirm each candidate with `sameWord`.
  it.each([
    ['luca', ['luca', 'lucas', 'luces', 'lu'], ['luca', 'lucas']],
    ['lucas', ['luca', 'lucas', 'luc', 'lucases'], ['luca', 'lucas', 'lucases']],
    ['millones', ['millon', 'millone', 'millones', 'millo'], ['millon', 'millone', 'millones']],
    ['mes', ['me', 'm', 'mes', 'meses', 'ms'], ['me', 'm', 'mes', 'meses']],
    ['almuerzo', ['almuerzos', 'almuerzoes', 'almuerz', 'comida'], ['almuerzos', 'almuerzoes']],
  ])('"%s" finds among %j the words it is a form of', (looked, filed, expected) => {
    const index = new WordIndex<string>();
    for (const w of filed) index.add(w, w);
    expect(index.lookup(looked).sort()).toEqual([...expected].sort());
  });

  it('finds exactly the filed values whose word sameWord takes, once per time added', () => {
    fc.assert(
      fc.property(fc.array(word, { maxLength: 12 }), word, (filed, looked) => {
        // Positions serve as values so that a word filed twice gives two distinct results.
        const index = new WordIndex<number>();
        for (const [position, w] of filed.entries()) index.add(w, position);
        const expected = filed.flatMap((w, position) => (sameWord(w, looked) ? [position] : []));
        // Positions reach 11, and the default sort would compare them as text and put 10 before 2.
        expect(index.lookup(looked).sort((a, b) => a - b)).toEqual(expected);
      }),
    );
  });
});

describe('PhraseIndex', () => {
  it('finds the phrases a word-by-word scan finds', () => {
    const phrase = fc.array(word, { minLength: 1, maxLength: 3 }).map((w) => w.join(' '));
    fc.assert(
      fc.property(
        fc.array(phrase, { maxLength: 10 }),
        fc.array(word, { maxLength: 10 }),
        (phrases, words) => {
          const expected = new Set(phrases.filter((p) => occursIn(words, p)));
          expect(new PhraseIndex(phrases).find(words)).toEqual(expected);
        },
      ),
    );
  });

  // The first two cases cover a first word that starts every phrase and one that starts none; the
  // third repeats words that do match.
  it.each([
    ['one word many phrases start with', ['cuota del carro', 'cuota', 'cuota de manejo'], 'cuota'],
    ['a word no phrase starts with', ['cuota del carro', 'almuerzo'], 'xq'],
    ['the last words of a phrase', ['plan de datos', 'datos'], 'de datos'],
  ])('reads each word a bounded number of times: %s', (_case, phrases, sentence) => {
    const index = new PhraseIndex(phrases);
    const comparisonsFor = (copies: number) => {
      // Each run gets a new meter, while the index itself is reused.
      const meter = { comparisons: 0 };
      index.find(Array.from({ length: copies }, () => sentence.split(' ')).flat(), meter);
      return meter.comparisons;
    };
    const wordsPerCopy = sentence.split(' ').length;
    const longestRest = Math.max(...phrases.map((p) => p.split(' ').length - 1));
    // For "cuota" the longest rest is 2 words, so a place may cost 1 + 3 × 2 = 7 and the limit for
    // 1000 copies is 3 + 7000 = 7003.
    const perWord = 1 + phrases.length * longestRest;
    // A distinct word is looked up once; then each place costs at most the phrases it starts.
    expect(comparisonsFor(1000)).toBeLessThanOrEqual(
      3 * wordsPerCopy + 1000 * wordsPerCopy * perWord,
    );
    // Past the first words, each further thousand copies costs the same.
    expect(comparisonsFor(3000) - comparisonsFor(2000)).toBe(
      comparisonsFor(2000) - comparisonsFor(1000),
    );
  });
});
