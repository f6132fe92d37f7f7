// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openFreshLocalBoxes } from '../../../data/local/local_boxes_test_support.ts';
import { Budget } from '../../../domain/models/budget.ts';
import { Category } from '../../../domain/models/category.ts';
import { TransactionType } from '../../../domain/models/enums.ts';
import { Transaction } from '../../../domain/models/transaction.ts';
import type { TransactionRepository } from '../../../domain/repositories/transaction_repository.ts';
import { ContainerScope } from '../../../platform/ContainerScope.tsx';
import { Container, overrideProvider, StreamState } from '../../../platform/container.ts';
import { DateTime } from '../../../platform/date_time.ts';
import {
  budgetRepositoryProvider,
  transactionRepositoryProvider,
} from '../../../providers/providers.ts';
import { categoriesProvider } from '../controllers/categories_providers.ts';
import { CategoriesScreen } from './CategoriesScreen.tsx';

// Unmounts the screen a test rendered, so that `row` and the `screen` queries of the next test
// cannot find rows left in the document.
afterEach(cleanup);

/**
 * An in-memory repository with one expense of 1000 per entry of `categoryIds`. Repeating an id is
 * how a test gives a category several movements: `['food', 'food']` makes `t0` and `t1`, 2000 in
 * total. The date is now, so each one falls in the month the screen counts.
 */
function monthTransactions(categoryIds: readonly string[]): TransactionRepository {
  const list = categoryIds.map(
    (categoryId, index) =>
      new Transaction({
        id: `t${index}`,
        type: TransactionType.expense,
        amount: 1000,
        date: DateTime.now(),
        categoryId,
      }),
  );
  // `of` emits the list as soon as it is subscribed to. The writes do nothing, so the list stays
  // the same for the whole test.
  return {
    watchAll: () => of(list),
    getAll: async () => list,
    add: async () => {},
    update: async () => {},
    delete: async () => {},
  };
}

/**
 * Renders the screen over fixed categories, movements and budgets. The tests query right after
 * this call without waiting, which works because `BehaviorSubject` and `of` deliver their value
 * synchronously on subscription.
 */
function renderScreen(
  categories: readonly Category[],
  categoryIds: readonly string[] = [],
  budgets: readonly Budget[] = [],
) {
  const container = new Container({
    overrides: [
      overrideProvider(categoriesProvider, () => new StreamState(new BehaviorSubject(categories))),
      overrideProvider(transactionRepositoryProvider, () => monthTransactions(categoryIds)),
      overrideProvider(budgetRepositoryProvider, () => ({
        watchAll: () => of(budgets),
        upsert: async () => {},
        delete: async () => {},
      })),
    ],
  });
  render(
    <ContainerScope container={container}>
      <MemoryRouter>
        <CategoriesScreen />
      </MemoryRouter>
    </ContainerScope>,
  );
}

/**
 * The first list item holding an element whose whole text is `name`, or undefined when no item has
 * it. With no list item at all `getAllByRole` throws instead.
 */
const row = (name: string) =>
  screen.getAllByRole('listitem').find((item) => within(item).queryByText(name) !== null);

describe('CategoriesScreen', () => {
  // The rows read whether the backend refused a change of theirs from the local store.
  beforeEach(async () => {
    await openFreshLocalBoxes();
  });

  it('shows a user with only "Otros" the note and the locked fixed row', () => {
    // The fixed category alone makes every category of the list fixed, the condition under which
    // the note appears.
    renderScreen([Category.other]);
    screen.getByText('Crea categorías para organizar tus movimientos');
    const otros = row('Otros');
    expect(otros).toBeDefined();
    within(otros as HTMLElement).getByText('Categoría fija · no editable');
    within(otros as HTMLElement).getByRole('img', { name: 'Categoría fija' });
    // A fixed row gets the lock in place of the edit and delete chips, so it must hold no button.
    expect(within(otros as HTMLElement).queryAllByRole('button')).toHaveLength(0);
    // The tutorial and erase actions live in Configuración, not under the list.
    expect(screen.queryByRole('button', { name: 'Ver tutorial de nuevo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Borrar todos los datos' })).toBeNull();
  });

  it("counts this month's movements per category, 0 for a category without any", () => {
    const food = new Category({ id: 'food', name: 'Comida', colorHex: '#F97316' });
    // The colour cannot be parsed on purpose: the row must still render, with the screen's default
    // colour.
    const gym = new Category({ id: 'gym', name: 'Gimnasio', colorHex: 'no-es-color' });
    // Three movements for one category, none for the second and one for a third id, which must not
    // leak into the other two counts.
    renderScreen([food, gym, Category.other], ['food', 'food', 'food', 'category_other']);
    expect(screen.queryByText('Crea categorías para organizar tus movimientos')).toBeNull();
    within(row('Comida') as HTMLElement).getByText('3 movimientos este mes');
    within(row('Gimnasio') as HTMLElement).getByText('0 movimientos este mes');
    within(row('Gimnasio') as HTMLElement).getByRole('button', {
      name: 'Editar categoría Gimnasio',
    });
    within(row('Gimnasio') as HTMLElement).getByRole('button', {
      name: 'Eliminar categoría Gimnasio',
    });
  });

  it("shows the month's use of a category's budget under its name, nothing without one", () => {
    const food = new Category({ id: 'food', name: 'Comida', colorHex: '#F97316' });
    const gym = new Category({ id: 'gym', name: 'Gimnasio' });
    const at = DateTime.now();
    // With `month` null the budget names no particular month, and the row must still measure the
    // current month against it.
    const standing = new Budget({
      id: 'b',
      categoryId: 'food',
      month: null,
      amount: 2500,
      createdAt: at,
      updatedAt: at,
    });
    // Two movements of 1000 against a budget of 2500 give the "$2.000 de $2.500" expected below.
    renderScreen([food, gym, Category.other], ['food', 'food'], [standing]);
    within(row('Comida') as HTMLElement).getByText('Gastado $2.000 de $2.500');
    within(row('Comida') as HTMLElement).getByRole('progressbar', {
      name: 'Presupuesto de Comida usado',
    });
    expect(within(row('Gimnasio') as HTMLElement).queryByRole('progressbar')).toBeNull();
  });
});
