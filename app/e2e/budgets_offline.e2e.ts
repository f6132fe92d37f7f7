/*
 * Shows that budgets and their alerts keep working while the backend is stopped, and that the
 * queued changes are delivered after it starts again. Setup signs in and loads the categories
 * while the backend is up, because the budgets screen needs them later. The single test then stops
 * the backend, sets two budgets and adds two expenses on the device, checks the local boxes and
 * the messages, restarts the backend and polls until both sides agree.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxLengths, toast, waitForPath } from './pages/app_hooks.ts';
import { BackendApi, type WireTransaction } from './pages/backend_api.ts';
import { BudgetsPage } from './pages/budgets_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { backendControl } from './pages/stack_control.ts';
import { TransactionSheetPage } from './pages/transaction_sheet_page.ts';
import { TransactionsPage } from './pages/transactions_page.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

interface WireBudget {
  readonly categoryId: string;
  readonly month: string | null;
  readonly amount: number;
}

/**
 * Needs Movimientos on screen. It waits for the sheet to close and not for any answer from the
 * backend, so it also works while that is stopped.
 */
async function addExpense(page: Page, amount: string, category: string): Promise<void> {
  const sheet = new TransactionSheetPage(page);
  await new TransactionsPage(page).newTransaction.click();
  await sheet.waitFor();
  await sheet.amount.fill(amount);
  await sheet.chooseCategory(category);
  await sheet.save.click();
  await sheet.waitForClosed();
}

describe('budgets offline: set and used while the backend is down, sent once it is back', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;
  // Remembers whether the test left the backend stopped. If a step fails between stop and start,
  // afterAll uses it to start the backend again for whatever runs next.
  let backendDown = false;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(page, 'presupuestosinred');
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    // The categories reach the device while the backend is up.
    await new ShellPage(page).choose('Presupuestos');
    await waitForPath(page, '/budgets');
    await new BudgetsPage(page).unbudgeted('Comida').waitFor();
  });
  afterAll(async () => {
    if (backendDown) await backendControl('start');
    await browser?.close();
  });

  it('keeps the budgets and the alerts working on the device, then the backend gets them', async () => {
    await backendControl('stop');
    backendDown = true;
    const budgets = new BudgetsPage(page);
    await budgets.setBudget('Comida', '500000', 'Todos los meses');
    await budgets.setBudget('Transporte', '100000', 'Solo este mes');
    await budgets.budgeted('Transporte').waitFor();
    expect((await boxLengths(page)).budgets).toBe(2);
    // Each budget waits as its own outbox entry until it can be sent.
    expect((await boxLengths(page)).sync_outbox).toBe(2);

    await new ShellPage(page).choose('Movimientos');
    await new TransactionsPage(page).waitFor();
    await addExpense(page, '425000', 'Comida');
    await toast(page, 'Llevas el 85 % de tu presupuesto de Comida este mes.').first().waitFor();
    // 425.000 + 95.000 makes 520.000, which is 20.000 over. The device has to work this out from
    // its own records, as there is no backend to ask.
    await addExpense(page, '95000', 'Comida');
    await toast(page, 'Te pasaste $20.000 del presupuesto de Comida.').first().waitFor();

    await new ShellPage(page).choose('Presupuestos');
    await budgets.waitFor();
    expect(await budgets.barLevel('Comida')).toBe('over');
    expect(await budgets.budgeted('Comida').textContent()).toContain('Te pasaste por $20.000');

    await backendControl('start');
    backendDown = false;
    await new ShellPage(page).choose('Inicio');
    await page.getByTestId('month-budget-card').waitFor();
    // Sending starts at some moment after the backend is back, so the count is polled for up to 30
    // seconds before the contents are compared.
    await expect
      .poll(async () => (await api.get<WireBudget[]>('/api/v1/budgets')).length, {
        timeout: 30_000,
      })
      .toBe(2);
    const stored = await api.get<WireBudget[]>('/api/v1/budgets');
    expect(stored.map((b) => [b.categoryId, b.amount])).toEqual([
      ['category_food', 500000],
      ['category_transport', 100000],
    ]);
    await expect
      .poll(async () => (await api.get<WireTransaction[]>('/api/v1/transactions')).length, {
        timeout: 30_000,
      })
      .toBe(2);
    // An entry can stay in the outbox a little after the backend has stored its record, so
    // emptiness gets its own poll. Reaching 0 means that both budgets and both expenses were taken
    // off the queue.
    await expect
      .poll(async () => (await boxLengths(page)).sync_outbox, { timeout: 20_000 })
      .toBe(0);
  });
});
