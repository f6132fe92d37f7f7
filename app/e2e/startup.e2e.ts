/*
 * Opens the app in a new context and checks that the pre-start view is gone once the app's element
 * appears. That wait must come first, because `count()` answers immediately without retrying.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

describe('start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('replaces the pre-start view with the app once start-up completes', async () => {
    const context = await newPhoneContext(browser);
    const page = await openApp(context);
    await page.getByTestId('kuvel-app').waitFor();
    expect(await page.getByTestId('pre-bootstrap').count()).toBe(0);
    await context.close();
  });
});
