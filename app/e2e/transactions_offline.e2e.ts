/*
 * Drives the transactions page through an outage: one expense is entered while the backend is
 * stopped, must show and wait in the outbox, and must reach the server once the backend runs
 * again. Playwright handles the page, while a separate API client signed in as the same user reads
 * what the server really stored.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxLengths, waitForPath } from './pages/app_hooks.ts';
import { BackendApi, type WireTransaction } from './pages/backend_api.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { backendControl } from './pages/stack_control.ts';
import { TransactionSheetPage } from './pages/transaction_sheet_page.ts';
import { TransactionsPage } from './pages/transactions_page.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

describe('transactions offline: added while the backend is down, sent once it is back', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;
  let backendDown = false;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(page, 'sinred');
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    await new ShellPage(page).choose('Movimientos');
    await waitForPath(page, '/transactions');
    await new TransactionsPage(page).waitFor();
  });
  afterAll(async () => {
    // The flag is still set when the test failed during the outage; without this restart the
    // backend would stay down for whatever runs next.
    if (backendDown) await backendControl('start');
    await browser?.close();
  });

  it('shows the new expense at once and sends it after the backend returns', async () => {
    const screen = new TransactionsPage(page);
    const sheet = new TransactionSheetPage(page);
    await backendControl('stop');
    backendDown = true;

    await screen.newTransaction.click();
    await sheet.waitFor();
    await sheet.amount.fill('18500');
    await sheet.title.fill('Arepas sin señal');
    await sheet.save.click();
    await sheet.waitForClosed();
    await screen.row('Arepas sin señal').waitFor();
    expect(await screen.expenses.textContent()).toBe('$18.500');
    // The row shows as soon as the box has it; the queued operation is stored right after.
    await expect.poll(async () => (await boxLengths(page)).sync_outbox).toBe(1);

    await backendControl('start');
    backendDown = false;
    await screen.nextMonth.click();
    await screen.previousMonth.click();
    // The server is asked instead of the screen, which showed the row before anything was sent.
    await expect
      .poll(async () => (await api.get<WireTransaction[]>('/api/v1/transactions')).length, {
        timeout: 20_000,
      })
      .toBe(1);
    const [stored] = await api.get<WireTransaction[]>('/api/v1/transactions');
    // Only these fields are compared; the category is the one stored though the test never picked
    // one.
    expect(stored).toMatchObject({
      amount: 18500,
      title: 'Arepas sin señal',
      categoryId: 'category_other',
    });
    // Polled because the server can hold the expense a moment before the page removes its queued
    // operation.
    await expect.poll(async () => (await boxLengths(page)).sync_outbox).toBe(0);
    await screen.row('Arepas sin señal').waitFor();
  });
});
