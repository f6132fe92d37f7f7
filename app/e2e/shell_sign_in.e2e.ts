/*
 * Drives the app in a phone-sized Chromium through two journeys: Google sign-in via the emulator's
 * popup chooser, and password reset by mail. The sign-in tests share one browser but get a new
 * context and page before each test, while the reset journey runs on a single page from start to
 * finish. Outcomes are read from the app's path and its toasts, and the reset also from the codes
 * the auth emulator holds. Closing the browser is itself a check, since it throws when a page
 * broke the Content-Security-Policy.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentPath, toast, waitForPath } from './pages/app_hooks.ts';
import { LoginPage } from './pages/login_page.ts';
import { createEmulatorUser, emulatorOobCodes, uniqueEmail } from './support/auth_emulator_rest.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';
import { serveGapiShim } from './support/gapi_shim.ts';

/** The emulator's account chooser pulls styles and scripts from CDNs; the test stack is offline. */
async function offlineChooser(context: BrowserContext): Promise<void> {
  // Routing on the context rather than on the page also covers the popup, including its first
  // requests.
  await context.route(/unpkg\.com|fonts\.googleapis\.com|fonts\.gstatic\.com/, (route) =>
    route.abort(),
  );
}

describe('Google sign-in through the emulator account chooser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    // Undefined before the first test, hence the optional call; later it drops the previous test's
    // pages and session.
    await context?.close();
    context = await newPhoneContext(browser);
    // Both context set-ups come before the page opens, so they already apply to its first load.
    await offlineChooser(context);
    await serveGapiShim(context);
    page = await openApp(context, '/login');
    await new LoginPage(page).waitFor();
  });

  it('signs a new Google account in and sends it to onboarding', async () => {
    // The wait for the popup starts before the click, otherwise the event could fire with nobody
    // listening.
    const [chooser] = await Promise.all([
      page.waitForEvent('popup'),
      new LoginPage(page).google.click(),
    ]);
    await chooser.getByText('Add new account').click();
    await chooser.locator('#email-input').fill(uniqueEmail('google'));
    await chooser.locator('#display-name-input').fill('Camilo Rojas');
    await chooser.locator('#sign-in').click();
    await waitForPath(page, '/onboarding', 30_000);
  });

  it('closing the chooser shows the cancel toast and stays on "/login"', async () => {
    const [chooser] = await Promise.all([
      page.waitForEvent('popup'),
      new LoginPage(page).google.click(),
    ]);
    // Closes the chooser only once it has rendered, so the test covers a user backing out, not a
    // popup that never loaded.
    await chooser.getByText('Add new account').waitFor();
    await chooser.close();
    const cancelled = toast(page, 'No se pudo iniciar sesión');
    await cancelled.first().waitFor({ timeout: 30_000 });
    expect(await cancelled.first().textContent()).toContain('Inicio con Google cancelado.');
    expect(currentPath(page)).toBe('/login');
    expect(await new LoginPage(page).google.isEnabled()).toBe(true);
  });
});

describe('password reset', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/login');
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('stays on the form for an unknown address and returns to "/login" once the mail went out', async () => {
    // The account must exist: the wrong password is tried against it first, and the reset mail
    // goes to it later.
    const email = uniqueEmail('olvido');
    await createEmulatorUser(email, 'Kuvel2026!');
    const login = new LoginPage(page);
    await login.waitFor();
    // A failed sign-in's banner does not follow the user to the recovery screen.
    await login.signIn(email, 'Equivocada9');
    await toast(page, 'No se pudo iniciar sesión').first().waitFor({ timeout: 15_000 });
    await login.openForgotPassword();
    await waitForPath(page, '/forgot-password');
    await page.getByRole('heading', { name: 'Restablecer contraseña' }).waitFor();
    // Polls until no toast is left, which also keeps the old sign-in failure from satisfying the
    // alert wait further down.
    await expect.poll(() => page.locator('[data-sonner-toast]').count()).toBe(0);
    await page.getByRole('button', { name: 'Volver a iniciar sesión' }).waitFor();

    const field = page.getByRole('textbox', { name: 'Correo electrónico' });
    const send = page.getByRole('button', { name: 'Enviar correo de recuperación' });
    await field.fill(uniqueEmail('nadie'));
    await send.click();
    const failure = page.locator('[data-sonner-toast]').filter({ has: page.getByRole('alert') });
    await failure.first().waitFor({ timeout: 15_000 });
    expect(currentPath(page)).toBe('/forgot-password');

    // Replaces the unknown address in the same form, showing that it stays usable after a failure.
    await field.fill(email);
    await send.click();
    await toast(page, 'Te enviamos un correo para restablecer tu contraseña.').first().waitFor();
    await waitForPath(page, '/login');
    // Matching on the unique address keeps codes of other accounts from passing the check.
    const codes = await emulatorOobCodes();
    expect(codes.some((c) => c.email === email && c.requestType === 'PASSWORD_RESET')).toBe(true);
  });
});
