import type { Page } from 'playwright-core';
import { createEmulatorUser, uniqueEmail } from '../support/auth_emulator_rest.ts';
import { waitForPath } from './app_hooks.ts';
import { LoginPage } from './login_page.ts';
import { OnboardingPage } from './onboarding_page.ts';

export const TEST_PASSWORD = 'Kuvel2026!';

/** A new e-mail user, signed in through the login screen and through onboarding, on "/". */
export async function signInNewUser(page: Page, prefix: string): Promise<string> {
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
  return email;
}
