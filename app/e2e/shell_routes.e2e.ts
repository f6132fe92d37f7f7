/*
 * Checks where the router sends one account as it goes from signed out, to signed in without
 * onboarding, to onboarded, and then how the menu, the back button and the theme behave inside the
 * shell. The tests of the first suite share a page and run in order, since each relies on the
 * session the one before it left. Most routes are loaded afresh, so the guards decide from stored
 * state and not from what is in memory. The second suite opens its own browser, because it needs a
 * context with a dark colour scheme.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  currentPath,
  currentUid,
  pageBackground,
  setNavVisible,
  setThemeMode,
  setting,
  themeColor,
  waitForPath,
} from './pages/app_hooks.ts';
import { BackendApi } from './pages/backend_api.ts';
import { LoginPage } from './pages/login_page.ts';
import { OnboardingPage } from './pages/onboarding_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { createEmulatorUser, uniqueEmail } from './support/auth_emulator_rest.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

const PASSWORD = 'Kuvel2026!';

/**
 * Resolves the path against the address the page is on, so the page must already show the app. It
 * is a full load, unlike a choice in the menu.
 */
async function go(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, page.url()).toString());
}

/** Loads `path` afresh and answers where the app settles. */
async function settleAt(page: Page, path: string, expected: string): Promise<string> {
  // The expected route may be only a stop before another redirect. After waiting for it, the
  // function pauses 150 ms and returns the route found then, which the caller compares.
  await go(page, path);
  await waitForPath(page, expected);
  await page.waitForTimeout(150);
  return currentPath(page);
}

/**
 * Measures the gap under the button in whole pixels: in a viewport 800 high, a box at y 728 with
 * height 56 leaves 16. A button without a box throws instead of giving a false number.
 */
async function distanceFromBottom(page: Page, name: RegExp): Promise<number> {
  const box = await page.getByRole('button', { name }).boundingBox();
  if (box === null) throw new Error('menu button not laid out');
  return Math.round(page.viewportSize()!.height - (box.y + box.height));
}

describe('routes and guards', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const email = uniqueEmail('rutas');

  beforeAll(async () => {
    browser = await launchBrowser();
    // Created over REST, without the registration form, so the account exists but has never been
    // through onboarding.
    await createEmulatorUser(email, PASSWORD);
    context = await newPhoneContext(browser);
    page = await openApp(context, '/login');
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps a signed-out user among the sign-in routes', async () => {
    for (const path of ['/', '/splash', '/onboarding', '/debts/d-42', '/settings', '/products']) {
      // The path is put in both objects so that a failure shows which route was let through.
      expect({ path, at: await settleAt(page, path, '/login') }).toEqual({ path, at: '/login' });
    }
    expect(await page.getByTestId('splash-screen').count()).toBe(0);
    for (const path of ['/register', '/forgot-password']) {
      expect(await settleAt(page, path, path)).toBe(path);
    }
  });

  it('forces onboarding on a signed-in user without the flag', async () => {
    await go(page, '/login');
    await new LoginPage(page).signIn(email, PASSWORD);
    await waitForPath(page, '/onboarding');
    // The sign-in route, the splash and the dashboard all lead back to onboarding, so typing an
    // address is no way around it.
    for (const path of ['/settings', '/login', '/splash', '/']) {
      expect({ path, at: await settleAt(page, path, '/onboarding') }).toEqual({
        path,
        at: '/onboarding',
      });
    }
  });

  it('keeps an onboarded user out of the sign-in routes and onboarding', async () => {
    // "Saltar" from the first step straight to the income step: goals and obstacle stay empty.
    const onboarding = new OnboardingPage(page);
    await onboarding.waitFor();
    expect(await page.getByRole('button', { name: 'Atrás' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Saltar' }).click();
    // Step 6 is the last one. A single "Saltar" on the first step passes over all those between.
    await onboarding.step(6).waitFor();
    // On the last step "Saltar" finishes without an answer instead of moving on.
    expect(
      await page.getByRole('button', { name: 'Saltar y entrar a Kuvel', exact: true }).count(),
    ).toBe(1);
    // The button is marked through aria-disabled and not the native attribute, so the check reads
    // that attribute.
    expect(await onboarding.cta('Entrar a Kuvel').getAttribute('aria-disabled')).toBe('true');
    await onboarding.choose('Menos de $1.000.000');
    // The double click stands for an impatient user: finishing twice must still end on the
    // dashboard with one set of answers.
    await onboarding.cta('Entrar a Kuvel').dblclick();
    await waitForPath(page, '/');
    const uid = await currentUid(page);
    // Skipped questions are stored in different ways: the list of goals as an empty list, the
    // single obstacle as null, and the confidence as 45 although its step was passed over.
    expect(await setting(page, `${uid}_user_primary_goals`)).toEqual([]);
    expect(await setting(page, `${uid}_user_primary_pain`)).toBeNull();
    expect(await setting(page, `${uid}_user_income_tier`)).toBe('Menos de $1.000.000');
    expect(await setting(page, `${uid}_user_money_confidence`)).toBe(45);
    for (const path of ['/login', '/register', '/forgot-password', '/onboarding']) {
      expect({ path, at: await settleAt(page, path, '/') }).toEqual({ path, at: '/' });
    }
  });

  it('plays the splash on a cold start at "/" and then opens the dashboard', async () => {
    // The splash may last a few frames only: the page itself notes it the moment it appears.
    await page.addInitScript(() => {
      // The init script runs in the page before the app's own code and again on every later load.
      // Each load has a new window, so the note starts out undefined.
      const seen = window as unknown as { __splash?: { path: string; tagline: string | null } };
      const observer = new MutationObserver(() => {
        const splash = document.querySelector('[data-testid="splash-screen"]');
        // Only the first sighting is kept. Later changes to the splash must not overwrite the
        // opacity it had when it appeared.
        if (splash === null || seen.__splash !== undefined) return;
        const tagline = [...splash.querySelectorAll('p')].find(
          (p) => p.textContent === 'Claridad para tus finanzas.',
        );
        // A null tagline means that the words were not found, which a failure can then tell apart
        // from words that were still transparent.
        seen.__splash = {
          path: window.location.pathname,
          tagline: tagline === undefined ? null : getComputedStyle(tagline).opacity,
        };
      });
      // The whole document is observed because the body may not exist yet when the script runs.
      observer.observe(document, { childList: true, subtree: true });
    });
    await go(page, '/');
    await waitForPath(page, '/', 6_000);
    // The address is "/" both before and after the splash, so the route alone does not prove that
    // it is over. The menu button does.
    await new ShellPage(page).menuButton.waitFor();
    // Shown at "/splash", with its words in full view from its first frame.
    expect(
      await page.evaluate(() => (window as unknown as { __splash?: unknown }).__splash),
    ).toEqual({ path: '/splash', tagline: '1' });
  });

  it('gives Fijos a back arrow to Movimientos, and the browser back goes there too', async () => {
    await go(page, '/recurring');
    const back = page.getByRole('button', { name: 'Volver a Movimientos' });
    await back.waitFor();
    expect(await back.isVisible()).toBe(true);
    await back.click();
    await waitForPath(page, '/transactions');
    await go(page, '/recurring');
    await back.waitFor();
    await page.goBack();
    await waitForPath(page, '/transactions');
  });

  it('sends "/products" to the comparison screen and highlights its entry', async () => {
    expect(await settleAt(page, '/products', '/comparador')).toBe('/comparador');
    const shell = new ShellPage(page);
    await shell.openMenu();
    expect(await shell.selectedEntry()).toBe('Comparador');
  });

  it('closes the menu from the backdrop and from the current entry without navigating', async () => {
    const shell = new ShellPage(page);
    await go(page, '/debts');
    await shell.openMenu();
    await page.getByTestId('nav-menu-backdrop').click({ position: { x: 40, y: 300 } });
    await expect.poll(() => shell.menuButton.getAttribute('aria-expanded')).toBe('false');
    expect(currentPath(page)).toBe('/debts');

    // The history length shows what the address cannot: choosing the entry of the current screen
    // must not add a step for the back button.
    const entries = await page.evaluate(() => window.history.length);
    await shell.choose('Deudas');
    await expect.poll(() => shell.menuButton.getAttribute('aria-expanded')).toBe('false');
    expect(currentPath(page)).toBe('/debts');
    expect(await page.evaluate(() => window.history.length)).toBe(entries);

    // On a detail route the same entry does navigate, because the user is below "/debts" and not
    // on it.
    await go(page, '/debts/d-42');
    await shell.choose('Deudas');
    await waitForPath(page, '/debts');
  });

  it('takes the browser back along the shell rule and never leaves the dashboard', async () => {
    const shell = new ShellPage(page);
    // A goal that exists: the detail of an unknown goal sends the user back to the list itself.
    const api = await BackendApi.signIn(email, PASSWORD);
    const now = new Date().toISOString();
    await api.addSavingsGoal('g-7', {
      title: 'Viaje',
      targetAmount: 1_000_000,
      plannedDate: now,
      createdAt: now,
      iconName: null,
      iconColorHex: null,
    });
    await go(page, '/savings/g-7');
    // The heading shows that the goal written through the backend has reached the page. Before
    // that the goal would count as unknown.
    await page.getByRole('heading', { level: 2, name: 'Viaje' }).waitFor();
    await shell.openMenu();
    expect(await shell.selectedEntry()).toBe('Ahorros');
    await page.getByTestId('nav-menu-backdrop').click({ position: { x: 12, y: 12 } });

    // The page was on "/debts" before this address was loaded, yet back has to lead to the parent
    // list. The rule follows the screens' hierarchy: detail, list, dashboard, and then no further.
    await page.goBack();
    await waitForPath(page, '/savings');
    // A person presses back again once the list is on screen, not while it is still routing there.
    await page.getByRole('heading', { level: 1, name: 'Ahorros' }).waitFor();
    await page.goBack();
    await waitForPath(page, '/');
    await page.goBack();
    // Staying in place gives no event to wait for, so the test allows 400 ms for a wrong
    // navigation to show.
    await page.waitForTimeout(400);
    expect(currentPath(page)).toBe('/');
  });

  it('lifts the menu on the chat', async () => {
    await go(page, '/chat');
    await new ShellPage(page).menuButton.waitFor();
    // The chat raises the button by 96 pixels compared with an ordinary screen: 112 against 16.
    expect(await distanceFromBottom(page, /Abrir menú/)).toBe(112);
    await go(page, '/settings');
    await new ShellPage(page).menuButton.waitFor();
    expect(await distanceFromBottom(page, /Abrir menú/)).toBe(16);
  });

  it('ignores taps on the menu while it is hidden and takes them again once shown', async () => {
    const shell = new ShellPage(page);
    // The position is measured while the menu is shown, so that the same point can be pressed in
    // both states.
    const box = await shell.menuButton.boundingBox();
    if (box === null) throw new Error('menu button not laid out');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await setNavVisible(page, false);
    const layer = page.getByTestId('nav-menu-layer');
    await expect.poll(() => layer.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    // A raw mouse click presses the point whatever lies there. A locator click would wait until
    // the button could take it and so could not test the hidden state.
    await page.mouse.click(centre.x, centre.y);
    // Gives a menu that wrongly reacted the time to open before its state is read.
    await page.waitForTimeout(300);
    expect(await shell.menuButton.getAttribute('aria-expanded')).toBe('false');
    expect(await shell.entry('Inicio').isVisible()).toBe(false);

    await setNavVisible(page, true);
    await expect.poll(() => layer.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await page.mouse.click(centre.x, centre.y);
    await shell.entry('Inicio').waitFor();
  });

  it('turns dark from the stored mode and keeps it after a reload', async () => {
    expect(await pageBackground(page)).toBe('rgb(247, 247, 248)');
    // Sets the mode without the settings screen, so this covers the way from the stored value to
    // the page's colours.
    await setThemeMode(page, 'dark');
    await expect.poll(() => pageBackground(page)).toBe('rgb(18, 18, 18)');
    await page.reload();
    await page.getByTestId('kuvel-app').waitFor();
    await expect.poll(() => pageBackground(page)).toBe('rgb(18, 18, 18)');
    // The colour may be given in hexadecimal or as rgb(), and both spell the same value: 0x12 is
    // 18.
    expect((await themeColor(page))?.toLowerCase()).toMatch(/#121212|rgb\(18, 18, 18\)/);
    // Puts the mode back to "system" so that the dark choice does not stay behind in the shared
    // page.
    await setThemeMode(page, 'system');
  });
});

describe('system dark mode', () => {
  it('paints the dark page background and system bar under a dark device setting', async () => {
    const browser = await launchBrowser();
    try {
      // The new context has no stored mode, so the dark colours can only come from the device
      // setting.
      const page = await openApp(await newPhoneContext(browser, { colorScheme: 'dark' }), '/');
      await waitForPath(page, '/login');
      await new LoginPage(page).waitFor();
      expect(await pageBackground(page)).toBe('rgb(18, 18, 18)');
      expect((await themeColor(page))?.toLowerCase()).toMatch(/#121212|rgb\(18, 18, 18\)/);
    } finally {
      // Closing in finally ends the browser even when an expectation above fails, since this suite
      // has no afterAll.
      await browser.close();
    }
  });
});
