// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalParentWithEntriesBoxes } from '../../../data/repositories/local_parent_with_entries.ts';
import { DEBT_KIND } from '../../../data/repositories/parent_with_entries_kinds.ts';
import { testBoxesForEachTest } from '../../../data/repositories/test_boxes.ts';
import { Debt } from '../../../domain/models/debt.ts';
import { DebtPayment } from '../../../domain/models/debt_payment.ts';
import { ContainerScope } from '../../../platform/ContainerScope.tsx';
import { Container, overrideProvider } from '../../../platform/container.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { debtRepositoryProvider } from '../../../providers/providers.ts';
import { DebtDetailScreen } from './DebtDetailScreen.tsx';

// React reads this global flag to know that updates are wrapped in act; without it, act warns that
// the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by the tests, which write records into these boxes, and by the rendered screen, which
 * reads them through the overridden repository.
 */
const boxes = testBoxesForEachTest(cleanup);
// Dates on screen are Bogotá's, whatever the machine running the tests.
const originalTz = process.env.TZ;
// Set before each test, so both the dates a test builds and those the screen formats use this
// zone.
beforeEach(() => {
  process.env.TZ = 'America/Bogota';
});
afterEach(async () => {
  // An unset variable must be deleted, since assigning undefined would leave the text "undefined"
  // as the zone.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

/**
 * Each call makes a new container, so no provider state carries over from an earlier render. Only
 * the repository is replaced; the controllers and figures behind the screen are the real ones.
 */
function renderAt(path: string) {
  const container = new Container({
    overrides: [
      overrideProvider(
        debtRepositoryProvider,
        () => new LocalParentWithEntriesBoxes(DEBT_KIND, boxes.debts, boxes.debtPayments),
      ),
    ],
  });
  // The list route is just a paragraph, so finding its text proves that the screen navigated
  // there.
  render(
    <ContainerScope container={container}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/debts" element={<p>Lista de deudas</p>} />
          <Route path="/debts/:id" element={<DebtDetailScreen />} />
        </Routes>
      </MemoryRouter>
    </ContainerScope>,
  );
}

describe('DebtDetailScreen', () => {
  it('goes back to the list for an id that matches no debt', async () => {
    // Another debt is stored so that the list is not empty: the return must come from the id
    // having no match, not from having no debts.
    await boxes.debts.put(
      'other',
      new Debt({
        id: 'other',
        title: 'Otra',
        totalAmount: 1,
        createdAt: DateTime.now(),
        status: 'active',
      }),
    );
    renderAt('/debts/gone');
    await screen.findByText('Lista de deudas');
  });

  // With one payment, 3 - 1 = 2 are missing and no extra line appears. With three, 1,500,000 -
  // 300,000 leaves 1,200,000: 12 months at 100,000, and 6 at 200,000 with the extra.
  it.each([
    {
      name: 'one payment: what is missing, no month count and no extra line',
      amounts: [300_000],
      projection: 'Registra 2 pagos más para ver en cuántos meses terminarás de pagarla.',
      extra: null,
    },
    {
      name: 'three monthly payments: the count and what it rests on',
      amounts: [100_000, 100_000, 100_000],
      projection: 'A este ritmo, pagarás esta deuda en 12 meses, según tus últimos 3 pagos.',
      extra: 'Si pagas $100.000 mensuales adicionales, la terminas en 6 meses.',
    },
  ])('projects with $name', async ({ amounts, projection, extra }) => {
    const createdAt = DateTime.now().addDays(-10);
    await boxes.debts.put(
      'd',
      new Debt({ id: 'd', title: 'Celular', totalAmount: 1_500_000, createdAt, status: 'active' }),
    );
    // For three payments the offsets are -62, -31 and 0 days. No month is longer than 31 days, so
    // two neighbouring payments cannot share a month and the pace sees three monthly totals.
    for (const [i, amount] of amounts.entries()) {
      // One payment a month, the latest today.
      const date = DateTime.now().addDays(-31 * (amounts.length - 1 - i));
      await boxes.debtPayments.put(
        `p${i}`,
        new DebtPayment({ id: `p${i}`, debtId: 'd', amount, date, notes: '  ' }),
      );
    }
    renderAt('/debts/d');
    // Waiting for the button means the debt and its payments have loaded, so the checks after it
    // can read the page directly.
    const record = await screen.findByRole('button', { name: 'Registrar pago' });
    expect((record as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId('debt-projection').textContent).toBe(projection);
    // The query gives null for a missing element, which lets one expectation cover both the text
    // and its absence.
    expect(screen.queryByTestId('debt-projection-extra')?.textContent ?? null).toBe(extra);
    // Blank notes give the plain title.
    expect(screen.getByRole('list', { name: 'Pagos' }).textContent).toContain('Pago');
    // A title with the separator would mean the blank notes had been taken as real ones.
    expect(screen.queryByText(/Pago ·/)).toBeNull();
  });

  it('shows the share paid', async () => {
    const createdAt = DateTime.now().addDays(-10);
    await boxes.debts.put(
      'd',
      new Debt({ id: 'd', title: 'Celular', totalAmount: 1_500_000, createdAt, status: 'active' }),
    );
    await boxes.debtPayments.put(
      'p',
      new DebtPayment({ id: 'p', debtId: 'd', amount: 300_000, date: createdAt }),
    );
    renderAt('/debts/d');
    await screen.findByRole('button', { name: 'Registrar pago' });
    // 300,000 of 1,500,000 is a share of 0.2.
    expect(screen.getByTestId('debt-percent').textContent).toBe('20% pagado');
  });

  // The two ways to be paid: by status with 900,000 still unpaid, and by payments that reach the
  // total while the status stays active. The const assertion keeps the statuses as literal types,
  // which the debt's field needs.
  it.each([
    ['marked paid', 'paid', 300_000],
    ['paid in full, not yet marked', 'active', 1_200_000],
  ] as const)('shows a debt %s as paid, without a projection', async (_case, status, amount) => {
    const createdAt = DateTime.now().addDays(-10);
    await boxes.debts.put(
      'd',
      new Debt({ id: 'd', title: 'Celular', totalAmount: 1_200_000, createdAt, status }),
    );
    // 4 March 21:00 in Bogotá is the 5th in UTC; the screen shows the local day.
    const paidOn = DateTime.local(2026, 3, 4, 21).toUtc();
    await boxes.debtPayments.put(
      'p',
      new DebtPayment({ id: 'p', debtId: 'd', amount, date: paidOn }),
    );
    renderAt('/debts/d');
    const record = await screen.findByRole('button', { name: 'Registrar pago' });
    // Once the debt counts as paid, the button stays on the page but accepts no further payment.
    expect((record as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('heading', { name: '¡Deuda pagada!' })).toBeTruthy();
    expect(screen.getByTestId('debt-paid-on').textContent).toBe('Último pago: 4 mar 2026');
    expect(screen.queryByTestId('debt-projection')).toBeNull();
    expect(screen.queryByTestId('debt-projection-extra')).toBeNull();
    // Catches projection wording anywhere on the page, even if it were drawn without the test ids
    // checked above.
    expect(screen.queryByText(/Registra más pagos|meses/)).toBeNull();
  });
});
