import type { SheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { showEntrySheet } from '../../../ui/parent_entries/entry_sheet.tsx';
import { debtsControllerProvider } from '../controllers/debts_providers.ts';

/** Opens the sheet that records a payment of the debt; resolves once it has closed. */
export function showAddPaymentSheet(context: SheetContext, debtId: string): Promise<void> {
  return showEntrySheet(context, {
    title: 'Registrar pago',
    description: 'Registra un pago para esta deuda.',
    datePickerLabel: 'Fecha del pago',
    dateRow: 'labelled',
    save: (container, { amount, date, notes }) =>
      container.read(debtsControllerProvider).addPayment({ amount, date, debtId, notes }),
  });
}
