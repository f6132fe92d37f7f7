/*
 * Exercises CategoriesController against real local repositories over test boxes, with no mocks.
 * Records go in through the controllers or straight into a box, and the checks read mostly from
 * the boxes, so they see what was stored. Together the cases cover how input is cleaned, where the
 * fixed flag comes from, what a deletion may touch and how use is counted.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CATEGORY_LIST } from '../../../data/repositories/flat_record_kinds.ts';
import { LocalRecordList } from '../../../data/repositories/local_record_list.ts';
import { LocalTransactionRepository } from '../../../data/repositories/local_transaction_repository.ts';
import { openTestBoxes, type TestBoxes } from '../../../data/repositories/test_boxes.ts';
import { Category } from '../../../domain/models/category.ts';
import { StateError } from '../../../domain/models/state_error.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { TransactionsController } from '../../transactions/controllers/transactions_controller.ts';
import { CategoriesController } from './categories_controller.ts';

const MARCH_7 = DateTime.local(2026, 3, 7, 9, 30);

let boxes: TestBoxes;
let transactions: LocalTransactionRepository;
let categories: LocalRecordList<Category>;
let controller: TransactionsController;
let categoriesController: CategoriesController;

// Runs before each test, so no record carries over. The boxes must be open before the repositories
// that wrap them are built, and the controllers take functions that return a repository, not the
// repository itself.
beforeEach(async () => {
  boxes = await openTestBoxes();
  transactions = new LocalTransactionRepository(boxes.transactions);
  categories = new LocalRecordList(CATEGORY_LIST, boxes.categories);
  controller = new TransactionsController(() => transactions);
  categoriesController = new CategoriesController(
    () => categories,
    () => transactions,
  );
});

afterEach(() => boxes.close());

/**
 * Reads the transaction box directly, so the check does not depend on the repository's own
 * reading.
 */
const stored = () => boxes.transactions.values();

describe('CategoriesController', () => {
  it('trims what was typed and leaves blank colours and icons absent', async () => {
    await categoriesController.upsert({
      id: 'food',
      name: '  Comida ',
      colorHex: ' #FF8800 ',
      iconName: '  ',
      iconColorHex: '',
    });
    // Nulls matter here: toEqual overlooks a property that is undefined but tells null from a
    // blank string, so both the spaces-only icon and the empty icon colour must have been stored
    // as null.
    expect({ ...boxes.categories.get('food') }).toEqual({
      id: 'food',
      name: 'Comida',
      colorHex: '#FF8800',
      isFixed: false,
      iconName: null,
      iconColorHex: null,
    });
  });

  it('replaces an existing category, and derives the fixed flag from the id alone', async () => {
    // Put into the box with the flag set to true, which the controller would not do for this id.
    // Reading false afterwards shows that the flag is not carried over from the stored record.
    await boxes.categories.put('food', new Category({ id: 'food', name: 'Comida', isFixed: true }));
    await categoriesController.upsert({
      id: 'food',
      name: 'Restaurantes',
      colorHex: '#112233',
      iconName: 'utensils',
      iconColorHex: '#FFFFFF',
    });
    // The input has no flag at all, so the true found below can only come from the id.
    await categoriesController.upsert({
      id: 'category_other',
      name: 'Otros',
      colorHex: '#999999',
      iconName: null,
      iconColorHex: '#000000',
    });
    expect(boxes.categories.get('food')).toMatchObject({
      name: 'Restaurantes',
      isFixed: false,
      iconName: 'utensils',
      iconColorHex: '#FFFFFF',
    });
    expect(boxes.categories.get('category_other')).toMatchObject({
      isFixed: true,
      colorHex: '#999999',
    });
  });

  it('refuses to delete "Otros" before touching the store', async () => {
    // Creates "Otros" first; without it the last check could not show that the refused deletion
    // left it in place.
    await categories.ensureDefaults();
    // Called once and kept, so that the error's class and its message are both checked on the same
    // rejection.
    const refusal = categoriesController.deleteCategoryWithMigration('category_other');
    await expect(refusal).rejects.toBeInstanceOf(StateError);
    await expect(refusal).rejects.toThrow('Cannot delete the fixed category "Otros".');
    expect(boxes.categories.get('category_other')).toBeDefined();
  });

  it('deletes any other category and leaves its transactions to the backend', async () => {
    await categoriesController.upsert({
      id: 'food',
      name: 'Comida',
      colorHex: '',
      iconColorHex: '',
    });
    // Gives the category a transaction before it is deleted, so there is something the deletion
    // could have changed.
    await controller.add({
      amount: 1,
      categoryId: 'food',
      date: MARCH_7,
      title: '',
      type: 'expense',
    });
    await categoriesController.deleteCategoryWithMigration('food');
    const list = await firstValueFrom(categories.watchAll());
    expect(list.map((c) => c.id)).not.toContain('food');
    // The transaction still points at the deleted id: moving it is not done on the device.
    expect(stored().map((t) => t.categoryId)).toEqual(['food']);
  });

  it('counts the transactions of every month that use a category', async () => {
    // Two uses of "food" lie in different months and years, and "home" shares a date with one of
    // them. A count limited to one month would give 1 and a count of everything 3, so 2 proves
    // both the reach and the filter.
    for (const [categoryId, date] of [
      ['food', DateTime.local(2024, 1, 5)],
      ['food', MARCH_7],
      ['home', MARCH_7],
    ] as const) {
      await controller.add({ amount: 1, categoryId, date, title: '', type: 'expense' });
    }
    expect(await categoriesController.countTransactionsUsingCategory('food')).toBe(2);
    expect(await categoriesController.countTransactionsUsingCategory('unused')).toBe(0);
  });
});
