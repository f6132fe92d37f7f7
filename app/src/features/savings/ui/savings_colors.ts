import { ParentColors } from '../../../ui/parent_entries/parent_colors.ts';
import type { Brightness } from '../../../ui/theme/brightness.ts';

/** The colours the savings screens are drawn in. */
export const SavingsColors = Object.freeze({
  ...ParentColors,
  green: '#1A7A50',
  /** Green words on any ground: the theme's readable shade of the green. */
  greenText: 'var(--kuvel-income-text)',
  greenDeep: '#0F6E56',
  greenLight: '#5DCAA5',
  /** The pale behind green items. */
  pale(brightness: Brightness): string {
    return brightness === 'dark' ? 'rgb(26 122 80 / 0.24)' : '#E1F5EE';
  },
  /** The progress track and the percent pill. */
  soft(brightness: Brightness): string {
    return brightness === 'dark' ? 'rgb(26 122 80 / 0.22)' : '#E1F5EE';
  },
  barFill: 'linear-gradient(90deg, #1A7A50, #5DCAA5)',
});
