/*
 * Drives one browser page through the guided tour, from a fresh account to a tour asked for again.
 * The cases share the page and the user and must run in order: the first finishes the tour, the
 * second checks that it stays away, the third brings it back. Progress is read both from the
 * overlay on screen and from a per-user setting in the app.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentUid, setting, waitForPath } from './pages/app_hooks.ts';
import { DashboardPage } from './pages/dashboard_page.ts';
import { LoginPage } from './pages/login_page.ts';
import { OnboardingPage } from './pages/onboarding_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { TEST_PASSWORD } from './pages/signed_in_user.ts';
import { TOUR_STEPS, TourPage } from './pages/tour_page.ts';
import { createEmulatorUser, uniqueEmail } from './support/auth_emulator_rest.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/**
 * Paired by position with TOUR_STEPS, so both lists must keep the same order. A step without a
 * title here would pass an undefined name, and the heading lookup would then accept any heading.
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
 * Returns once the form is sent, without waiting for the result: a new user lands on /onboarding
 * and a returning one on /, so each caller waits for its own path.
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
  // count() reads the page at once and does not retry, so without the pause above it could pass
  // before a late overlay appears.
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
      await page.waitForSelector(`[data-testid="tour-overlay"][data-step="${step}"]`);
      await page.getByRole('heading', { name: TITLES[index], exact: true }).waitFor();
      // Checked at every step, the last included: the setting may turn true only after the final
      // tap.
      expect(await setting(page, `tour_done_${uid}`)).toBe(false);
      if (step === 'plus') {
        // A tap on the highlighted "Nuevo" moves the tour on; it does not open the sheet.
        const box = await page.locator('[data-tour="tour_plus"]').boundingBox();
        if (box === null) throw new Error('"Nuevo" is not on screen');
        // A click at raw coordinates lands on whatever is on top there, whereas a locator click
        // would wait for the button itself to receive it.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      } else {
        await tour.tapDimmed();
      }
    }
    await tour.overlay.waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Polled because the setting may be written a moment after the overlay goes.
    await expect.poll(() => setting(page, `tour_done_${uid}`)).toBe(true);
  });

  it('never comes back for that user: not after a reload, nor after signing out and in', async () => {
    await page.reload();
    await waitForPath(page, '/');
    await expectNoTour(page);

    await new ShellPage(page).choose('Cerrar sesión');
    await waitForPath(page, '/login');
    await signIn(page, email);
    await waitForPath(page, '/');
    await expectNoTour(page);
  });

  it('runs again, after onboarding, once "Ver tutorial de nuevo" is chosen', async () => {
    // The action sits under the categories list.
    await new ShellPage(page).choose('Categorías');
    await waitForPath(page, '/categories');
    await page.getByRole('button', { name: 'Ver tutorial de nuevo' }).click();
    await waitForPath(page, '/onboarding');
    await new OnboardingPage(page).completeAll();
    await waitForPath(page, '/');
    await tour.waitFor();
    // The repeated tour starts from its first step.
    expect(await tour.step()).toBe('balance');
    await tour.finish();
  });
});
