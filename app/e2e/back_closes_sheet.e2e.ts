/*
 * Checks that going back in browser history closes an open new-transaction sheet first and leaves
 * the page under it in place. The tests share one signed-in page and depend on their order: the
 * parameterised test visits '/transactions' and then '/', and the last test starts from that '/'.
 * Each one opens the sheet, lets it settle, goes back, waits until the sheet leaves the DOM and
 * then reads the path.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentPath, waitForPath } from './pages/app_hooks.ts';
import { waitForSheetSettled } from './pages/sheet_motion.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser } from './pages/signed_in_user.ts';
import { TransactionSheetPage } from './pages/transaction_sheet_page.ts';
import { TransactionsPage } from './pages/transactions_page.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

describe('the back button with a sheet or dialog open', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await newPhoneContext(browser);
    page = await openApp(context, '/login');
    await signInNewUser(page, 'atras');
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function openNewTransactionOn(path: string): Promise<TransactionSheetPage> {
    const sheet = new TransactionSheetPage(page);
    if (path === '/transactions') {
      if (currentPath(page) !== path) await new ShellPage(page).choose('Movimientos');
      const transactions = new TransactionsPage(page);
      await transactions.waitFor();
      await transactions.newTransaction.click();
    } else {
      await page.getByRole('button', { name: 'Nuevo', exact: true }).click();
    }
    // Callers go back right after this returns, so the sheet must have stopped moving by then.
    await waitForSheetSettled(sheet.sheet);
    return sheet;
  }

  it.each(['/transactions', '/'])(
    'closes only the sheet on %s and keeps the page',
    async (path) => {
      if (currentPath(page) !== path && path === '/') {
        await new ShellPage(page).choose('Inicio');
        await waitForPath(page, '/');
      }
      const sheet = await openNewTransactionOn(path);
      await waitForPath(page, path);
      await page.goBack();
      await sheet.sheet.waitFor({ state: 'detached', timeout: 5_000 });
      // Leaving the page could happen just after the sheet is gone. Without this pause the path
      // might be read too early and the check would pass wrongly.
      await page.waitForTimeout(300);
      expect(currentPath(page)).toBe(path);
    },
  );

  it('takes the second back for the page once the sheet is gone', async () => {
    await waitForPath(page, '/');
    await new ShellPage(page).choose('Movimientos');
    await waitForPath(page, '/transactions');
    const sheet = await openNewTransactionOn('/transactions');
    await page.goBack();
    await sheet.sheet.waitFor({ state: 'detached', timeout: 5_000 });
    expect(currentPath(page)).toBe('/transactions');
    // History now holds '/' and then '/transactions' with the sheet already closed, so this second
    // back has to leave for '/'.
    await page.goBack();
    await waitForPath(page, '/');
  });
});
