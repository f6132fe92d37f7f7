/*
 * Pins down which folded words `multiplierOfWord` accepts: the singulars in its table, and plurals
 * that it matches through `sameWord`.
 */
import { describe, expect, it } from 'vitest';
import { multiplierOfWord } from './amount_words.ts';

describe('amount multipliers', () => {
  it.each([
    ['mil', 1_000],
    ['luca', 1_000],
    ['lucas', 1_000],
    ['barra', 1_000],
    ['barras', 1_000],
    ['gamba', 100_000],
    ['gambas', 100_000],
    ['millon', 1_000_000],
    ['millones', 1_000_000],
    ['palo', 1_000_000],
    ['palos', 1_000_000],
    ['melon', 1_000_000],
    ['melones', 1_000_000],
  ])('"%s" multiplies by %i', (word, value) => {
    expect(multiplierOfWord(word)).toBe(value);
  });

  // "milla" begins with "mil", so matching by prefix would fail here; "medio" belongs to
  // `HALF_WORDS`, not to the multipliers.
  it.each(['pesos', 'palito', 'lucero', 'barrio', 'milla', 'medio', ''])(
    '"%s" multiplies nothing',
    (word) => {
      expect(multiplierOfWord(word)).toBeUndefined();
    },
  );
});
