import type { Transaction } from '../../../domain/models/transaction.ts';
import { showKuvelToast } from '../../../ui/brand/kuvel_toast.tsx';
import type { SheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { budgetAlertsServiceProvider } from '../controllers/budgets_providers.ts';

/** After a saved expense: the budget's toast, when the category's month just reached 80 % or passed it. */
export async function announceBudgetAlert(
  context: SheetContext,
  saved: Transaction,
): Promise<void> {
  let text: string | null;
  try {
    text = await context.container.read(budgetAlertsServiceProvider).afterSaved(saved);
  } catch {
    // The expense is saved; a budget that cannot be read says nothing.
    return;
  }
  if (text !== null) showKuvelToast(context.toastHost, text);
}
