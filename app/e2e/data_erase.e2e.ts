import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxLengths, toast, waitForPath } from './pages/app_hooks.ts';
import { BackendApi, type WireTransaction } from './pages/backend_api.ts';
import { CategoriesPage } from './pages/categories_page.ts';
import { LoginPage } from './pages/login_page.ts';
import { SettingsPage } from './pages/settings_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { TransactionSheetPage } from './pages/transaction_sheet_page.ts';
import { TransactionsPage } from './pages/transactions_page.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/**
 * The local boxes that must be empty after an erase. Categories aren't among them, because
 * built-in ones such as Otros have to survive.
 */
const RECORD_BOXES = ['transactions', 'savings_goals', 'debts', 'sync_outbox'];

/** "Borrar todos los datos" in Configuración, through both confirmations. */
async function confirmErase(page: Page) {
  // Returns right after the second confirmation is tapped, without waiting for the outcome. The
  // caller has to wait for the message it expects, be it success or the missing connection.
  await new ShellPage(page).choose('Configuración');
  const settings = new SettingsPage(page);
  await settings.waitFor();
  await settings.wipeData.click();
  await page
    .getByRole('alertdialog', { name: '¿Quieres limpiar tus datos?' })
    .getByRole('button', { name: 'Continuar' })
    .click();
  await page
    .getByRole('alertdialog', { name: 'Confirmar borrado total' })
    .getByRole('button', { name: 'Borrar todo' })
    .click();
}

/** A new expense through the movements screen's sheet. */
async function addExpense(page: Page, amount: string, title: string) {
  // The page must be on Movimientos. The row is found by its title, so titles have to be distinct
  // within a test. Waiting for the row proves the expense is stored and shown on the device, even
  // offline.
  const screen = new TransactionsPage(page);
  const sheet = new TransactionSheetPage(page);
  await screen.newTransaction.click();
  await sheet.waitFor();
  await sheet.amount.fill(amount);
  await sheet.title.fill(title);
  await sheet.save.click();
  await sheet.waitForClosed();
  await screen.row(title).waitFor();
}

describe('"Borrar todos los datos" erases on the backend first', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;
  // These are functions because page gets its value in beforeAll, after this line has run.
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
    // A category of the user's own, which the erase must remove while Otros stays.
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
    await browser?.close();
  });

  it('offline, says it needs a connection and erases nothing', async () => {
    // Both lists are opened first so that the expense and the category are on the device before
    // its boxes are counted. Otherwise a late load could change the counts and look like an effect
    // of the erase.
    await shell().choose('Movimientos');
    await transactions().waitFor();
    await transactions().row('Bus').waitFor();
    await shell().choose('Categorías');
    await categories().waitFor();
    await categories().row('Mascotas').waitFor();
    const before = await boxLengths(page);

    // This cuts off the page's browser context alone. The API client takes no page, so it can
    // still ask the backend what it holds.
    await page.context().setOffline(true);
    try {
      await confirmErase(page);
      await toast(page, 'Necesitas conexión para borrar tus datos del servidor.')
        .first()
        .waitFor({ timeout: 15_000 });
    } finally {
      await page.context().setOffline(false);
    }
    // Equal counts in the boxes show that nothing was erased locally, and that no erase was queued
    // for later either.
    expect(await boxLengths(page)).toEqual(before);
    expect(await api.get<unknown[]>('/api/v1/transactions')).toHaveLength(1);
  });

  it('online, erases everywhere: nothing comes back after a reload and a refresh', async () => {
    await confirmErase(page);
    await toast(page, 'Datos borrados').first().waitFor({ timeout: 15_000 });
    const after = await boxLengths(page);
    // The box name is part of the compared object so that a failure says which box still has
    // records.
    for (const box of RECORD_BOXES) expect({ box, length: after[box] }).toEqual({ box, length: 0 });
    expect(await api.get<unknown[]>('/api/v1/transactions')).toEqual([]);
    await shell().choose('Categorías');
    await categories().waitFor();
    // count() doesn't wait for the list to load. Once Otros is visible the list is there, and a
    // count of 0 for Mascotas means something.
    await categories().row('Otros').waitFor();
    expect(await categories().row('Mascotas').count()).toBe(0);

    // The reload makes the app start again and read from the backend, which would bring back
    // anything the erase had left there.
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

describe('an erase on one device discards what another one queued before it', () => {
  let browser: Browser;
  let deviceA: Page;
  let deviceB: Page;
  let api: BackendApi;
  const transactionsOf = () => api.get<WireTransaction[]>('/api/v1/transactions');

  beforeAll(async () => {
    browser = await launchBrowser();
    deviceA = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(deviceA, 'borrado-dos');
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    // A second context has its own storage, so it acts as another device with its own boxes and
    // outbox, signed in to the same account.
    deviceB = await openApp(await newPhoneContext(browser), '/');
    const login = new LoginPage(deviceB);
    await login.waitFor();
    await login.signIn(email, TEST_PASSWORD);
    await waitForPath(deviceB, '/');
    // Device B opens Movimientos while it still has a connection, because the test adds expenses
    // there straight after going offline.
    await new ShellPage(deviceB).choose('Movimientos');
    await new TransactionsPage(deviceB).waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("empties the backend and the other device's stale outbox, which then goes on syncing", async () => {
    const screenB = new TransactionsPage(deviceB);
    // The order matters: B queues its expenses offline, A erases while they wait, and then B
    // reconnects with entries older than the erase.
    await deviceB.context().setOffline(true);
    try {
      await addExpense(deviceB, '12000', 'Taxi sin señal');
      await addExpense(deviceB, '3500', 'Tinto sin señal');
      // Confirms that both expenses are queued before A starts the erase.
      await expect.poll(async () => (await boxLengths(deviceB)).sync_outbox).toBe(2);

      await new ShellPage(deviceA).choose('Categorías');
      await new CategoriesPage(deviceA).waitFor();
      await confirmErase(deviceA);
      await toast(deviceA, 'Datos borrados').first().waitFor({ timeout: 15_000 });
    } finally {
      // Reconnecting lets B learn of the erase. It happens even when a step above fails.
      await deviceB.context().setOffline(false);
    }

    await toast(deviceB, 'Tus datos se borraron desde otro dispositivo')
      .first()
      .waitFor({ timeout: 30_000 });
    // Read after B has shown its message, so it would reveal stale expenses that B had sent on
    // reconnecting.
    expect(await transactionsOf()).toEqual([]);
    const lengths = await boxLengths(deviceB);
    // sync_record_states is checked here too, so B must have dropped its sync state along with the
    // records.
    for (const box of [...RECORD_BOXES, 'sync_record_states'])
      expect({ box, length: lengths[box] }).toEqual({ box, length: 0 });
    expect(await screenB.row('Taxi sin señal').count()).toBe(0);
    expect(await screenB.row('Tinto sin señal').count()).toBe(0);

    // An expense made after the erase must not be discarded like the older ones. It has to reach
    // the backend as the sole transaction there.
    await addExpense(deviceB, '8000', 'Pan después del borrado');
    await expect
      .poll(async () => (await transactionsOf()).map((t) => t.title), { timeout: 20_000 })
      .toEqual(['Pan después del borrado']);
    // The backend can have the expense before B removes its entry, so the empty outbox is polled
    // for separately.
    await expect.poll(async () => (await boxLengths(deviceB)).sync_outbox).toBe(0);
    expect(await screenB.row('Taxi sin señal').count()).toBe(0);
  });
});
