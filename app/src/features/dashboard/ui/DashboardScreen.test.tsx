// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { NEVER, type Observable, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { Category } from '../../../domain/models/category.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import type { TransactionRepository } from '../../../domain/repositories/transaction_repository.ts';
import { ContainerScope } from '../../../platform/ContainerScope.tsx';
import { Container, overrideProvider, StreamState } from '../../../platform/container.ts';
import { transactionRepositoryProvider } from '../../../providers/providers.ts';
import { categoriesProvider } from '../../categories/controllers/categories_providers.ts';
import { DashboardScreen } from './DashboardScreen.tsx';

// Each table row renders a whole screen; without unmounting it, the next row's getByRole could
// match two progress bars and throw.
afterEach(cleanup);

/**
 * Only watchAll matters to these cases; the other methods do nothing and complete the interface.
 */
function repositoryWatching(list: Observable<readonly Transaction[]>): TransactionRepository {
  return {
    watchAll: () => list,
    getAll: async () => [],
    add: async () => {},
    update: async () => {},
    delete: async () => {},
  };
}

/**
 * Replaces both sources the screen waits for, so each case sets their states independently through
 * the two streams.
 */
function renderWith(
  categories: Observable<readonly Category[]>,
  transactions: Observable<readonly Transaction[]>,
) {
  const container = new Container({
    overrides: [
      overrideProvider(categoriesProvider, () => new StreamState(categories)),
      overrideProvider(transactionRepositoryProvider, () => repositoryWatching(transactions)),
    ],
  });
  render(
    <ContainerScope container={container}>
      <DashboardScreen />
    </ContainerScope>,
  );
}

// NEVER keeps a source loading, and throwError fails it on subscription. The first two rows let
// transactions fail as well, so they pass only if the state of the categories wins.
describe('DashboardScreen states, in order of precedence', () => {
  it.each([
    ['categories loading', NEVER, throwError(() => new Error('offline')), null],
    [
      'categories failed',
      throwError(() => new Error('boom')),
      throwError(() => new Error('offline')),
      'Error: boom',
    ],
    [
      'transactions failed',
      of([Category.other]),
      throwError(() => new Error('offline')),
      'Error: offline',
    ],
    ['transactions not yet received', of([Category.other]), NEVER, null],
  ])('%s', (_name, categories, transactions, text) => {
    // A null text stands for the progress bar; otherwise the exact error line is expected.
    renderWith(categories, transactions);
    if (text === null) expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(screen.getByText(text)).toBeTruthy();
    // Holds for every row: no balance may appear until both sources have delivered.
    expect(screen.queryByTestId('dashboard-balance')).toBeNull();
  });
});
