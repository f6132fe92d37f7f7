/*
 * Runs the table built by `localRecordRemovers` against open boxes and checks which keys are left.
 * Fixtures are put straight into the boxes by name, one remover is called, and the keys are read
 * back the same way, so the repositories take part in the removal step alone. The boxes are opened
 * anew before each test and closed after it, which lets every row of the table start from the same
 * records.
 */
import { RECORD_KINDS } from '@kuvel/contract/record_kinds';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Budget } from '../../domain/models/budget.ts';
import { Category } from '../../domain/models/category.ts';
import { Debt } from '../../domain/models/debt.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { SavingsGoal } from '../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../domain/models/savings_movement.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { DateTime } from '../../platform/date_time.ts';
import { box, boxStore } from '../../platform/store/default_box_store.ts';
import { openFreshLocalBoxes } from '../local/local_boxes_test_support.ts';
import { localRecordRemovers } from './local_record_removers.ts';

const at = DateTime.utc(2026, 1, 2);

beforeEach(async () => {
  await openFreshLocalBoxes();
});

afterEach(async () => {
  await boxStore().closeAll();
});

/**
 * Sorted, so the expected arrays can be written in id order whatever order the box yields.
 */
const keysOf = (name: string) => box(name).keys().map(String).sort();

describe('removing a record from the device', () => {
  it('has a way for every kind', () => {
    // A kind without a remover makes this call throw a `RangeError`, before the comparison is
    // reached.
    const removers = localRecordRemovers((open) => open);
    expect(Object.keys(removers).sort()).toEqual(RECORD_KINDS.map((k) => k.kind).sort());
  });

  // The last column gives the keys left per box; a box not named there is not compared. Removing
  // `d1` takes `p1` and `p2` with it and leaves `p3`, which belongs to `d2`.
  it.each([
    ['a transaction', 'transactions', 't1', { transactions: ['t2'] }],
    ['a budget', 'budgets', 'b1', { budgets: [] }],
    ['a debt, with its payments', 'debts', 'd1', { debts: ['d2'], debt_payments: ['p3'] }],
    ['one payment', 'debt_payments', 'p1', { debts: ['d1', 'd2'], debt_payments: ['p2', 'p3'] }],
    [
      'a goal, with its movements',
      'savings_goals',
      'g1',
      { savings_goals: [], savings_movements: [] },
    ],
    ['a movement', 'savings_movements', 'm1', { savings_goals: ['g1'], savings_movements: [] }],
  ] as const)('removes %s and nothing else', async (_name, kind, id, after) => {
    await box('transactions').put('t1', txn('t1'));
    await box('transactions').put('t2', txn('t2'));
    await box('budgets').put(
      'b1',
      new Budget({
        id: 'b1',
        categoryId: 'c',
        month: null,
        amount: 1,
        createdAt: at,
        updatedAt: at,
      }),
    );
    for (const d of ['d1', 'd2']) {
      await box('debts').put(
        d,
        new Debt({ id: d, title: 'D', totalAmount: 1, createdAt: at, status: 'active' }),
      );
    }
    for (const [p, debtId] of [
      ['p1', 'd1'],
      ['p2', 'd1'],
      ['p3', 'd2'],
    ] as const) {
      await box('debt_payments').put(p, new DebtPayment({ id: p, debtId, amount: 1, date: at }));
    }
    await box('savings_goals').put(
      'g1',
      new SavingsGoal({ id: 'g1', title: 'G', targetAmount: 1, plannedDate: at, createdAt: at }),
    );
    await box('savings_movements').put(
      'm1',
      new SavingsMovement({ id: 'm1', goalId: 'g1', amountDelta: 1, date: at }),
    );

    await localRecordRemovers((open) => open)[kind](id);

    for (const [name, keys] of Object.entries(after)) expect(keysOf(name), name).toEqual(keys);
  });

  it('refuses to remove a fixed category', async () => {
    await box('categories').put(Category.other.id, Category.other);
    // The refusal has to arrive as a rejected promise: a synchronous throw would escape `rejects`
    // and fail the test.
    await expect(localRecordRemovers((open) => open).categories(Category.other.id)).rejects.toThrow(
      'Fixed categories cannot be deleted.',
    );
    // The key is still there, so the refusal came before anything was deleted.
    expect(keysOf('categories')).toEqual([Category.other.id]);
  });
});

function txn(id: string): Transaction {
  return new Transaction({ id, type: 'expense', amount: 1, date: at, categoryId: 'c' });
}
