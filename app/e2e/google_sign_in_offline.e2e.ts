/*
 * Blocks Google's script host for one browser context and checks that pressing the Google button
 * gives the message specific to the local stack, with the user still on the login page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentPath, toast } from './pages/app_hooks.ts';
import { LoginPage } from './pages/login_page.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

describe('Google sign-in on the local stack without internet', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('says why it is unavailable instead of the generic failure, and stays on "/login"', async () => {
    const context = await newPhoneContext(browser);
    // Google's sign-in scripts, which the emulator's account chooser needs, cannot be reached.
    await context.route(/apis\.google\.com/, (route) => route.abort('internetdisconnected'));
    // Opened once the route is in place, so scripts requested during loading are blocked too.
    const page = await openApp(context, '/login');
    await new LoginPage(page).waitFor();
    await new LoginPage(page).google.click();

    const failure = toast(page, 'No se pudo iniciar sesión');
    // The long timeout leaves room for the sign-in attempt to fail by itself.
    await failure.first().waitFor({ timeout: 30_000 });
    expect(await failure.first().textContent()).toContain(
      'En el entorno local, el inicio con Google solo funciona con conexión a internet',
    );
    expect(currentPath(page)).toBe('/login');
    // No extra window may be left open.
    expect(context.pages()).toHaveLength(1);
    await context.close();
  });
});
