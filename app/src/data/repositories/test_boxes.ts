import type { Category } from '../../domain/models/category.ts';
import type { Debt } from '../../domain/models/debt.ts';
import type { DebtPayment } from '../../domain/models/debt_payment.ts';
import type { SavingsGoal } from '../../domain/models/savings_goal.ts';
import type { SavingsMovement } from '../../domain/models/savings_movement.ts';
import type { Transaction } from '../../domain/models/transaction.ts';
import type { Box } from '../../platform/store/box.ts';
import { box } from '../../platform/store/default_box_store.ts';
import { LocalBoxNames } from '../local/local_boxes.ts';
import { openFreshLocalBoxes } from '../local/local_boxes_test_support.ts';

/** Test support: the open boxes of a fresh in-memory default store. */
export interface TestBoxes {
  readonly transactions: Box<Transaction>;
  readonly categories: Box<Category>;
  readonly debts: Box<Debt>;
  readonly debtPayments: Box<DebtPayment>;
  readonly savingsGoals: Box<SavingsGoal>;
  readonly savingsMovements: Box<SavingsMovement>;
  close(): Promise<void>;
}

export async function openTestBoxes(): Promise<TestBoxes> {
  const store = await openFreshLocalBoxes();
  return {
    transactions: box<Transaction>(LocalBoxNames.transactions),
    categories: box<Category>(LocalBoxNames.categories),
    debts: box<Debt>(LocalBoxNames.debts),
    debtPayments: box<DebtPayment>(LocalBoxNames.debtPayments),
    savingsGoals: box<SavingsGoal>(LocalBoxNames.savingsGoals),
    savingsMovements: box<SavingsMovement>(LocalBoxNames.savingsMovements),
    close: () => store.closeAll(),
  };
}
