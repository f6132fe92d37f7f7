import { ParentColors } from '../../../ui/parent_entries/parent_colors.ts';

/** The colours the debt screens are drawn in. */
export const DebtColors = Object.freeze({
  ...ParentColors,
  coralDeep: '#B74B2A',
  paidGreen: '#1A7A50',
  /** The pale behind coral items. */
  pale: ParentColors.coralPale,
});
