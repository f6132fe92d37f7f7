/*
 * Checks the erase-all action from both sides: a phone-sized page presses the buttons, while an
 * API client signed in as the same user reads what the backend still holds. Setup adds one expense
 * and one category over the API and reloads the page so that the lists show them. Both tests share
 * that page and account, and their order matters: the offline run needs the records intact, and
 * the online run then removes them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxLengths, toast } from './pages/app_hooks.ts';
import { BackendApi } from './pages/backend_api.ts';
import { CategoriesPage } from './pages/categories_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { TransactionsPage } from './pages/transactions_page.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/**
 * These boxes must be empty after the erase. Categories are checked by row instead, because
 * "Otros" is expected to remain.
 */
const RECORD_BOXES = ['transactions', 'savings_goals', 'debts', 'sync_outbox'];

describe('"Borrar todos los datos" erases on the backend first', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;
  const shell = () => new ShellPage(page);
  const categories = () => new CategoriesPage(page);
  const transactions = () => new TransactionsPage(page);

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(page, 'borrado');
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    await api.addExpense({
      id: crypto.randomUUID(),
      amount: 8_000,
      categoryId: 'category_transport',
      isoDate: new Date().toISOString(),
      title: 'Bus',
    });
    await api.post('/api/v1/categories', {
      id: 'pets',
      userId: '',
      name: 'Mascotas',
      colorHex: null,
      iconName: null,
      iconColorHex: null,
    });
    // The lists read what the backend holds once the app starts again.
    await page.reload();
  });
  afterAll(async () => {
    // The browser is unset when launching it failed, hence the optional call.
    await browser?.close();
  });

  // Needs the categories page on screen. Each button is looked up inside its own named dialog, so
  // the second click waits for the second question. It returns right after that click; callers
  // wait for the toast that tells the outcome.
  async function confirmErase() {
    await categories().wipeData.click();
    await page
      .getByRole('alertdialog', { name: '¿Quieres limpiar tus datos?' })
      .getByRole('button', { name: 'Continuar' })
      .click();
    await page
      .getByRole('alertdialog', { name: 'Confirmar borrado total' })
      .getByRole('button', { name: 'Borrar todo' })
      .click();
  }

  it('offline, says it needs a connection and erases nothing', async () => {
    await shell().choose('Movimientos');
    await transactions().waitFor();
    // Waiting for this row and the "Mascotas" row makes sure the seeded records are on screen
    // before the boxes are counted.
    await transactions().row('Bus').waitFor();
    await shell().choose('Categorías');
    await categories().waitFor();
    await categories().row('Mascotas').waitFor();
    const before = await boxLengths(page);

    await page.context().setOffline(true);
    try {
      await confirmErase();
      await toast(page, 'Necesitas conexión para borrar tus datos del servidor.')
        .first()
        .waitFor({ timeout: 15_000 });
    } finally {
      // The connection comes back even when the toast never shows, because the next test uses the
      // same context.
      await page.context().setOffline(false);
    }
    expect(await boxLengths(page)).toEqual(before);
    expect(await api.get<unknown[]>('/api/v1/transactions')).toHaveLength(1);
  });

  it('online, erases everywhere: nothing comes back after a reload and a refresh', async () => {
    // Starts on the categories page, where the offline test ended.
    await confirmErase();
    await toast(page, 'Datos borrados').first().waitFor({ timeout: 15_000 });
    const after = await boxLengths(page);
    // Comparing the name together with the length makes a failure say which box still has entries.
    for (const box of RECORD_BOXES) expect({ box, length: after[box] }).toEqual({ box, length: 0 });
    expect(await api.get<unknown[]>('/api/v1/transactions')).toEqual([]);
    await categories().row('Otros').waitFor();
    expect(await categories().row('Mascotas').count()).toBe(0);

    // After the reload the app starts from its stored data and the backend again, so a record left
    // in either could reappear here.
    await page.reload();
    await shell().choose('Movimientos');
    await transactions().waitFor();
    await expect.poll(() => transactions().row('Bus').count(), { timeout: 5_000 }).toBe(0);
    await shell().choose('Categorías');
    await categories().waitFor();
    await categories().row('Otros').waitFor();
    expect(await categories().row('Mascotas').count()).toBe(0);
    const names = (await api.get<{ name: string }[]>('/api/v1/categories')).map((c) => c.name);
    expect(names).toContain('Otros');
    expect(names).not.toContain('Mascotas');
    expect((await boxLengths(page)).transactions).toBe(0);
  });
});
