/*
 * Checks that 1 takes the singular and the other counts the plural, with a million left ungrouped.
 */
import { describe, expect, it } from 'vitest';
import { countWithWord } from './count_words.ts';

describe('countWithWord', () => {
  it.each([
    [0, '0 movimientos'],
    [1, '1 movimiento'],
    [2, '2 movimientos'],
    [1_000_000, '1000000 movimientos'],
  ])('%i reads %j', (count, text) => {
    expect(countWithWord(count, 'movimiento', 'movimientos')).toBe(text);
  });
});
