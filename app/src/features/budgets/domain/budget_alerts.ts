import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { budgetUse, NEAR_LIMIT_SHARE, percentOf } from './budget_month.ts';

/** The two alerts of a budget: nearly used up (80 %) and passed (over 100 %). */
export type BudgetThreshold = 'near' | 'over';

/** Which alerts were already shown: each at most once per category and month. */
export interface ShownBudgetAlerts {
  has(key: string): boolean;
}

export function budgetAlertKey(categoryId: string, month: string, threshold: BudgetThreshold) {
  return `${month}|${threshold}|${categoryId}`;
}

export interface BudgetAlert {
  readonly threshold: BudgetThreshold;
  readonly text: string;
  /** The alerts to remember as shown: passing the budget at once also uses up the 80 % one. */
  readonly keys: readonly string[];
}

/**
 * The alert after an expense of the category was saved, given what the month's expenses of the
 * category add up to now: the first time that month they reach 80 % of the budget, and the
 * first time they pass it. Null when there is nothing new to say.
 */
export function budgetAlertAfterExpense(input: {
  readonly categoryId: string;
  readonly categoryName: string;
  readonly month: string;
  readonly amount: number;
  readonly spent: number;
  readonly shown: ShownBudgetAlerts;
}): BudgetAlert | null {
  const use = budgetUse(input.amount, input.spent);
  const near = budgetAlertKey(input.categoryId, input.month, 'near');
  const over = budgetAlertKey(input.categoryId, input.month, 'over');
  if (use.level === 'over' && !input.shown.has(over)) {
    return {
      threshold: 'over',
      text: `Te pasaste ${CurrencyFormat.cop(-use.left)} del presupuesto de ${input.categoryName}.`,
      keys: [near, over],
    };
  }
  if (use.share >= NEAR_LIMIT_SHARE && !input.shown.has(near) && !input.shown.has(over)) {
    return {
      threshold: 'near',
      text: `Llevas el ${percentOf(use.share)} % de tu presupuesto de ${input.categoryName} este mes.`,
      keys: [near],
    };
  }
  return null;
}
