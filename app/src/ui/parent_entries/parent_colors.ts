import type { Brightness } from '../theme/brightness.ts';

/** The colours the debt and savings screens share. */
export const ParentColors = Object.freeze({
  coral: '#D85A30',
  /** Coral words on any ground: the theme's readable shade of the coral. */
  coralText: 'var(--kuvel-expense-text)',
  amber: '#F59E0B',
  /** The pale behind coral items (the delete action). */
  coralPale(brightness: Brightness): string {
    return brightness === 'dark' ? 'rgb(216 90 48 / 0.24)' : '#FAECE7';
  },
});
