/*
 * Runs the transactions controller against a local repository over test boxes and checks what ends
 * up stored. Before each test fresh boxes, a repository and a controller are put into the shared
 * variables; afterwards the boxes are closed. The assertions read the box directly, so they see
 * the stored records and not just what the controller returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalTransactionRepository } from '../../../data/repositories/local_transaction_repository.ts';
import { openTestBoxes, type TestBoxes } from '../../../data/repositories/test_boxes.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { TransactionsController } from './transactions_controller.ts';

/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant bits.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const MARCH_7 = DateTime.local(2026, 3, 7, 9, 30);

let boxes: TestBoxes;
let transactions: LocalTransactionRepository;
let controller: TransactionsController;

beforeEach(async () => {
  boxes = await openTestBoxes();
  transactions = new LocalTransactionRepository(boxes.transactions);
  // The closure looks `transactions` up when the controller calls it, matching the constructor,
  // which takes a function and not a repository.
  controller = new TransactionsController(() => transactions);
});

afterEach(() => boxes.close());

const stored = () => boxes.transactions.values();

describe('TransactionsController', () => {
  // Each row gives the title and notes typed, then those expected in the box: `'   '` is stored as
  // null and `'  pago de arriendo  '` loses its outer blanks.
  it.each([
    ['a title of blanks and padded notes', '   ', '  pago de arriendo  ', null, 'pago de arriendo'],
    ['absent notes', ' Mercado ', null, 'Mercado', null],
    ['notes of blanks', 'Mercado', ' \t ', 'Mercado', null],
  ])('adds with %s', async (_case, title, notes, storedTitle, storedNotes) => {
    await controller.add({
      amount: 45000,
      categoryId: 'food',
      date: MARCH_7,
      title,
      notes,
      type: 'expense',
    });
    const [transaction] = stored();
    expect(transaction).toMatchObject({
      type: 'expense',
      amount: 45000,
      categoryId: 'food',
      title: storedTitle,
      notes: storedNotes,
    });
    expect(transaction?.id).toMatch(UUID_V4);
    // `equals` compares the moment held, so the stored date need not be the same object as
    // `MARCH_7`.
    expect(transaction?.date.equals(MARCH_7)).toBe(true);
  });

  it('gives every new transaction its own id', async () => {
    const input = {
      amount: 1,
      categoryId: 'c',
      date: MARCH_7,
      title: 'x',
      type: 'income',
    } as const;
    await controller.add(input);
    await controller.add(input);
    // A set drops duplicates, so a size of 2 means the two adds of one input got different ids.
    const ids = stored().map((t) => t.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('update keeps the id and replaces every field, empty notes becoming absent', async () => {
    await controller.add({
      amount: 10,
      categoryId: 'food',
      date: MARCH_7,
      title: 'Almuerzo',
      notes: 'con Ana',
      type: 'expense',
    });
    const id = stored()[0]!.id;
    const april = DateTime.local(2026, 4, 1);
    await controller.update(id, {
      amount: 2_500_000,
      categoryId: 'salary',
      date: april,
      title: ' Salario ',
      notes: '  ',
      type: 'income',
    });
    // Still one record: the update replaced the stored one and did not add a second.
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({
      id,
      type: 'income',
      amount: 2_500_000,
      categoryId: 'salary',
      title: 'Salario',
      notes: null,
    });
    expect(stored()[0]?.date.equals(april)).toBe(true);
  });

  it('deletes by id', async () => {
    await controller.add({
      amount: 1,
      categoryId: 'c',
      date: MARCH_7,
      title: 'x',
      type: 'expense',
    });
    await controller.delete(stored()[0]!.id);
    expect(stored()).toEqual([]);
  });

  it('reads the repository at each call', async () => {
    let current = transactions;
    const switching = new TransactionsController(() => current);
    const other = new LocalTransactionRepository(boxes.transactions);
    await switching.add({ amount: 1, categoryId: 'c', date: MARCH_7, title: 'x', type: 'expense' });
    current = other;
    await switching.delete(stored()[0]!.id);
    expect(stored()).toEqual([]);
  });
});
