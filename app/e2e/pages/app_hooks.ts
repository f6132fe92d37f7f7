import type { Page } from 'playwright-core';

/** The app's own view of its boxes and settings, read through the emulator build's hooks. */
export async function boxLengths(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const hooks = window.__kuvelE2e;
    if (hooks === undefined) throw new Error('The app was not built with the e2e hooks');
    return hooks.boxLengths();
  });
}

export async function setting(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => window.__kuvelE2e?.setting(k) ?? null, key);
}

export async function setNavVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => window.__kuvelE2e?.setNavVisible(v), visible);
}

export function currentPath(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Waits until the app shows `path`. */
export async function waitForPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/** The texts of the toasts on screen. */
export function toast(page: Page, title: string) {
  return page.locator('[data-sonner-toast]').filter({ hasText: title });
}
