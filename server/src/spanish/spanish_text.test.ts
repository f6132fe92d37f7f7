/*
 * Pins accent folding and tokenizing to exact strings and offsets, so a change to the ASCII
 * shortcut or the token pattern shows up here.
 */
import { describe, expect, it } from 'vitest';
import { foldSpanish, tokenize } from './spanish_text.ts';

describe('foldSpanish', () => {
  it.each([
    ['Gasté', 'gaste'],
    ['ÑANDÚ', 'nandu'],
    ['PAGO PSE 1.200', 'pago pse 1.200'],
    ['a^b`c', 'abc'],
    ['tab\tand\nnew line', 'tab\tand\nnew line'],
    ['Ångström', 'angstrom'],
    ['', ''],
  ])('folds %j to %j', (text, folded) => {
    expect(foldSpanish(text)).toBe(folded);
  });

  it('folds every ASCII character as the full Unicode folding does', () => {
    const unicodeFold = (text: string) =>
      text
        .normalize('NFD')
        .replace(/\p{Diacritic}/gu, '')
        .toLowerCase();
    for (let code = 0; code < 128; code += 1) {
      // Code 94 gives "x^Y", which must fold to "xy": "^" and "`" count as diacritics, so the
      // shortcut has to leave them to the full folding.
      const text = `x${String.fromCharCode(code)}Y`;
      expect(foldSpanish(text)).toBe(unicodeFold(text));
    }
  });
});

describe('tokenize', () => {
  it('folds a repeated word as its first time, and keeps each place', () => {
    // `end` is exclusive: "Café" spans 0 to 4, the space is skipped, and "café" starts at 5.
    expect(tokenize('Café café CAFÉ $').map((t) => [t.raw, t.folded, t.start, t.end])).toEqual([
      ['Café', 'cafe', 0, 4],
      ['café', 'cafe', 5, 9],
      ['CAFÉ', 'cafe', 10, 14],
      ['$', '$', 15, 16],
    ]);
  });
});
