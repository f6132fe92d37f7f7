/*
 * Checks that writing a cell and reading it back undo each other, first on a table of chosen pairs
 * tested in both directions, then on an exhaustive set of short texts, where the written cell must
 * also not begin with a formula character.
 */
import { describe, expect, it } from 'vitest';
import { fromSpreadsheetText, toSpreadsheetText } from './spreadsheet_text.ts';

const FORMULA_STARTS = ['=', '+', '-', '@', '\t', '\r'];

/** Every text of up to three characters from apostrophes, formula starts and a letter. */
function shortTexts(): string[] {
  const alphabet = ["'", ...FORMULA_STARTS, 'a'];
  let texts = [''];
  const all = [''];
  for (let length = 1; length <= 3; length++) {
    // Only the texts of the previous length are extended, so each length is built once and none
    // repeats in `all`.
    texts = texts.flatMap((text) => alphabet.map((c) => text + c));
    all.push(...texts);
  }
  return all;
}

describe('text cells a spreadsheet would run', () => {
  it.each([
    ['=SUMA(A1)', "'=SUMA(A1)"],
    ['+57 300', "'+57 300"],
    ['-5% descuento', "'-5% descuento"],
    ['@usuario', "'@usuario"],
    ['\tcon tabulador', "'\tcon tabulador"],
    ['\rcon retorno', "'\rcon retorno"],
    ["'=ya marcado", "''=ya marcado"],
    ["''-dos veces", "'''-dos veces"],
    ["'hola", "'hola"],
    ["'", "'"],
    ['Pago = 5', 'Pago = 5'],
    ['Almuerzo', 'Almuerzo'],
    ['', ''],
  ])('%j is written as %j', (text, cell) => {
    expect(toSpreadsheetText(text)).toBe(cell);
    expect(fromSpreadsheetText(cell)).toBe(text);
  });

  it('reads back every short text exactly, and never writes one that starts a formula', () => {
    const texts = shortTexts();
    // The alphabet has 8 characters, giving 8, 64 and 512 texts; adding a formula start changes
    // this sum.
    expect(texts).toHaveLength(1 + 8 + 64 + 512);
    for (const text of texts) {
      const cell = toSpreadsheetText(text);
      expect(FORMULA_STARTS.includes(cell.charAt(0)), JSON.stringify(cell)).toBe(false);
      expect(fromSpreadsheetText(cell), JSON.stringify(text)).toBe(text);
    }
  });
});
