/*
 * Pins the three wordings of the delete question: plural for 5 movements, singular for 1, and the
 * category's name for 0.
 */
import { describe, expect, it } from 'vitest';
import { deleteCategoryQuestion } from './category_texts.ts';

describe('the category delete question', () => {
  it.each([
    [5, 'Hay 5 movimientos que usan esta categoría. Se migrarán a "Otros".'],
    [1, 'Hay 1 movimiento que usa esta categoría. Se migrará a "Otros".'],
    [0, '¿Eliminar "Mascotas"?'],
  ])('with %d movements', (count, text) => {
    expect(deleteCategoryQuestion('Mascotas', count)).toBe(text);
  });
});
