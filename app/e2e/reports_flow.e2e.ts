/*
 * Drives the reports screen for a newly registered user whose ten movements cover August to
 * October 2026. The setup freezes the page's clock, signs up through the interface and then writes
 * the movements through a backend client signed in to the same account, so the page receives them
 * from outside. The tests then compare chart, table, category shares and averages with sums worked
 * out from that seed. They share one page and run in order: each starts on the reports screen, so
 * a test that leaves it has to come back.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { waitForPath } from './pages/app_hooks.ts';
import { BackendApi } from './pages/backend_api.ts';
import { DashboardPage } from './pages/dashboard_page.ts';
import { ReportsPage } from './pages/reports_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { finishTourIfPending } from './pages/tour_page.ts';
import { TransactionsPage } from './pages/transactions_page.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';

/** The page's clock stands at Saturday 31 October 2026, 10:00 in Bogotá. */
const NOW = new Date('2026-10-31T10:00:00-05:00');

/** A time of a day of 2026 in Bogotá (UTC−5), as the wire's UTC text. */
function bogota(month: number, day: number, hour = 12, minute = 0): string {
  // Date.UTC counts months from 0 and carries hours past 23 into the next day. bogota(9, 30, 23,
  // 30) passes hour 28, so it gives 04:30 UTC on 1 October.
  return new Date(Date.UTC(2026, month - 1, day, hour + 5, minute)).toISOString();
}

/** Three months of movements: income and expenses in August, September and October. */
const MOVEMENTS: readonly (readonly [string, 0 | 1, number, string, string])[] = [
  ['ago-salario', 1, 3_000_000, 'category_salary', bogota(8, 1)],
  ['ago-mercado', 0, 400_000, 'category_groceries', bogota(8, 3)],
  ['ago-comida', 0, 120_000, 'category_food', bogota(8, 20)],
  ['sep-salario', 1, 3_000_000, 'category_salary', bogota(9, 1)],
  ['sep-mercado', 0, 350_000, 'category_groceries', bogota(9, 4)],
  // 30 September 23:30 in Bogotá is already 1 October in UTC: it is September's.
  ['sep-comida-noche', 0, 90_000, 'category_food', bogota(9, 30, 23, 30)],
  ['oct-salario', 1, 2_500_000, 'category_salary', bogota(10, 1)],
  ['oct-comida', 0, 200_000, 'category_food', bogota(10, 2)],
  ['oct-transporte', 0, 60_000, 'category_transport', bogota(10, 15)],
  ['oct-comida-2', 0, 40_000, 'category_food', bogota(10, 28)],
];

describe('Reportes over three months of movements', () => {
  let browser: Browser;
  let page: Page;
  let reports: ReportsPage;

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await newPhoneContext(browser);
    page = await context.newPage();
    // The clock is fixed before the first navigation, so the app never reads the real date. The
    // six-month window and the preselected period below both depend on it.
    await page.clock.setFixedTime(NOW);
    await page.goto(inject('appUrl'));
    const email = await signInNewUser(page, 'reportes');
    await finishTourIfPending(page);
    await new DashboardPage(page).waitFor();
    // Signing in with the email just registered puts the movements in the account the page has
    // open.
    const backend = await BackendApi.signIn(email, TEST_PASSWORD);
    for (const [id, type, amount, categoryId, date] of MOVEMENTS) {
      // The id doubles as the title, which is why the ids turn up in the list texts expected
      // further down.
      await backend.addTransaction(id, { type, amount, date, categoryId, title: id, notes: null });
    }
    reports = new ReportsPage(page);
  });
  // Returns through the menu rather than by loading the address, so the app is not restarted
  // between months. Tests that go to Movimientos finish with it.
  async function backToReports(): Promise<void> {
    await new ShellPage(page).choose('Reportes');
    await reports.waitFor();
  }

  afterAll(async () => {
    // The browser is still undefined if the launch itself failed, and the optional call keeps that
    // first error the one reported.
    await browser?.close();
  });

  it('is reached from the dashboard’s month header and from the menu', async () => {
    await page.getByRole('button', { name: 'Ver reportes de los últimos meses' }).click();
    await waitForPath(page, '/reports');
    await reports.waitFor();
    const shell = new ShellPage(page);
    await shell.openMenu();
    expect(await shell.selectedEntry()).toBe('Reportes');
    await page.keyboard.press('Escape');
  });

  it('draws each month’s bars with the sums Movimientos shows for that month', async () => {
    // Series 1 holds expenses, from May to October, so the three months without movements come
    // first as zeros. August is 400.000 + 120.000 = 520.000. The poll gives the movements written
    // through the backend time to reach the page.
    await expect.poll(() => reports.barValues(1)).toEqual([0, 0, 0, 520_000, 440_000, 300_000]);
    expect(await reports.barValues(0)).toEqual([0, 0, 0, 3_000_000, 3_000_000, 2_500_000]);
    // Dropping the first three rows leaves August to October. The last column is income minus
    // expenses: 3.000.000 − 520.000 = 2.480.000.
    expect((await reports.tableRows()).slice(3)).toEqual([
      ['ago 2026', '$3.000.000', '$520.000', '$2.480.000'],
      ['sept 2026', '$3.000.000', '$440.000', '$2.560.000'],
      ['oct 2026', '$2.500.000', '$300.000', '$2.200.000'],
    ]);

    const movements = new TransactionsPage(page);
    const months = ['agosto de 2026', 'septiembre de 2026', 'octubre de 2026'];
    // Both series are read before the loop, because every pass leaves the chart for another
    // screen.
    const bars = await reports.barValues(1);
    const incomes = await reports.barValues(0);
    for (const [offset, longMonth] of months.entries()) {
      await reports.monthLink(longMonth).click();
      await waitForPath(page, '/transactions');
      await movements.waitFor();
      expect(await movements.monthLabel.textContent()).toBe(longMonth.toUpperCase());
      // Index 3 is August in the six-month series, so offset 1 reads index 4, September.
      const expense = bars[3 + offset]!;
      const net = incomes[3 + offset]! - expense;
      // The month label can change before its totals do, so the expense figure is polled. With
      // es-CO grouping, 520000 reads "$520.000".
      await expect
        .poll(() => movements.expenses.textContent())
        .toBe(`$${expense.toLocaleString('es-CO')}`);
      expect(await movements.balance.textContent()).toBe(`$${net.toLocaleString('es-CO')}`);
      await backToReports();
    }
  });

  it('opens Movimientos on the month of a tapped bar', async () => {
    // Series 1, index 4: counting from May at 0, the fifth bar is September's.
    await reports.tapBar(1, 4);
    await waitForPath(page, '/transactions');
    expect(await new TransactionsPage(page).monthLabel.textContent()).toBe('SEPTIEMBRE DE 2026');
    await backToReports();
  });

  it('lists a tapped category’s movements of the chosen period', async () => {
    // October is the period shown at first. Comida adds 200.000 + 40.000 = 240.000 of 300.000, or
    // 80%. Name, amount and share run together because the text is read without separators.
    expect(await reports.shares()).toEqual(['Comida$240.00080%', 'Transporte$60.00020%']);
    await reports.share('Comida').click();
    // The newest movement comes first, and each text is the day, the title and the amount joined:
    // "28 oct", "oct-comida-2", "$40.000".
    await expect
      .poll(() => reports.categoryMovements.locator('li').allTextContents())
      .toEqual(['28 octoct-comida-2$40.000', '2 octoct-comida$200.000']);

    await reports.period.selectOption({ label: 'septiembre de 2026' });
    // Shares are rounded to whole percents: 350.000 / 440.000 is 79,5% and shows as 80%, 90.000 /
    // 440.000 is 20,5% and shows as 20%.
    expect(await reports.shares()).toEqual(['Mercado$350.00080%', 'Comida$90.00020%']);
    await reports.share('Comida').click();
    // The late movement is listed on 30 September although its stored UTC time falls in October,
    // so days are taken in Bogotá's time here as well.
    expect(await reports.categoryMovements.locator('li').allTextContents()).toEqual([
      '30 septsep-comida-noche$90.000',
    ]);
  });

  it('shows a category’s year against its average over the months with data', async () => {
    // Empty months must not pull the average down: spread over six months, the same 450.000 would
    // give $75.000.
    await reports.trendCategory.selectOption({ label: 'Comida' });
    // (120.000 + 90.000 + 240.000) / 3 months with data.
    expect(await reports.trendSummary.textContent()).toBe(
      'Comida: en promedio $150.000 al mes (3 meses con datos).',
    );
    await reports.span(12).click();
    // The chart draws the longer span on the next frame, not within the click.
    await expect.poll(() => reports.barValues(1)).toHaveLength(12);
    // The seed has only income and expenses and no savings goal, so the year's savings stay at
    // zero.
    expect(await reports.savedThisYear.textContent()).toBe(
      'En 2026 has puesto $0 en tus metas de ahorro.',
    );
  });
});
