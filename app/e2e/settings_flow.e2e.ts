/*
 * Takes one new user through the settings screen: picking a theme, wiping the data behind two
 * confirmations, and replaying the onboarding and the tour. Checks pair what the screen shows with
 * what the app has stored, read through the page's settings and box lengths. A separate backend
 * session plants the expense that the wipe has to remove. The tests share one page and run in
 * order, and the theme left by the first is checked again after the wipe.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  boxLengths,
  currentUid,
  pageBackground,
  setting,
  toast,
  waitForPath,
} from './pages/app_hooks.ts';
import { BackendApi } from './pages/backend_api.ts';
import { CategoriesPage } from './pages/categories_page.ts';
import { OnboardingPage } from './pages/onboarding_page.ts';
import { SettingsPage } from './pages/settings_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { finishTourIfShown, signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { TransactionsPage } from './pages/transactions_page.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

const DARK_BACKGROUND = 'rgb(18, 18, 18)';
const LIGHT_BACKGROUND = 'rgb(247, 247, 248)';
/**
 * These boxes must end at zero. The categories are the sixth box of the wipe and are checked
 * apart, because the default ones remain.
 */
const WIPED = ['transactions', 'savings_goals', 'savings_movements', 'debts', 'debt_payments'];

describe('settings: the theme tiles, the double wipe and the tutorial again', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;
  // These are functions because the page is only assigned in beforeAll. Page objects built here
  // directly would hold undefined.
  const shell = () => new ShellPage(page);
  const settings = () => new SettingsPage(page);
  const categories = () => new CategoriesPage(page);

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(page, 'ajustes');
    api = await BackendApi.signIn(email, TEST_PASSWORD);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('applies a theme at once, keeps it over a reload, and goes back to the device theme', async () => {
    await shell().choose('Configuración');
    await waitForPath(page, '/settings');
    await settings().waitFor();
    expect(await settings().selectedTile()).toBe('Usar tema del dispositivo');
    expect(await pageBackground(page)).toBe(LIGHT_BACKGROUND);

    await settings().tile('Modo oscuro').click();
    // The background is read once, without polling, so the new colour must already be there when
    // the click returns. The stored value may follow a little later and is polled.
    expect(await pageBackground(page)).toBe(DARK_BACKGROUND);
    expect(await settings().selectedTile()).toBe('Modo oscuro');
    await expect.poll(() => setting(page, 'theme_mode')).toBe('dark');

    // The reload comes after the stored value was seen as "dark". Reloading sooner could drop a
    // choice that was not written yet.
    await page.reload();
    await settings().waitFor();
    expect(await pageBackground(page)).toBe(DARK_BACKGROUND);
    expect(await settings().selectedTile()).toBe('Modo oscuro');

    await settings().tile('Usar tema del dispositivo').click();
    expect(await pageBackground(page)).toBe(LIGHT_BACKGROUND);
    // Leaves the mode at "system", the value the wipe test expects to find untouched.
    await expect.poll(() => setting(page, 'theme_mode')).toBe('system');
  });

  it('wipes the six boxes only after both confirmations, leaving the default categories', async () => {
    // The expense is written from outside the page, so the wipe has something to delete that the
    // account also holds on the backend.
    await api.addExpense({
      id: crypto.randomUUID(),
      amount: 8_000,
      categoryId: 'category_transport',
      isoDate: new Date().toISOString(),
      title: 'Bus',
    });
    await shell().choose('Movimientos');
    const transactions = new TransactionsPage(page);
    await transactions.waitFor();
    // Waiting for the row proves that the expense has reached the page. Without it the count below
    // could still be 0.
    await transactions.row('Bus').waitFor();
    await shell().choose('Categorías');
    await categories().waitFor();
    // Taken once the movement and the categories are in place, because both abandoned attempts are
    // compared with this whole snapshot and a late arrival would look like a change.
    const before = await boxLengths(page);
    expect(before.transactions).toBe(1);
    await shell().choose('Configuración');
    await settings().waitFor();

    // Locators are looked up anew at each use, so these two serve all three attempts even though
    // the dialogs leave the page in between.
    const first = page.getByRole('alertdialog', { name: '¿Quieres limpiar tus datos?' });
    const second = page.getByRole('alertdialog', { name: 'Confirmar borrado total' });
    await settings().wipeData.click();
    await first
      .getByText('Esto eliminará tus movimientos, metas, deudas y categorías personalizadas.')
      .waitFor();
    await first.getByRole('button', { name: 'Cancelar' }).click();
    await first.waitFor({ state: 'detached' });
    expect(await boxLengths(page)).toEqual(before);

    await settings().wipeData.click();
    await first.getByRole('button', { name: 'Continuar' }).click();
    await second.getByText('Esta acción no se puede deshacer.').waitFor();
    // Escape on the second dialog counts as a refusal. Having accepted the first one must not have
    // deleted anything yet.
    await page.keyboard.press('Escape');
    await second.waitFor({ state: 'detached' });
    expect(await boxLengths(page)).toEqual(before);

    await settings().wipeData.click();
    await first.getByRole('button', { name: 'Continuar' }).click();
    await second.getByRole('button', { name: 'Borrar todo' }).click();
    // The toast marks the end of the wipe, so the lengths are read only after it. It gets a longer
    // limit than the other steps.
    await toast(page, 'Datos borrados').first().waitFor({ timeout: 15_000 });
    const after = await boxLengths(page);
    // The box name sits in both objects only so that a failure says which box still had rows.
    for (const box of WIPED) expect({ box, length: after[box] }).toEqual({ box, length: 0 });
    expect(after.categories).toBeGreaterThan(0);
    // The outbox has to be empty as well by the time success is announced.
    expect(after.sync_outbox).toBe(0);
    await shell().choose('Categorías');
    await categories().waitFor();
    await categories().row('Otros').waitFor();
    expect(await setting(page, 'theme_mode')).toBe('system');
  });

  it('"Ver tutorial de nuevo" lands on onboarding, and the tour runs again after it', async () => {
    // The flags are stored under the user's id, so the id is needed to read them.
    const uid = await currentUid(page);
    await shell().choose('Configuración');
    await settings().waitFor();
    await settings().resetOnboarding.click();
    await waitForPath(page, '/onboarding');
    // Both flags must be reset by the time the onboarding route is reached. If only the first were
    // cleared, the tour would not run again afterwards.
    expect(await setting(page, `onboarding_done_${uid}`)).toBe(false);
    expect(await setting(page, `tour_done_${uid}`)).toBe(false);
    const onboarding = new OnboardingPage(page);
    await onboarding.waitFor();
    // The replay starts at the first step instead of resuming where the user once finished.
    await onboarding.step(1).waitFor();
    await onboarding.completeAll();
    await waitForPath(page, '/');
    await page.getByTestId('tour-overlay').waitFor({ timeout: 15_000 });
    await finishTourIfShown(page);
    // Finishing the tour sets its flag again. The write may land after the overlay closes, hence
    // the poll.
    await expect.poll(() => setting(page, `tour_done_${uid}`)).toBe(true);
  });
});
