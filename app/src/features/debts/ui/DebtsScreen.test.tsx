// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { LocalParentWithEntriesBoxes } from '../../../data/repositories/local_parent_with_entries.ts';
import { DEBT_KIND } from '../../../data/repositories/parent_with_entries_kinds.ts';
import { testBoxesForEachTest } from '../../../data/repositories/test_boxes.ts';
import { Debt, type DebtFields } from '../../../domain/models/debt.ts';
import { DebtPayment } from '../../../domain/models/debt_payment.ts';
import { ContainerScope } from '../../../platform/ContainerScope.tsx';
import { Container, overrideProvider } from '../../../platform/container.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { debtRepositoryProvider } from '../../../providers/providers.ts';
import { DebtsScreen } from './DebtsScreen.tsx';

// React reads this global to learn that updates here are meant to run inside `act`; without it,
// `act` calls are reported as unsupported by the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One set of boxes serves both sides of a test: `store` writes to it and `renderScreen` builds the
 * repository over it. Testing Library's cleanup is handed to the helper instead of being
 * registered here.
 */
const boxes = testBoxesForEachTest(cleanup);

/**
 * The defaults stand before the spread, so a case can override the status or the creation date
 * while naming only what matters to it.
 */
function debt(
  fields: Partial<DebtFields> & Pick<DebtFields, 'id' | 'title' | 'totalAmount'>,
): Debt {
  return new Debt({ createdAt: DateTime.local(2026, 1, 10), status: 'active', ...fields });
}

/**
 * Await this before rendering, so that the debts and their payments are already in the boxes when
 * the screen first reads them.
 */
async function store(debts: readonly Debt[], payments: readonly [string, number][] = []) {
  for (const d of debts) await boxes.debts.put(d.id, d);
  // The index gives each payment its own id and day: the first is `p0` on 1 February 2026, the
  // second `p1` on 2 February. Two payments of one debt therefore do not overwrite each other.
  for (const [index, [debtId, amount]] of payments.entries()) {
    const id = `p${index}`;
    await boxes.debtPayments.put(
      id,
      new DebtPayment({ id, debtId, amount, date: DateTime.local(2026, 2, 1 + index) }),
    );
  }
}

/**
 * Only the repository is replaced, by one over the test boxes; providers without an override keep
 * their own definitions. The memory router supplies the routing context without touching a browser
 * address.
 */
function renderScreen() {
  const container = new Container({
    overrides: [
      overrideProvider(
        debtRepositoryProvider,
        () => new LocalParentWithEntriesBoxes(DEBT_KIND, boxes.debts, boxes.debtPayments),
      ),
    ],
  });
  render(
    <ContainerScope container={container}>
      <MemoryRouter initialEntries={['/debts']}>
        <DebtsScreen />
      </MemoryRouter>
    </ContainerScope>,
  );
}

/**
 * `getAllByTestId` throws while there is no card, which makes `waitFor` try again. The cards come
 * back in document order, and the ordering assertions depend on that.
 */
async function cards(): Promise<HTMLElement[]> {
  return waitFor(() => {
    const found = screen.getAllByTestId('debt-card');
    expect(found.length).toBeGreaterThan(0);
    return found;
  });
}

/**
 * Gives undefined, not an error, when the card has no such element.
 */
function field(card: HTMLElement, name: string): string | null | undefined {
  return card.querySelector(`[data-field="${name}"]`)?.textContent;
}

/**
 * Reads the last child of the tile, where the value sits. A tile that is not rendered gives
 * undefined, which is how the cases below state that it must be absent.
 */
function stat(card: HTMLElement, label: string): string | null | undefined {
  return card.querySelector(`[data-stat="${label}"] > :last-child`)?.textContent;
}

describe('DebtsScreen', () => {
  // The motorbike is stored first and is also the newest debt, so neither insertion order nor
  // creation date, in either direction, would produce the expected titles.
  it('orders by amount, heads with what is still owed and counts only the active ones', async () => {
    await store(
      [
        debt({
          id: 'small',
          title: 'Moto',
          totalAmount: 5_000_000,
          createdAt: DateTime.local(2026, 3, 1),
        }),
        debt({ id: 'big', title: 'Tarjeta', totalAmount: 12_000_000 }),
        debt({ id: 'done', title: 'Celular', totalAmount: 1_000_000, status: 'paid' }),
      ],
      [
        ['big', 3_000_000],
        ['done', 1_000_000],
      ],
    );
    renderScreen();
    const titles = (await cards()).map((card) => field(card, 'title'));
    expect(titles).toEqual(['Tarjeta', 'Moto', 'Celular']);
    // 9.000.000 left of the card, 5.000.000 of the motorbike, nothing of the paid phone.
    await waitFor(() => expect(screen.getByTestId('debts-total').textContent).toBe('$14.000.000'));
    expect(screen.getByText('En 2 deudas activas')).toBeTruthy();
    // The paid phone is left out of the active count but stays in both sums: 3.000.000 + 1.000.000
    // paid, of 12.000.000 + 5.000.000 + 1.000.000.
    await waitFor(() =>
      expect(screen.getByTestId('debts-paid-line').textContent).toBe(
        'Has pagado $4.000.000 de $18.000.000 total',
      ),
    );
  });

  // In the overpaid case the two payments add up to 1.200.000 of 1.000.000: the remaining amount
  // stops at zero and the share at 100%, while the paid figure stays uncapped. With nothing left
  // to divide into instalments, the end is 18 months after the default creation date of 10 January
  // 2026, in July 2027.
  it.each([
    {
      name: 'no payments',
      stored: debt({ id: 'd', title: 'Libre', totalAmount: 2_000_000 }),
      payments: [] as [string, number][],
      remaining: '$2.000.000',
      paidLine: '0% pagado · $0 de $2.000.000',
      tiles: ['$0', undefined, undefined],
    },
    {
      // 2.4 instalments left round up to 3, counted from the start date: 31 Jan + 3 is 31 Apr, carried into 1 May.
      name: 'an instalment and a start date on the 31st',
      stored: debt({
        id: 'd',
        title: 'Crédito',
        totalAmount: 3_000_000,
        monthlyInstallment: 250_000,
        termMonths: 24,
        startDate: DateTime.local(2026, 1, 31),
      }),
      payments: [['d', 2_400_000]] as [string, number][],
      remaining: '$600.000',
      paidLine: '80% pagado · $2.400.000 de $3.000.000',
      tiles: ['$2.400.000', '24 m', 'may'],
    },
    {
      name: 'payments past the total, falling back to the term from the creation date',
      stored: debt({
        id: 'd',
        title: 'Préstamo',
        totalAmount: 1_000_000,
        monthlyInstallment: 100_000,
        termMonths: 18,
      }),
      payments: [
        ['d', 700_000],
        ['d', 500_000],
      ] as [string, number][],
      remaining: '$0',
      paidLine: '100% pagado · $1.200.000 de $1.000.000',
      tiles: ['$1.200.000', '18 m', 'jul'],
    },
  ])(
    'shows the card figures with $name',
    async ({ stored, payments, remaining, paidLine, tiles }) => {
      await store([stored], payments);
      renderScreen();
      const [card] = await cards();
      if (card === undefined) throw new Error('no card');
      // This line depends on the payments, so it is the one waited for; once it matches, the other
      // figures are read directly.
      await waitFor(() => expect(field(card, 'paid-line')).toBe(paidLine));
      expect(field(card, 'remaining')).toBe(remaining);
      expect(['Pagado', 'Plazo', 'Termina en'].map((label) => stat(card, label))).toEqual(tiles);
      // A figure that cannot be given must be left out, not filled with a dash.
      expect(card.textContent).not.toContain('—');
      // Two of the cases have no start date, so the line must show a date for them as well. The
      // pattern accepts a month abbreviation with or without a full stop.
      expect(field(card, 'start')).toMatch(/^Inicio: \d{1,2} [a-z]+\.? \d{4}$/);
    },
  );

  // The active debt has the larger total, so sorting by amount puts it first and the destructuring
  // below can rely on that order.
  it('marks a paid debt with the pill and a muted stripe', async () => {
    await store([
      debt({ id: 'a', title: 'Activa', totalAmount: 2_000_000 }),
      debt({ id: 'p', title: 'Saldada', totalAmount: 1_000_000, status: 'paid' }),
    ]);
    renderScreen();
    const [active, paid] = await cards();
    if (active === undefined || paid === undefined) throw new Error('two cards expected');
    expect(within(paid).getByText('PAGADA')).toBeTruthy();
    expect(paid.dataset.paid).toBe('true');
    expect(within(active).queryByText('PAGADA')).toBeNull();
    // The attribute is missing on an active debt, not set to 'false', so a style that tests for
    // its mere presence works.
    expect(active.dataset.paid).toBeUndefined();
  });

  // Nothing is stored, so the empty state must appear. `getByRole` also fails on several matches,
  // which proves there is a single button with exactly this name.
  it('shows what the screen is for and one way to start when there are no debts', async () => {
    renderScreen();
    await screen.findByRole('heading', { name: '¿Tienes deudas por pagar?' });
    expect(screen.getByRole('button', { name: 'Nueva deuda' })).toBeTruthy();
    expect(screen.queryByTestId('debts-total')).toBeNull();
    expect(screen.queryByText('Ordenado por monto')).toBeNull();
  });
});
