/*
 * Title, icon and colours that identify the debts area, kept apart for sharing between screens.
 */
import { CreditCard } from 'lucide-react';
import type { ParentArea } from '../../../ui/parent_entries/ParentListScreen.tsx';
import { DebtColors } from './debt_colors.ts';

export const DEBTS_AREA: ParentArea = {
  title: 'Deudas',
  icon: CreditCard,
  iconColor: DebtColors.coral,
  iconBackground: DebtColors.pale,
};
