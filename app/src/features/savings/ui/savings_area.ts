/*
 * Describes the savings section for the parent list; the icon background is handed over as a
 * function of brightness.
 */
import { PiggyBank } from 'lucide-react';
import type { ParentArea } from '../../../ui/parent_entries/ParentListScreen.tsx';
import { SavingsColors } from './savings_colors.ts';

export const SAVINGS_AREA: ParentArea = {
  title: 'Ahorros',
  icon: PiggyBank,
  iconColor: SavingsColors.green,
  iconBackground: SavingsColors.pale,
};
