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
  await page.waitForURL((url) => url.pathname === path, { timeout, waitUntil: 'commit' });
}

/** The texts of the toasts on screen. */
export function toast(page: Page, title: string) {
  return page.locator('[data-sonner-toast]').filter({ hasText: title });
}

export async function setThemeMode(page: Page, mode: 'system' | 'light' | 'dark'): Promise<void> {
  await page.evaluate((m) => window.__kuvelE2e?.setThemeMode(m), mode);
}

export async function currentUid(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__kuvelE2e?.currentUid() ?? null);
}

/** The page background the app paints, as the browser computes it. */
export async function pageBackground(page: Page): Promise<string> {
  return page.getByTestId('kuvel-app').evaluate((el) => getComputedStyle(el).backgroundColor);
}

export async function themeColor(page: Page): Promise<string | null> {
  return page.locator('meta[name="theme-color"]').getAttribute('content');
}

export async function ensureDefaultCategories(page: Page): Promise<void> {
  await page.evaluate(() => window.__kuvelE2e?.ensureDefaultCategories());
}
