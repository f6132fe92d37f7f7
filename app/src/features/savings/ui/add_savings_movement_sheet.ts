/*
 * Configures the shared entry sheet for savings movements: its texts, its deposit and withdrawal
 * sides, and a save function that hands the entered values to the savings controller.
 */
import type { SheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { showEntrySheet } from '../../../ui/parent_entries/entry_sheet.tsx';
import { savingsControllerProvider } from '../controllers/savings_providers.ts';
import { SavingsColors } from './savings_colors.ts';

/** Opens the sheet that records a deposit or a withdrawal of the goal; resolves once closed. */
export function showAddMovementSheet(context: SheetContext, goalId: string): Promise<void> {
  // The order of the sides carries meaning, because save treats the second one as the withdrawal.
  return showEntrySheet(context, {
    title: 'Agregar movimiento',
    description: 'Registra un aporte o un retiro con precisión.',
    datePickerLabel: 'Fecha del movimiento',
    dateRow: 'icon',
    sides: {
      legend: 'Tipo de movimiento',
      first: { label: 'Aporte', color: SavingsColors.greenText },
      second: { label: 'Retiro', color: SavingsColors.coralText },
    },
    // The chosen side sets the sign: 20,000 under "Retiro" is saved as -20,000.
    save: (container, { amount, date, notes, secondSide }) =>
      container.read(savingsControllerProvider).addMovement({
        amountDelta: secondSide ? -amount : amount,
        date,
        goalId,
        notes,
      }),
  });
}
