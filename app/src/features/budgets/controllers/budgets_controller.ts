import { Budget } from '../../../domain/models/budget.ts';
import type { BudgetRepository } from '../../../domain/repositories/budget_repository.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { budgetOfMonth } from '../domain/budget_month.ts';

/** "Solo este mes" or "Todos los meses". */
export type BudgetScope = 'month' | 'always';

export interface BudgetInput {
  readonly categoryId: string;
  /** The month on screen, "YYYY-MM". */
  readonly month: string;
  /** Whole pesos, more than 0. */
  readonly amount: number;
  readonly scope: BudgetScope;
}

/**
 * Writes budgets from the sheet, keeping one budget per category and month (the standing one
 * included), as the backend requires: a change reuses the budget that already holds the slot.
 */
export class BudgetsController {
  constructor(private readonly repository: () => BudgetRepository) {}

  /**
   * "Solo este mes" sets the month's own budget. "Todos los meses" sets the standing budget and
   * drops the month's own one, so the new amount is what this month shows too.
   */
  async save(current: readonly Budget[], input: BudgetInput): Promise<void> {
    const repository = this.repository();
    const own = current.find((b) => b.categoryId === input.categoryId && b.month === input.month);
    const standing = current.find((b) => b.categoryId === input.categoryId && b.month === null);
    const now = DateTime.now();
    if (input.scope === 'month') {
      await repository.upsert(changed(own, { ...input, month: input.month }, now));
      return;
    }
    if (standing === undefined && own !== undefined) {
      await repository.upsert(changed(own, { ...input, month: null }, now));
      return;
    }
    await repository.upsert(changed(standing, { ...input, month: null }, now));
    if (own !== undefined) await repository.delete(own.id);
  }

  /** Deletes the budget the month shows: its own, else the standing one. */
  async remove(current: readonly Budget[], categoryId: string, month: string): Promise<void> {
    const shown = budgetOfMonth(current, categoryId, month);
    if (shown !== null) await this.repository().delete(shown.id);
  }
}

function changed(
  existing: Budget | undefined,
  fields: { readonly categoryId: string; readonly month: string | null; readonly amount: number },
  now: DateTime,
): Budget {
  return new Budget({
    id: existing?.id ?? crypto.randomUUID(),
    categoryId: fields.categoryId,
    month: fields.month,
    amount: fields.amount,
    createdAt: existing?.createdAt ?? now,
    updatedAt: now,
  });
}
