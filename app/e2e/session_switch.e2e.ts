/*
 * Signs two accounts in and out in one tab and checks that neither the stored data nor the screen
 * carries over from one to the other. Account A creates a category and an expense, B must never
 * see them, and A must find them again. The tests run in order and share the page and A's email.
 * No step may reload the page, because both the marker and the text watcher live in its window
 * object.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxLengths, waitForPath } from './pages/app_hooks.ts';
import { CategoriesPage } from './pages/categories_page.ts';
import { EntityFormPage } from './pages/entity_form_page.ts';
import { LoginPage } from './pages/login_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { finishTourIfShown, signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { TransactionSheetPage } from './pages/transaction_sheet_page.ts';
import { TransactionsPage } from './pages/transactions_page.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/** Records, from now on, whether any of `texts` ever appeared on the page, in any frame. */
async function watchForTexts(page: Page, texts: readonly string[]): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test, so the texts are
  // passed in as an argument.
  await page.evaluate((watched) => {
    const seen: string[] = [];
    const look = () => {
      const text = document.body.textContent ?? '';
      // Each text is recorded once and stays recorded, even if it disappears from the page right
      // afterwards.
      for (const t of watched) if (text.includes(t) && !seen.includes(t)) seen.push(t);
    };
    // Watches added and removed nodes as well as text changed in place, over the whole body. This
    // catches a text that shows too briefly for a normal check to notice.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    // The observer reports later changes only, so text already on the page needs this first look.
    look();
    // The window holds the same array that `look` fills, so later finds can be read from it.
    Object.assign(window, { __seenTexts: seen });
  }, texts);
}

/**
 * After a reload the list would be undefined, which does not equal an empty array, so the check on
 * it would fail.
 */
const seenTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seenTexts: string[] }).__seenTexts);

describe('one tab, two accounts: each sees only their own data', () => {
  let browser: Browser;
  let page: Page;
  // Set by the first test and needed by the third to sign in to the same account.
  let emailA: string;
  const shell = () => new ShellPage(page);
  const categories = () => new CategoriesPage(page);
  const movements = () => new TransactionsPage(page);

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    // Survives only as long as the page is never reloaded.
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function openCategories(): Promise<void> {
    await shell().choose('Categorías');
    await waitForPath(page, '/categories');
    await categories().waitFor();
  }

  async function openMovements(): Promise<void> {
    await shell().choose('Movimientos');
    await waitForPath(page, '/transactions');
    await movements().waitFor();
  }

  async function signOut(): Promise<void> {
    await shell().choose('Cerrar sesión');
    await waitForPath(page, '/login');
    // Read once, straight after the login path appears: the boxes must already be empty by then,
    // not some time later.
    const lengths = await boxLengths(page);
    expect(lengths.categories).toBe(0);
    expect(lengths.transactions).toBe(0);
  }

  it('A signs up, adds a category and an expense in it, and signs out', async () => {
    emailA = await signInNewUser(page, 'cuenta-a');
    await openCategories();
    await categories().newCategory.click();
    const form = new EntityFormPage(page);
    await form.waitFor();
    await form.name.fill('Mascotas de A');
    await form.save.click();
    await form.waitForClosed();
    await categories().row('Mascotas de A').waitFor();

    await openMovements();
    await movements().newTransaction.click();
    const sheet = new TransactionSheetPage(page);
    await sheet.waitFor();
    await sheet.amount.click();
    // The digits go to whatever has the focus, which is why the amount is clicked first. Together
    // they make 12000.
    for (const digit of ['1', '2', '0', '0', '0']) await page.keyboard.press(digit);
    await sheet.chooseCategory('Mascotas de A');
    await sheet.title.fill('Croquetas de A');
    await sheet.save.click();
    await sheet.waitForClosed();
    // The expense must be in the list before signing out, otherwise its absence for B would prove
    // nothing.
    await movements().row('Croquetas de A').waitFor();

    await signOut();
  });

  it('B signs in and sees only B’s data, with the default categories, never A’s', async () => {
    // Installed before B signs in, so the change from the login page to the shell is watched too.
    await watchForTexts(page, ['Mascotas de A', 'Croquetas de A']);
    await signInNewUser(page, 'cuenta-b');
    await openCategories();
    await categories().row('Otros').waitFor();
    await categories().row('Comida').waitFor();
    await openMovements();
    await page.getByText('Toca + para registrar tu primero').waitFor();
    // Looks back over B's visits to both screens, not just at what is showing now.
    expect(await seenTexts(page)).toEqual([]);
    await signOut();
  });

  it('A signs in again: the category and the expense are back, without a reload', async () => {
    const login = new LoginPage(page);
    await login.waitFor();
    // Uses the login form because the account already exists; signInNewUser is for fresh ones.
    await login.signIn(emailA, TEST_PASSWORD);
    await waitForPath(page, '/');
    await finishTourIfShown(page);
    await openCategories();
    // Signing out emptied the categories and transactions boxes, so these rows had to be loaded
    // again for A.
    await categories().row('Mascotas de A').waitFor();
    await openMovements();
    await movements().row('Croquetas de A').waitFor();
    // The marker set in beforeAll is lost on any full page load, so finding it proves that all the
    // steps ran in one document.
    expect(await page.evaluate(() => '__sameDocument' in window)).toBe(true);
  });
});
