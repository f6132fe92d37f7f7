// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openFreshLocalBoxes } from '../../../data/local/local_boxes_test_support.ts';
import { Category } from '../../../domain/models/category.ts';
import { TransactionType } from '../../../domain/models/enums.ts';
import { Transaction } from '../../../domain/models/transaction.ts';
import type { TransactionRepository } from '../../../domain/repositories/transaction_repository.ts';
import { ContainerScope } from '../../../platform/ContainerScope.tsx';
import { Container, overrideProvider, StreamState } from '../../../platform/container.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { transactionRepositoryProvider } from '../../../providers/providers.ts';
import { categoriesProvider } from '../../categories/controllers/categories_providers.ts';
import { TransactionsScreen } from './TransactionsScreen.tsx';

// Unmounts the rendered tree after each test; otherwise the single-match `getBy` queries of the
// next test would also find the earlier screen.
afterEach(cleanup);

/**
 * Renders the screen with a repository that returns `list` for whatever range is asked and ignores
 * writes. `of` and `BehaviorSubject` both emit as soon as they are subscribed to, so the tests can
 * query right after this returns, without waiting for data.
 */
function renderScreen(list: readonly Transaction[], categories: readonly Category[] = []) {
  const repository: TransactionRepository = {
    watchAll: () => of(list),
    getAll: async () => list,
    add: async () => {},
    update: async () => {},
    delete: async () => {},
  };
  const container = new Container({
    overrides: [
      overrideProvider(categoriesProvider, () => new StreamState(new BehaviorSubject(categories))),
      overrideProvider(transactionRepositoryProvider, () => repository),
    ],
  });
  render(
    <ContainerScope container={container}>
      <MemoryRouter>
        <TransactionsScreen />
      </MemoryRouter>
    </ContainerScope>,
  );
}

/**
 * Dated now, so the movement belongs to the month the screen opens on when the route has no `mes`.
 * The default category `gone` matches no category in these tests.
 */
function tx(
  id: string,
  type: TransactionType,
  amount: number,
  categoryId = 'gone',
  title?: string,
) {
  return new Transaction({ id, type, amount, date: DateTime.now(), categoryId, title });
}

describe('TransactionsScreen', () => {
  // The rows read whether the backend refused a change of theirs from the local store.
  beforeEach(async () => {
    await openFreshLocalBoxes();
  });

  it('shows a negative balance in red-pink and the expenses, over every movement of the month', () => {
    renderScreen([
      tx('a', TransactionType.income, 300_000),
      tx('b', TransactionType.expense, 200_000),
      tx('c', TransactionType.expense, 250_000),
    ]);
    const balance = screen.getByTestId('hero-balance');
    // 300.000 of income less 200.000 + 250.000 of expenses is -150.000. The currency format puts
    // the minus after the peso sign.
    expect(balance.textContent).toBe('$-150.000');
    // The same colour as the screen's `#FECDD3`, which the DOM reports as rgb: FE is 254, CD is
    // 205 and D3 is 211.
    expect(balance.style.color).toBe('rgb(254, 205, 211)');
    expect(screen.getByTestId('hero-gastos').textContent).toBe('$450.000');
    // The filter leaves only the income row, yet the balance stays at -150.000, because the totals
    // are taken before filtering.
    fireEvent.click(screen.getByRole('button', { name: 'Ingresos' }));
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(1);
    expect(screen.getByTestId('hero-balance').textContent).toBe('$-150.000');
  });

  it('shows the empty state when the filter hides every movement of the month', () => {
    renderScreen([tx('b', TransactionType.expense, 5_000)]);
    // The only movement is an expense, so the income filter leaves no day groups and the empty
    // state appears although the month has a record.
    fireEvent.click(screen.getByRole('button', { name: 'Ingresos' }));
    const month = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto'];
    const rest = ['septiembre', 'octubre', 'noviembre', 'diciembre'];
    // Months count from 1 and the array from 0, hence the minus one: March, month 3, is index 2.
    const name = [...month, ...rest][DateTime.now().month - 1];
    screen.getByRole('heading', { name: `Aún no tienes movimientos en ${name}` });
    screen.getByRole('button', { name: 'Registrar movimiento' });
  });

  it('lists a movement of an unknown category with "Categoría", the grey badge and "C"', () => {
    renderScreen([tx('a', TransactionType.expense, 45_000, 'gone', 'Almuerzo')], [Category.other]);
    const row = screen.getByTestId('transaction-row');
    expect(row.textContent).toContain('Categoría · ');
    // In a row the sign comes before the peso sign, unlike the negative balance in the hero.
    expect(row.textContent).toContain('-$45.000');
    // The badge must stay the first child of the row, since it is found by position and carries
    // the colour as a custom property.
    const badge = row.firstElementChild as HTMLElement;
    expect(badge.textContent).toBe('C');
    expect(badge.style.getPropertyValue('--category-color')).toBe('#6B7280');
  });
});
