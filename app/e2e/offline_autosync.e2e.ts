/*
 * Stops and starts the real servers under a running app to check that expenses recorded meanwhile
 * are kept and later reach the backend. The tests act through the page but confirm the outcome
 * through `BackendApi`, signed in to the same account, so a row on the screen is not taken as
 * proof of a sync. They run in order on one account: the second test expects the expense of the
 * first to be stored already.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForPath } from './pages/app_hooks.ts';
import { BackendApi, type WireTransaction } from './pages/backend_api.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { appServerControl, backendControl } from './pages/stack_control.ts';
import { TransactionSheetPage } from './pages/transaction_sheet_page.ts';
import { TransactionsPage } from './pages/transactions_page.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/** The shell's sync status ("2 cambios sin sincronizar", "Sincronizando…"). */
function syncStatus(page: Page) {
  // Other elements may have the `status` role, so the text picks out this one. Once nothing is
  // pending the filter matches nothing, which is how the tests see that the sync is over.
  return page.getByRole('status').filter({ hasText: /sin sincronizar|Sincronizando/ });
}

async function addExpense(page: Page, amount: string, title: string): Promise<void> {
  const screen = new TransactionsPage(page);
  const sheet = new TransactionSheetPage(page);
  await screen.newTransaction.click();
  await sheet.waitFor();
  await sheet.amount.fill(amount);
  await sheet.title.fill(title);
  await sheet.save.click();
  await sheet.waitForClosed();
  // The row has to appear even while the backend is down, so this wait also shows that the expense
  // was recorded locally.
  await screen.row(title).waitFor();
}

describe('changes made without a network reach the backend by themselves', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;
  // Raised before the servers are stopped and lowered after they are started again, so a test
  // failing in between still has them restarted in `afterAll`.
  let serversDown = false;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(page, 'autosync');
    // This sign-in happens while the servers are still up; the tests reuse the client after each
    // outage.
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    await new ShellPage(page).choose('Movimientos');
    await waitForPath(page, '/transactions');
    await new TransactionsPage(page).waitFor();
  });
  afterAll(async () => {
    if (serversDown) {
      await backendControl('start');
      await appServerControl('start');
    }
    await browser?.close();
  });

  it('sends an expense recorded offline once the network is back, with no action of the user', async () => {
    serversDown = true;
    await appServerControl('stop');
    await backendControl('stop');
    await addExpense(page, '9500', 'Bus sin red');
    // The pending count must show before the servers return, otherwise the later arrival would not
    // prove that the expense had waited.
    await syncStatus(page)
      .filter({ hasText: /\d+ cambios? sin sincronizar/ })
      .waitFor();

    await backendControl('start');
    await appServerControl('start');
    serversDown = false;
    // Nothing is touched from here on: the retry timer sends the outbox.
    await expect
      .poll(async () => (await api.get<WireTransaction[]>('/api/v1/transactions')).length, {
        timeout: 45_000,
        interval: 1_000,
      })
      .toBe(1);
    const [stored] = await api.get<WireTransaction[]>('/api/v1/transactions');
    expect(stored).toMatchObject({ amount: 9500, title: 'Bus sin red' });
    // The backend can hold the expense slightly before the app hears of it, so the status gets its
    // own wait to disappear.
    await syncStatus(page).waitFor({ state: 'detached', timeout: 15_000 });
  }, 90_000);

  it('asks before a sign-out would lose unsent changes, and signs out once they are sent', async () => {
    serversDown = true;
    // The app server keeps running this time; the backend alone is unreachable.
    await backendControl('stop');
    await addExpense(page, '4200', 'Tinto sin red');
    const shell = new ShellPage(page);
    await shell.choose('Cerrar sesión');
    const question = page.getByRole('alertdialog');
    await question
      .getByText(/^Tienes \d+ cambios? sin sincronizar\. Si cierras sesión ahora, se perderán\.$/)
      .waitFor({ timeout: 40_000 });
    for (const name of ['Intentar de nuevo', 'Cerrar sesión de todos modos', 'Cancelar']) {
      // The button's name is passed as the message, so a failure tells which of the three is
      // missing.
      expect(await question.getByRole('button', { name }).count(), name).toBe(1);
    }
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await question.waitFor({ state: 'detached' });
    // Cancelling must keep the user signed in, on the same screen and with the unsent expense
    // still listed.
    await new TransactionsPage(page).row('Tinto sin red').waitFor();
    expect(new URL(page.url()).pathname).toBe('/transactions');

    await shell.choose('Cerrar sesión');
    await question.getByRole('button', { name: 'Intentar de nuevo' }).waitFor({ timeout: 40_000 });
    // The backend comes back while the question is open, so the retry can send the expense and
    // then let the sign-out go on to `/login`.
    await backendControl('start');
    serversDown = false;
    await question.getByRole('button', { name: 'Intentar de nuevo' }).click();
    await waitForPath(page, '/login', 40_000);
    const titles = (await api.get<WireTransaction[]>('/api/v1/transactions')).map((t) => t.title);
    // Sorted because the order of the answer is not under test. Both titles must be present: one
    // sent by the timer earlier, the other by the retry.
    expect(titles.sort()).toEqual(['Bus sin red', 'Tinto sin red']);
  }, 120_000);
});
