/*
 * Signs a new account in on one phone context, then logs the same account in on a second one, to
 * check that the second device lands on "/" with neither onboarding nor tour. Both contexts come
 * from a single browser that the hooks start and close. The email returned by the first sign-in
 * links the two halves, so they must run in this order.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentPath, setting, waitForPath } from './pages/app_hooks.ts';
import { LoginPage } from './pages/login_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

describe('onboarding and the tour follow the account to another device', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed, and `?.` keeps that error from being
    // joined by a second one here.
    await browser?.close();
  });

  it('skips both on a second browser for an account that finished them on the first', async () => {
    const first = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(first, 'dos-equipos');

    const second = await openApp(await newPhoneContext(browser), '/');
    const login = new LoginPage(second);
    await login.waitFor();
    await login.signIn(email, TEST_PASSWORD);
    await waitForPath(second, '/');
    await second.getByTestId('kuvel-app').waitFor();
    // Neither the onboarding nor the tour comes up; the device now keeps both flags itself.
    await expect(second.getByTestId('tour-overlay').waitFor({ timeout: 3_000 })).rejects.toThrow();
    expect(currentPath(second)).toBe('/');
    const uid = await second.evaluate(() => window.__kuvelE2e?.currentUid() ?? null);
    expect(await setting(second, `onboarding_done_${uid}`)).toBe(true);
    expect(await setting(second, `tour_done_${uid}`)).toBe(true);
  });
});
