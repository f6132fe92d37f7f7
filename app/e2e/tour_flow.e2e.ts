/*
 * Drives the guided tour of the dashboard in a browser with a phone-sized context, signed in as a
 * freshly created emulator user. The tests share one page and one account and must run in order:
 * the first completes onboarding and the tour, the second depends on the tour being done, and the
 * last two bring it back through the settings screen. Progress is read in two places, the
 * overlay's step in the DOM and a per-user "tour_done_" setting, so the tests check both what is
 * shown and what is remembered.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentUid, setting, waitForPath } from './pages/app_hooks.ts';
import { DashboardPage } from './pages/dashboard_page.ts';
import { LoginPage } from './pages/login_page.ts';
import { OnboardingPage } from './pages/onboarding_page.ts';
import { SettingsPage } from './pages/settings_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { TEST_PASSWORD } from './pages/signed_in_user.ts';
import { TOUR_STEPS, TourPage } from './pages/tour_page.ts';
import { createEmulatorUser, uniqueEmail } from './support/auth_emulator_rest.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/**
 * Headings in the same order as TOUR_STEPS, because the walk looks them up by index. Reordering or
 * adding a step needs the same change here.
 */
const TITLES = [
  'Tu balance del mes 💰',
  'Registra un movimiento ✏️',
  '¡Habla y listo! 🎤',
  'Compara productos 📊',
  'Gastos por categoría 📈',
  'Actividad diaria 🔥',
];

/**
 * Expects the login screen to be the current or next one. It does not wait for the route that
 * follows, because that differs: a new user lands on /onboarding, a returning one on /. Callers
 * wait for the path themselves.
 */
async function signIn(page: Page, email: string): Promise<void> {
  const login = new LoginPage(page);
  await login.waitFor();
  await login.signIn(email, TEST_PASSWORD);
}

/** Waits long enough for a tour to have started after the dashboard's first frame. */
async function expectNoTour(page: Page): Promise<void> {
  await new DashboardPage(page).waitFor();
  await page.waitForTimeout(1500);
  // count() reads the page once and does not retry, so without the pause a tour that starts late
  // would go unnoticed.
  expect(await new TourPage(page).overlay.count()).toBe(0);
}

describe('the guided tour on the dashboard', () => {
  let browser: Browser;
  let page: Page;
  let tour: TourPage;
  const email = uniqueEmail('tutorial');

  beforeAll(async () => {
    browser = await launchBrowser();
    await createEmulatorUser(email, TEST_PASSWORD);
    page = await openApp(await newPhoneContext(browser), '/');
    tour = new TourPage(page);
  });
  afterAll(async () => {
    // If the launch itself failed, browser is still undefined, and the optional call keeps that
    // first error from being hidden by a second one.
    await browser?.close();
  });

  it('starts for a new user after onboarding and walks the six anchors in order', async () => {
    await signIn(page, email);
    await waitForPath(page, '/onboarding');
    await new OnboardingPage(page).completeAll();
    await waitForPath(page, '/');
    await tour.waitFor();
    const uid = await currentUid(page);
    for (const [index, step] of TOUR_STEPS.entries()) {
      // Waiting for the exact step proves that the previous tap took effect before the next one is
      // sent.
      await page.waitForSelector(`[data-testid="tour-overlay"][data-step="${step}"]`);
      await page.getByRole('heading', { name: TITLES[index], exact: true }).waitFor();
      // The flag has to stay false through the sixth step too: reaching the last step is not the
      // same as finishing.
      expect(await setting(page, `tour_done_${uid}`)).toBe(false);
      if (step === 'plus') {
        // A tap on the highlighted "Nuevo" moves the tour on; it does not open the sheet.
        const box = await page.locator('[data-tour="tour_plus"]').boundingBox();
        if (box === null) throw new Error('"Nuevo" is not on screen');
        // Clicks by coordinates, at the centre of the box, so the event goes to whatever lies on
        // top there. A locator click would insist on the button itself receiving it.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      } else {
        await tour.tapDimmed();
      }
    }
    await tour.overlay.waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Polled, since the setting may be written slightly after the overlay has gone.
    await expect.poll(() => setting(page, `tour_done_${uid}`)).toBe(true);
  });

  it('never comes back for that user: not after a reload, nor after signing out and in', async () => {
    await page.reload();
    await waitForPath(page, '/');
    await expectNoTour(page);

    await new ShellPage(page).choose('Cerrar sesión');
    await waitForPath(page, '/login');
    await signIn(page, email);
    // The second sign-in goes straight to the dashboard, with no onboarding in between.
    await waitForPath(page, '/');
    await expectNoTour(page);
  });

  it('runs again, after onboarding, once "Ver tutorial de nuevo" is chosen', async () => {
    // The action sits in Configuración.
    await new ShellPage(page).choose('Configuración');
    await waitForPath(page, '/settings');
    await new SettingsPage(page).resetOnboarding.click();
    await waitForPath(page, '/onboarding');
    await new OnboardingPage(page).completeAll();
    await waitForPath(page, '/');
    await tour.waitFor();
    expect(await tour.step()).toBe('balance');
    // Leaves no overlay in the way of the menu that the next test opens first.
    await tour.finish();
  });

  it('counts its steps, moves on with "Siguiente", keeps its text off the element and ends with "Saltar"', async () => {
    // The smallest phone the layout serves.
    await page.setViewportSize({ width: 360, height: 740 });
    await new ShellPage(page).choose('Configuración');
    await waitForPath(page, '/settings');
    await new SettingsPage(page).resetOnboarding.click();
    await waitForPath(page, '/onboarding');
    // "Saltar" on a middle step goes to the last one; there it finishes without an answer.
    const onboarding = new OnboardingPage(page);
    await onboarding.cta('Comenzar').click();
    await onboarding.cta('Continuar').click();
    await onboarding.step(3).waitFor();
    await onboarding.skip.click();
    await onboarding.step(6).waitFor();
    await onboarding.skip.click();
    await waitForPath(page, '/');
    const uid = await currentUid(page);
    // Skipping must not store an income tier, so the setting stays null.
    expect(await setting(page, `${uid}_user_income_tier`)).toBeNull();

    await tour.waitFor();
    const viewport = page.viewportSize();
    if (viewport === null) throw new Error('no viewport');
    // Covers the first five steps, "1 de 6" to "5 de 6", and leaves the sixth unvisited so that
    // "Saltar" is tried before the end.
    for (const [index, step] of TOUR_STEPS.slice(0, 5).entries()) {
      await page.waitForSelector(`[data-testid="tour-overlay"][data-step="${step}"]`);
      expect(await tour.count()).toBe(`${index + 1} de 6`);
      // The bubble settles once it has been measured.
      await page.waitForTimeout(700);
      const { bubble, highlight, text, buttons } = await tour.layout();
      if (bubble === null || highlight === null || text === null) throw new Error('no layout');
      for (const box of [text, ...buttons]) {
        if (box === null) throw new Error(`step ${step}: a button is missing`);
        // The step is part of the compared object so that a failure names the step as well as the
        // boolean.
        expect({ step, overlaps: boxesOverlap(box, highlight) }).toEqual({ step, overlaps: false });
        expect({ step, inside: box.y >= 0 && box.y + box.height <= viewport.height }).toEqual({
          step,
          inside: true,
        });
      }
      // Four clicks lead from step 1 to step 5. The fifth pass does not click, which leaves the
      // tour open for "Saltar".
      if (index < 4) await tour.next.click();
    }
    // Skipping counts as done just like finishing: the flag turns true and a reload does not bring
    // the tour back.
    await tour.skip.click();
    await tour.overlay.waitFor({ state: 'detached' });
    await expect.poll(() => setting(page, `tour_done_${uid}`)).toBe(true);
    await page.reload();
    await waitForPath(page, '/');
    await expectNoTour(page);
  });
});

function boxesOverlap(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  // The boxes overlap when they do so on both axes. The comparisons are strict, so touching edges
  // do not count: a box ending at y 200 and one starting at y 200 give 200 < 200, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
