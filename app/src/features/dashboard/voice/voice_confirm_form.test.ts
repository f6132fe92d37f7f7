/*
 * Pins how typed form fields become a savable result: digits picked out of the amount, the
 * conditions for saving, and the trimming on the way out. The cases start from one valid set of
 * fields and override single ones, so a failing row points at one rule.
 */
import { describe, expect, it } from 'vitest';
import {
  canSaveFields,
  confirmResultOf,
  parseAmountCop,
  type VoiceConfirmFields,
} from './voice_confirm_form.ts';

/**
 * Valid as a whole, yet the padded title and blank notes let the same object exercise trimming and
 * the blank-to-null step.
 */
const FIELDS: VoiceConfirmFields = {
  type: 'expense',
  categoryId: 'food',
  amountText: '15000',
  title: ' Almuerzo ',
  notes: '   ',
};

describe('the confirm sheet’s form', () => {
  it.each([
    ['15000', 15000],
    ['$15.000', 15000],
    ['000', 0],
    ['', 0],
    ['abc', 0],
  ])('reads the amount %j as %d', (text, amount) => {
    expect(parseAmountCop(text)).toBe(amount);
  });

  it.each([
    ['filled in', {}, true],
    ['without an amount', { amountText: '' }, false],
    ['with only zeros', { amountText: '000' }, false],
    ['without a title', { title: '  ' }, false],
    ['without a category', { categoryId: ' ' }, false],
  ])('can save %s: %s', (_name, patch, canSave) => {
    expect(canSaveFields({ ...FIELDS, ...patch })).toBe(canSave);
  });

  it('hands back trimmed texts and no notes when they are blank', () => {
    expect(confirmResultOf(FIELDS)).toEqual({
      type: 'expense',
      amountCop: 15000,
      categoryId: 'food',
      title: 'Almuerzo',
      notes: null,
    });
    expect(confirmResultOf({ ...FIELDS, notes: ' postre ' }).notes).toBe('postre');
  });
});
