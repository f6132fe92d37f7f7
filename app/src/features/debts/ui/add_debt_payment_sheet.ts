import type { SheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { showEntrySheet } from '../../../ui/parent_entries/entry_sheet.tsx';
import type { KnownDebt } from '../controllers/debts_controller.ts';
import { debtsControllerProvider } from '../controllers/debts_providers.ts';
import { lastPaymentAmount } from '../domain/debt_figures.ts';

/**
 * Opens the sheet that records a payment of the debt shown with its payments, offering the last
 * payment's amount; resolves once it has closed.
 */
export function showAddPaymentSheet(context: SheetContext, known: KnownDebt): Promise<void> {
  const debtId = known.debt.id;
  return showEntrySheet(context, {
    title: 'Registrar pago',
    description: 'Registra un pago para esta deuda.',
    datePickerLabel: 'Fecha del pago',
    dateRow: 'labelled',
    suggestedAmount: lastPaymentAmount(known.payments),
    save: (container, { amount, date, notes }) =>
      container.read(debtsControllerProvider).addPayment({ amount, date, debtId, notes }, known),
  });
}
