import { afterEach, beforeEach } from 'vitest';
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

const BOX_KEYS = [
  'transactions',
  'categories',
  'debts',
  'debtPayments',
  'savingsGoals',
  'savingsMovements',
] as const satisfies readonly Exclude<keyof TestBoxes, 'close'>[];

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

/**
 * Test support: fresh boxes for each test of the file, closed after it (`afterTest` runs first,
 * e.g. the rendered screen's cleanup). Reading a box outside a test is an error.
 */
export function testBoxesForEachTest(afterTest: () => void = () => {}): TestBoxes {
  let current: TestBoxes | null = null;
  beforeEach(async () => {
    current = await openTestBoxes();
  });
  afterEach(async () => {
    afterTest();
    await current?.close();
    current = null;
  });
  const open = (): TestBoxes => {
    if (current === null) throw new Error('The test boxes are open only while a test runs.');
    return current;
  };
  const boxes = { close: () => open().close() };
  for (const key of BOX_KEYS) Object.defineProperty(boxes, key, { get: () => open()[key] });
  return boxes as TestBoxes;
}
