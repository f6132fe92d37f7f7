/*
 * Follows budgets through the app for one new user: setting them, spending against them, reading
 * the bars, editing, deleting and finally the report. The tests share one page and one account,
 * and each builds on the amounts the earlier ones left, so they can't run alone or in another
 * order. Screens are driven through page objects, while a separate API client signed in as the
 * same user confirms what reached the backend. The running totals are $520.000 spent on Comida and
 * $85.000 on Transporte.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toast, waitForPath } from './pages/app_hooks.ts';
import { BackendApi } from './pages/backend_api.ts';
import { BudgetsPage } from './pages/budgets_page.ts';
import { ReportsPage } from './pages/reports_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { TransactionSheetPage } from './pages/transaction_sheet_page.ts';
import { TransactionsPage } from './pages/transactions_page.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

interface WireBudget {
  readonly categoryId: string;
  /**
   * Null for a budget that applies in all months, or one month as text such as "2026-11".
   */
  readonly month: string | null;
  readonly amount: number;
}

/** Adds an expense of the category on Movimientos. */
async function addExpense(page: Page, amount: string, category: string): Promise<void> {
  // The page must already be on Movimientos. Waiting for the sheet to close lets the next call tap
  // the new-transaction button without the old sheet in the way.
  const sheet = new TransactionSheetPage(page);
  await new TransactionsPage(page).newTransaction.click();
  await sheet.waitFor();
  await sheet.amount.fill(amount);
  await sheet.chooseCategory(category);
  await sheet.save.click();
  await sheet.waitForClosed();
}

/** The month the device is in, "2026-11", as Bogotá counts it. */
function bogotaMonth(): string {
  // The zone is fixed so the result doesn't depend on where the tests run. At 02:00 UTC on 1
  // December it is still 21:00 on 30 November in Bogotá, which gives "2026-11". Picking the parts
  // by type avoids relying on the order or separator of the locale.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Bogota',
    year: 'numeric',
    month: '2-digit',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}`;
}

describe('budgets: a standing one and a one-month one, alerts at 80 % and past the budget', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(page, 'presupuesto');
    api = await BackendApi.signIn(email, TEST_PASSWORD);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('sets the budgets from Presupuestos; they reach the backend', async () => {
    await new ShellPage(page).choose('Presupuestos');
    await waitForPath(page, '/budgets');
    const budgets = new BudgetsPage(page);
    await budgets.waitFor();
    expect(await budgets.summary.textContent()).toContain('te avisamos al llegar al 80 %');

    await budgets.setBudget('Comida', '500000', 'Todos los meses');
    await budgets.setBudget('Transporte', '100000', 'Solo este mes');
    await budgets.budgeted('Comida').waitFor();
    expect(await budgets.budgeted('Comida').textContent()).toContain('Gastado $0 de $500.000');
    expect(await budgets.budgeted('Transporte').textContent()).toContain('Quedan $100.000');
    // The summary adds both kinds of budget: 500.000 + 100.000.
    expect(await budgets.summary.textContent()).toContain('$600.000');

    const stored = await api.get<WireBudget[]>('/api/v1/budgets');
    expect(stored.map((b) => [b.categoryId, b.month, b.amount])).toEqual([
      ['category_food', null, 500000],
      ['category_transport', bogotaMonth(), 100000],
    ]);
  });

  it('says when an expense takes a category past 80 % and past its budget, once each', async () => {
    await new ShellPage(page).choose('Movimientos');
    await new TransactionsPage(page).waitFor();

    // 425.000 of 500.000 is exactly 85 %, the first time Comida passes the 80 % mark.
    await addExpense(page, '425000', 'Comida');
    await toast(page, 'Llevas el 85 % de tu presupuesto de Comida este mes.').first().waitFor();
    // This brings Comida to 430.000, or 86 %. It is still over the mark but crosses nothing new,
    // so no message is expected.
    await addExpense(page, '5000', 'Comida');
    // 430.000 + 90.000 makes 520.000, which is 20.000 past the budget and earns the second kind of
    // message.
    await addExpense(page, '90000', 'Comida');
    await toast(page, 'Te pasaste $20.000 del presupuesto de Comida.').first().waitFor();
    await addExpense(page, '85000', 'Transporte');
    await toast(page, 'Llevas el 85 % de tu presupuesto de Transporte este mes.').first().waitFor();
    // The 80 % of Comida was said once: the second expense over it said nothing.
    expect(await toast(page, 'Llevas el 90 %').count()).toBe(0);
    // 86 % is the figure the silent second expense would have shown.
    expect(await toast(page, 'Llevas el 86 %').count()).toBe(0);
  });

  it('shows the bars on Presupuestos and Categorías and the dashboard card, which opens Presupuestos', async () => {
    await new ShellPage(page).choose('Presupuestos');
    const budgets = new BudgetsPage(page);
    await budgets.waitFor();
    expect(await budgets.budgeted('Comida').textContent()).toContain('Te pasaste por $20.000');
    expect(await budgets.budgeted('Comida').textContent()).toContain(
      'Gastado $520.000 de $500.000',
    );
    // Comida stands at 104 % and Transporte at 85 %, so the two bars cover the "over" and "near"
    // levels.
    expect(await budgets.barLevel('Comida')).toBe('over');
    expect(await budgets.barLevel('Transporte')).toBe('near');
    expect(await budgets.unbudgeted('Salud').count()).toBe(1);

    await new ShellPage(page).choose('Categorías');
    const comida = page.getByRole('listitem').filter({ hasText: 'Comida' });
    await comida.getByTestId('category-budget').waitFor();
    expect(await comida.getByTestId('category-budget').textContent()).toBe(
      'Gastado $520.000 de $500.000',
    );

    await new ShellPage(page).choose('Inicio');
    const card = page.getByTestId('month-budget-card');
    await card.waitFor();
    expect(await card.textContent()).toContain('Presupuesto del mes');
    // The card adds up the budgeted categories: 520.000 + 85.000 spent, against 500.000 + 100.000.
    // The whole month is over budget although Transporte isn't.
    expect(await card.textContent()).toContain('$605.000 de $600.000');
    expect(await card.textContent()).toContain('Comida: te pasaste por $20.000.');
    await card.click();
    await waitForPath(page, '/budgets');
    await new BudgetsPage(page).waitFor();
  });

  it('changes and deletes a budget from its sheet', async () => {
    const budgets = new BudgetsPage(page);
    // Raising the budget to 600.000 puts the same 520.000 at about 87 %, so the bar has to drop
    // from "over" to "near".
    await budgets.setBudget('Comida', '600000', 'Todos los meses');
    await expect.poll(() => budgets.barLevel('Comida')).toBe('near');
    await budgets.budgeted('Transporte').click();
    const sheet = budgets.sheet('Transporte');
    await sheet.getByRole('button', { name: 'Eliminar presupuesto' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    // Without its budget the category moves back to the unbudgeted ones; it doesn't vanish from
    // the screen.
    await budgets.unbudgeted('Transporte').waitFor();
    // The sheet can close before the deletion reaches the backend, so the list is polled until
    // only the Comida amount is left.
    await expect
      .poll(async () => (await api.get<WireBudget[]>('/api/v1/budgets')).map((b) => b.amount))
      .toEqual([600000]);
  });

  it('draws the budget beside the category trend on Reportes', async () => {
    await new ShellPage(page).choose('Reportes');
    const reports = new ReportsPage(page);
    await reports.waitFor();
    await reports.trendCategory.selectOption({ label: 'Comida' });
    const trend = page.getByRole('region', { name: 'Tendencia de una categoría' });
    await trend.getByText('Presupuesto', { exact: true }).first().waitFor();
    // The table with the figures has to be unfolded before its rows can be read by role.
    await trend.getByText('Ver los datos').click();
    const table = trend.getByRole('table', { name: 'Gasto mensual en Comida' });
    expect(await table.getByRole('columnheader', { name: 'Presupuesto' }).count()).toBe(1);
    // The last row is the current month, with the 520.000 spent by the earlier tests and the
    // budget as it was changed to 600.000.
    const cells = await table.getByRole('row').last().getByRole('cell').allTextContents();
    expect(cells).toEqual(['$520.000', '$600.000']);
    // The standing budget applies to every month shown, with or without expenses.
    expect(await table.getByRole('cell', { name: 'Sin presupuesto' }).count()).toBe(0);
    expect(await trend.locator('.ct-series-c').count()).toBe(1);
  });
});
