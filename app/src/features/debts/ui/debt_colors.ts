import type { Brightness } from '../../../ui/theme/brightness.ts';

/** The colours the debt screens are drawn in. */
export const DebtColors = Object.freeze({
  coral: '#D85A30',
  /** Coral words on any ground: the theme's readable shade of the coral. */
  coralText: 'var(--kuvel-expense-text)',
  coralDeep: '#B74B2A',
  amber: '#F59E0B',
  paidGreen: '#1A7A50',
  /** The pale behind coral items. */
  pale(brightness: Brightness): string {
    return brightness === 'dark' ? 'rgb(216 90 48 / 0.24)' : '#FAECE7';
  },
});
