/*
 * Proves that the app opens with its servers stopped, queues an expense and delivers it once they
 * return. Setup signs in and waits for the service worker while everything is up, since the later
 * reload depends on it. The expense is followed through three places: the row on screen, the
 * `sync_outbox` box in the browser, and the backend's own list read through `api`.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxLengths, waitForPath } from './pages/app_hooks.ts';
import { BackendApi, type WireTransaction } from './pages/backend_api.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { appServerControl, backendControl } from './pages/stack_control.ts';
import { TransactionSheetPage } from './pages/transaction_sheet_page.ts';
import { TransactionsPage } from './pages/transactions_page.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

// The browser's own offline switch also blocks what a service worker answers, so "no network"
// here is the real thing: the servers of the app and of the backend are both down.
describe('the installed app without a network', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;
  // Tells the cleanup whether the servers still have to be started, so a failure halfway does not
  // leave them stopped.
  let serversDown = false;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    // The same user is signed in twice, in the page and in `api`, so the test can read what the
    // backend stored for it without going through the app.
    const email = await signInNewUser(page, 'instalada');
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    // `ready` resolves only when a worker is active. Without this wait the servers could stop
    // before anything is able to answer the reload.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  });
  afterAll(async () => {
    if (serversDown) {
      await backendControl('start');
      await appServerControl('start');
    }
    await browser?.close();
  });

  it('opens from its service worker, takes a new expense, and sends it once the network is back', async () => {
    // Set before the first stop, so the cleanup also covers a stop that fails partway.
    serversDown = true;
    await appServerControl('stop');
    await backendControl('stop');
    // With the app server down, this load can succeed only if the service worker answers it.
    await page.reload();
    await waitForPath(page, '/', 20_000);

    await new ShellPage(page).choose('Movimientos');
    await waitForPath(page, '/transactions');
    const screen = new TransactionsPage(page);
    await screen.waitFor();
    const sheet = new TransactionSheetPage(page);
    await screen.newTransaction.click();
    await sheet.waitFor();
    await sheet.amount.fill('27000');
    await sheet.title.fill('Mercado sin red');
    await sheet.save.click();
    await sheet.waitForClosed();
    // The row must appear while the backend is still down, so it comes from the device and not
    // from a reply.
    await screen.row('Mercado sin red').waitFor();
    // Queued: the expense, and the default categories the app asks for when it opens.
    await expect.poll(async () => (await boxLengths(page)).sync_outbox).toBeGreaterThan(0);

    await backendControl('start');
    await appServerControl('start');
    // Cleared only after both starts have succeeded; if either throws, the cleanup tries again.
    serversDown = false;
    // Going forward one month and back leaves the screen on the month it started from.
    await screen.nextMonth.click();
    await screen.previousMonth.click();
    // Polling for exactly one movement checks that the expense arrives and also that it was not
    // sent twice before this read.
    await expect
      .poll(async () => (await api.get<WireTransaction[]>('/api/v1/transactions')).length, {
        timeout: 20_000,
      })
      .toBe(1);
    const [stored] = await api.get<WireTransaction[]>('/api/v1/transactions');
    expect(stored).toMatchObject({ amount: 27000, title: 'Mercado sin red' });
    // An empty outbox shows that each queued entry was taken off, not just that the expense
    // reached the backend.
    await expect.poll(async () => (await boxLengths(page)).sync_outbox).toBe(0);
  });
});
