/*
 * Checks that a sign-in outlives a reload and also holds in a second tab that opens directly on an
 * inner page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { waitForPath } from './pages/app_hooks.ts';
import { signInNewUser } from './pages/signed_in_user.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

describe('a returning user', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('stays signed in when the app is opened again', async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context, '/login');
    await signInNewUser(page, 'returning');
    await page.reload();
    // The splash plays for a signed-in, onboarded user and then hands over to the dashboard.
    await waitForPath(page, '/', 20_000);
    // Pages of one context share their storage, so the new tab starts with the same session.
    const reopened = await context.newPage();
    // The URL ends in "/" after the wait above, and that slash is replaced by the inner path.
    await reopened.goto(page.url().replace(/\/$/, '/transactions'));
    await waitForPath(reopened, '/transactions');
    await context.close();
  });
});
