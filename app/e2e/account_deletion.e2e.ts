/*
 * Deletes an account through the settings screen and checks the result in the app, on the backend
 * and at sign-in. The first test covers the typed confirmation and a cancelled attempt; the second
 * intercepts the deletion request to play a backend that wants a more recent sign-in. Both share
 * one page, and the first leaves it signed out on the login screen, where the second begins with a
 * new user. A separate `BackendApi` session, opened while the account still exists, shows what the
 * backend really holds.
 */
import { RECENT_SIGN_IN_REQUIRED } from '@kuvel/contract/problem_types';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxLengths, toast, waitForPath } from './pages/app_hooks.ts';
import { BackendApi } from './pages/backend_api.ts';
import { LoginPage } from './pages/login_page.ts';
import { SettingsPage } from './pages/settings_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

describe('"Eliminar mi cuenta"', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('asks for the typed word, deletes the account with its data, and the sign-in then fails', async () => {
    const email = await signInNewUser(page, 'eliminar');
    const api = await BackendApi.signIn(email, TEST_PASSWORD);
    // One known record, so the later counts can tell a kept account from an emptied one.
    await api.addExpense({
      id: crypto.randomUUID(),
      amount: 12_000,
      categoryId: 'category_transport',
      isoDate: new Date().toISOString(),
      title: 'Taxi',
    });
    await new ShellPage(page).choose('Configuración');
    await new SettingsPage(page).waitFor();

    // Locators look the element up at each use, so `dialog`, `confirm` and `word` still work after
    // the dialog has been closed and opened again.
    const dialog = page.getByRole('alertdialog', { name: '¿Eliminar tu cuenta?' });
    const confirm = dialog.getByRole('button', { name: 'Eliminar mi cuenta' });
    // The button on the page and the one in the dialog share a name. This page-wide lookup is used
    // while the dialog is closed, and `confirm` is confined to the dialog.
    await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    await dialog.getByText('Esta acción no se puede deshacer.', { exact: false }).waitFor();
    const word = dialog.getByRole('textbox', { name: 'Escribe ELIMINAR para confirmar' });
    expect(await confirm.isDisabled()).toBe(true);
    // The word in lower case must not unlock the button: the comparison is case-sensitive.
    await word.fill('eliminar');
    expect(await confirm.isDisabled()).toBe(true);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling has left the backend's data as it was.
    expect(await api.get<unknown[]>('/api/v1/transactions')).toHaveLength(1);

    await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    await word.fill('ELIMINAR');
    await confirm.click();
    await waitForPath(page, '/login');
    await toast(page, 'Tu cuenta fue eliminada').first().waitFor({ timeout: 15_000 });
    // The app's own store in the browser must be empty too, not just the account gone.
    expect((await boxLengths(page)).transactions).toBe(0);
    // Asks the Auth side directly; the form below then shows what the user sees for the same
    // refusal.
    await expect(BackendApi.signIn(email, TEST_PASSWORD)).rejects.toThrow('signIn failed');

    const login = new LoginPage(page);
    await login.waitFor();
    await login.signIn(email, TEST_PASSWORD);
    await toast(page, 'No existe una cuenta con ese correo.').first().waitFor({ timeout: 15_000 });
    await waitForPath(page, '/login');
  });

  it('without a recent sign-in asks for the password again, then deletes the account', async () => {
    const email = await signInNewUser(page, 'reciente');
    const api = await BackendApi.signIn(email, TEST_PASSWORD);
    await api.addExpense({
      id: crypto.randomUUID(),
      amount: 8_000,
      categoryId: 'category_transport',
      isoDate: new Date().toISOString(),
      title: 'Bus',
    });
    // The backend refuses a sign-in older than five minutes, which no fresh test user has: here
    // the sign-in of the first deletion request counts as too old, and any later one as recent.
    let firstSignIn: number | undefined;
    // Collects the sign-in time of each deletion turned away, to be counted at the end.
    const refusedSignIns: number[] = [];
    // Sees every request to this path but turns away only deletions. Other methods pass through,
    // though the first request of any kind fixes `firstSignIn`.
    await page.route('**/api/v1/me', (route) => {
      const token = route.request().headers().authorization?.split('.')[1] ?? '';
      // The middle part of a JWT is base64url, while `atob` knows only the standard alphabet, so
      // `-` and `_` are swapped back. It accepts the missing padding.
      const claims = atob(token.replaceAll('-', '+').replaceAll('_', '/'));
      const signedInAt = (JSON.parse(claims) as { auth_time: number }).auth_time;
      firstSignIn ??= signedInAt;
      // `auth_time` counts whole seconds and must be strictly greater: with a first sign-in at
      // 1000, a deletion at 1000 is refused and one at 1001 reaches the backend.
      if (route.request().method() !== 'DELETE' || signedInAt > firstSignIn) {
        return route.continue();
      }
      refusedSignIns.push(signedInAt);
      // Answered in the backend's place, so a refused deletion never touches the account.
      return route.fulfill({
        status: 401,
        contentType: 'application/problem+json; charset=utf-8',
        body: JSON.stringify({
          type: RECENT_SIGN_IN_REQUIRED,
          title: 'Se necesita un inicio de sesión reciente',
          status: 401,
          detail: 'Vuelve a iniciar sesión para eliminar tu cuenta.',
        }),
      });
    });
    await new ShellPage(page).choose('Configuración');
    await new SettingsPage(page).waitFor();
    const askAgain = page.getByRole('alertdialog', {
      name: 'Vuelve a iniciar sesión para eliminar tu cuenta.',
    });
    // Starts from the settings screen with no dialog open and goes the whole way: the typed word,
    // the refused deletion, then the password question. Each call therefore causes one refusal
    // before the password is even entered.
    const deleteWithPassword = async (password: string) => {
      await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
      const dialog = page.getByRole('alertdialog', { name: '¿Eliminar tu cuenta?' });
      await dialog
        .getByRole('textbox', { name: 'Escribe ELIMINAR para confirmar' })
        .fill('ELIMINAR');
      await dialog.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
      await askAgain.getByText('confirma que eres tú', { exact: false }).waitFor();
      await askAgain.getByLabel('Contraseña').fill(password);
      await askAgain.getByRole('button', { name: 'Continuar' }).click();
    };

    await deleteWithPassword('no-es-la-clave');
    await toast(page, 'La contraseña es incorrecta.').first().waitFor({ timeout: 15_000 });
    await new SettingsPage(page).waitFor();
    // A wrong password gives no new sign-in, so the account and its expense are still there.
    expect(await api.get<unknown[]>('/api/v1/transactions')).toHaveLength(1);

    // A second of the emulator's clock, so the new sign-in's time differs from the first one's.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The right password brings a later `auth_time`, and the repeated deletion gets past the route
    // handler.
    await deleteWithPassword(TEST_PASSWORD);
    await waitForPath(page, '/login');
    await toast(page, 'Tu cuenta fue eliminada').first().waitFor({ timeout: 15_000 });
    // One refusal for each call of `deleteWithPassword`. A third would mean that the deletion
    // after the new sign-in was turned away as well.
    expect(refusedSignIns).toHaveLength(2);
    await expect(BackendApi.signIn(email, TEST_PASSWORD)).rejects.toThrow('signIn failed');
    // The page outlives this test, so the handler and its remembered sign-in time are taken off
    // it.
    await page.unroute('**/api/v1/me');
  });
});
