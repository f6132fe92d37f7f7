import { firstValueFrom } from 'rxjs';
import type { Budget } from '../../../domain/models/budget.ts';
import type { Category } from '../../../domain/models/category.ts';
import { TransactionType } from '../../../domain/models/enums.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import type { TransactionRepository } from '../../../domain/repositories/transaction_repository.ts';
import { DateRanges } from '../../../domain/utils/date_ranges.ts';
import type { Box } from '../../../platform/store/box.ts';
import { budgetAlertAfterExpense } from '../domain/budget_alerts.ts';
import { budgetOfMonth, expensesByCategoryOfMonth, monthKeyOf } from '../domain/budget_month.ts';

/** The alerts already shown, kept per user in the settings box; only the latest are kept. */
export const SHOWN_ALERTS_KEPT = 400;

export interface BudgetAlertSources {
  /** The device's budgets now. */
  readonly budgets: () => readonly Budget[];
  readonly category: (id: string) => Category | undefined;
  /** The device's transactions (read from the box, never the network). */
  readonly transactions: TransactionRepository;
  /** The settings box and the key of this user's shown alerts. */
  readonly settings: Box<unknown>;
  readonly shownKey: string;
}

/**
 * After an expense is saved: the toast text when the category's month just reached 80 % of its
 * budget or passed it, each once per category and month; null otherwise.
 */
export class BudgetAlertsService {
  constructor(private readonly sources: BudgetAlertSources) {}

  async afterSaved(transaction: Transaction): Promise<string | null> {
    if (transaction.type !== TransactionType.expense) return null;
    const month = monthKeyOf(transaction.date);
    const budget = budgetOfMonth(this.sources.budgets(), transaction.categoryId, month);
    if (budget === null) return null;
    const monthTransactions = await firstValueFrom(
      this.sources.transactions.watchAll(DateRanges.monthOf(transaction.date.toLocal())),
    );
    const spent = expensesByCategoryOfMonth(monthTransactions, month).get(budget.categoryId) ?? 0;
    const shown = this.shown();
    const alert = budgetAlertAfterExpense({
      categoryId: budget.categoryId,
      categoryName: this.sources.category(budget.categoryId)?.name ?? 'esta categoría',
      month,
      amount: budget.amount,
      spent,
      shown: new Set(shown),
    });
    if (alert === null) return null;
    const kept = [...shown.filter((key) => !alert.keys.includes(key)), ...alert.keys];
    await this.sources.settings.put(this.sources.shownKey, kept.slice(-SHOWN_ALERTS_KEPT));
    return alert.text;
  }

  private shown(): string[] {
    const stored = this.sources.settings.get(this.sources.shownKey);
    return Array.isArray(stored) ? stored.filter((key) => typeof key === 'string') : [];
  }
}
