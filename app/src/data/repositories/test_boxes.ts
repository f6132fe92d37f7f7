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

type BoxKey = Exclude<keyof TestBoxes, 'close'>;

/** The box each key of `TestBoxes` opens (every key, which the type check demands). */
const BOX_NAMES: Readonly<Record<BoxKey, string>> = {
  transactions: LocalBoxNames.transactions,
  categories: LocalBoxNames.categories,
  debts: LocalBoxNames.debts,
  debtPayments: LocalBoxNames.debtPayments,
  savingsGoals: LocalBoxNames.savingsGoals,
  savingsMovements: LocalBoxNames.savingsMovements,
};
const BOX_KEYS = Object.keys(BOX_NAMES) as BoxKey[];

export async function openTestBoxes(): Promise<TestBoxes> {
  const store = await openFreshLocalBoxes();
  const boxes = { close: () => store.closeAll() };
  for (const key of BOX_KEYS) Object.assign(boxes, { [key]: box(BOX_NAMES[key]) });
  return boxes as TestBoxes;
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
