/*
 * Checks how a sentence is cut into words, above all where letters, digits and apostrophes touch.
 */
import { describe, expect, it } from 'vitest';
import { sentenceTokens } from './sentence_tokens.ts';

describe('the words of a sentence', () => {
  // "D1.500" is split because "1.500" is more than two plain digits, and "pa l" stays apart
  // because a space, not an apostrophe, lies between.
  it.each([
    ['mercado en el D1', ['mercado', 'en', 'el', 'd1']],
    ['una memoria MP3', ['una', 'memoria', 'mp3']],
    ['15mil en el d1', ['15', 'mil', 'en', 'el', 'd1']],
    ['20k', ['20', 'k']],
    ['de15 mil', ['de', '15', 'mil']],
    ['D1.500', ['d', '1.500']],
    ['D123', ['d', '123']],
    ['cuarentaycinco mil', ['cuarenta', 'y', 'cinco', 'mil']],
    ["concentrado pa'l gato", ['concentrado', 'pal', 'gato']],
    ['arena pa’l gato', ['arena', 'pal', 'gato']],
    ['pa l gato', ['pa', 'l', 'gato']],
  ])('%j reads as %j', (text, words) => {
    expect(sentenceTokens(text).map((t) => t.folded)).toEqual(words);
  });

  // Titles are built from `raw`, so the apostrophe has to survive there.
  it('keeps the contraction as it was written', () => {
    expect(sentenceTokens('gafas pa’l sol').map((t) => t.raw)).toEqual(['gafas', 'pa’l', 'sol']);
  });
});
