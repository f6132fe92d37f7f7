/*
 * Takes a fresh emulator account from login to a usable dashboard. The account is created first,
 * then each screen is awaited before it is driven, and the tour is cleared last so that it does
 * not cover the dashboard.
 */
import type { Page } from 'playwright-core';
import { createEmulatorUser, uniqueEmail } from '../support/auth_emulator_rest.ts';
import { waitForPath } from './app_hooks.ts';
import { LoginPage } from './login_page.ts';
import { OnboardingPage } from './onboarding_page.ts';

export const TEST_PASSWORD = 'Kuvel2026!';

/** A new e-mail user, signed in through the login screen and through onboarding, on "/". */
export async function signInNewUser(page: Page, prefix: string): Promise<string> {
  // The returned address is the caller's handle on this user.
  const email = uniqueEmail(prefix);
  await createEmulatorUser(email, TEST_PASSWORD);
  const login = new LoginPage(page);
  await login.waitFor();
  await login.signIn(email, TEST_PASSWORD);
  await waitForPath(page, '/onboarding');
  const onboarding = new OnboardingPage(page);
  await onboarding.waitFor();
  await onboarding.completeAll();
  await waitForPath(page, '/');
  await finishTourIfShown(page);
  return email;
}

/** Taps through the dashboard's first-run tour when it comes up. */
export async function finishTourIfShown(page: Page): Promise<void> {
  const overlay = page.getByTestId('tour-overlay');
  try {
    await overlay.waitFor({ timeout: 5_000 });
  } catch {
    // No overlay within five seconds is taken as no tour, not as a failure.
    return;
  }
  // Stops as soon as the overlay is gone, or after 12 taps, about 8.4 seconds of pauses.
  for (let step = 0; step < 12 && (await overlay.count()) > 0; step++) {
    // Taps near the overlay's top left corner; force skips Playwright's actionability checks.
    await overlay.click({ position: { x: 10, y: 10 }, force: true });
    await page.waitForTimeout(700);
  }
  // Returns at once if the overlay is gone, and times out if the taps did not close it.
  await overlay.waitFor({ state: 'detached' });
}
