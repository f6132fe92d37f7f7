/*
 * Stops the backend, creates a goal with two movements in the page, then starts the backend and
 * checks that all of it arrives. The first test proves that the screens work from local data; the
 * second reloads the page and polls the API until the same records appear there. The second test
 * depends on what the first one leaves behind, and both use one account.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForPath } from './pages/app_hooks.ts';
import { BackendApi } from './pages/backend_api.ts';
import {
  GoalDetailPage,
  GoalFormPage,
  MovementSheetPage,
  SavingsPage,
} from './pages/savings_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { backendControl } from './pages/stack_control.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

describe('savings offline: a goal and its movements show at once and reach the backend when it returns', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;
  const savings = () => new SavingsPage(page);
  const detail = () => new GoalDetailPage(page);
  const sheet = () => new MovementSheetPage(page);

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(page, 'ahorros.offline');
    // Both sign-ins happen while the backend is still running; the API session is kept for the
    // checks after the outage.
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    await new ShellPage(page).choose('Ahorros');
    await waitForPath(page, '/savings');
    await savings().waitFor();
  });
  afterAll(async () => {
    // Starts the backend again even when a test failed during the outage, so it is not left
    // stopped. A failure here is swallowed so that the browser still gets closed.
    await backendControl('start').catch(() => {});
    await browser?.close();
  });

  it('creates a goal, a deposit and a withdrawal while the backend is down', async () => {
    await backendControl('stop');
    await savings().newGoal.click();
    const form = new GoalFormPage(page);
    await form.waitFor();
    await form.name.fill('Fondo de emergencia');
    await form.target.pressSequentially('3000000');
    // No date is chosen, so the form's own default of 90 days applies.
    await form.save.click();
    await form.waitForClosed();
    await savings().card('Fondo de emergencia').waitFor();
    // Planned 90 days from the save: 89 whole days and some hours are left, no warning.
    expect(await savings().field('Fondo de emergencia', 'status')).toBe('Quedan 89 días');

    await savings().card('Fondo de emergencia').click();
    await detail().waitFor();
    await detail().addEntry.click();
    await sheet().record('Aporte', '900000');
    // 900.000 of 3.000.000 is 30%.
    await expect.poll(() => detail().percent.textContent()).toBe('30% completado');
    await detail().addEntry.click();
    await sheet().record('Retiro', '50000', 'Medicinas');
    // 900.000 − 50.000 = 850.000, worked out without any backend.
    await expect.poll(() => detail().saved.textContent()).toBe('$850.000');
    expect(await detail().entries.count()).toBe(2);

    await detail().back.click();
    await expect.poll(() => savings().total.textContent()).toBe('$850.000');
  });

  it('sends them once the backend is back', async () => {
    await backendControl('start');
    // The reload drops everything held in memory, so the goal and total must come from stored
    // data.
    await page.reload();
    await savings().card('Fondo de emergencia').waitFor();
    await expect.poll(() => savings().total.textContent()).toBe('$850.000');

    // Sending happens in the background, so the API is polled for up to 15 seconds. The whole list
    // is compared, so a goal sent twice would not match.
    await expect
      .poll(
        async () =>
          (await api.get<{ title: string }[]>('/api/v1/savings/goals')).map((g) => g.title),
        { timeout: 15_000 },
      )
      .toEqual(['Fondo de emergencia']);
    const [goal] = await api.get<{ id: string; targetAmount: number }[]>('/api/v1/savings/goals');
    expect(goal?.targetAmount).toBe(3_000_000);
    await expect
      .poll(async () => {
        const movements = await api.get<{ amountDelta: number; notes: string | null }[]>(
          `/api/v1/savings/goals/${goal?.id}/movements`,
        );
        // Without a comparator the pairs are compared as text: "-50000,Medicinas" sorts before
        // "900000," because "-" precedes the digits. The expected list follows that order.
        return movements.map((m) => [m.amountDelta, m.notes]).sort();
      })
      .toEqual([
        [-50_000, 'Medicinas'],
        [900_000, null],
      ]);
  });
});
