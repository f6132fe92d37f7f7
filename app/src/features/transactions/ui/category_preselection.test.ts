/*
 * Runs one table of chosen id, category list and expected id through preselectedCategoryId,
 * covering a kept choice, the steps of the fallback and the empty list.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../../domain/models/category.ts';
import { preselectedCategoryId } from './category_preselection.ts';

const food = new Category({ id: 'food', name: 'Comida' });
/**
 * Shares the name "Otros" but does not count as fixed, so it wins only by coming first:
 * [fakeOtros, food] gives 'not-fixed', while [food, fakeOtros] gives 'food'.
 */
const fakeOtros = new Category({ id: 'not-fixed', name: 'Otros' });
const otros = Category.other;

describe('category preselection', () => {
  it.each([
    ['keeps a chosen category that exists', 'food', [food, otros], 'food'],
    ['falls back to "Otros" with nothing chosen', null, [food, otros], 'category_other'],
    [
      'falls back to "Otros" when the chosen one was deleted',
      'gone',
      [food, otros],
      'category_other',
    ],
    ['takes only a fixed "Otros"', null, [fakeOtros, food], 'not-fixed'],
    ['takes the first category without "Otros"', null, [food, fakeOtros], 'food'],
    ['has nothing for an empty list', 'food', [], null],
  ] as const)('%s', (_name, chosen, list, expected) => {
    expect(preselectedCategoryId(chosen, list)).toBe(expected);
  });
});
