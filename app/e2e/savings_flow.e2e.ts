/*
 * Drives the savings screens in a real browser through the life of one goal, from the empty list
 * to its deletion. The tests share one page and one account, so they depend on their order: each
 * figure builds on the deposits, withdrawals and edits made before it. Page objects do the
 * clicking and reading, while a separate API session for the same user confirms what reached the
 * backend. The last test needs the list to be empty again.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForPath } from './pages/app_hooks.ts';
import { BackendApi } from './pages/backend_api.ts';
import { bogotaDayFromToday } from './pages/bogota_days.ts';
import {
  GoalDetailPage,
  GoalFormPage,
  MovementSheetPage,
  SavingsPage,
} from './pages/savings_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

interface WireGoal {
  readonly id: string;
  readonly title: string;
  readonly targetAmount: number;
  readonly iconName: string | null;
}

interface WireMovement {
  readonly amountDelta: number;
  readonly notes: string | null;
}

// Planned at midnight 70 days from today: 69 whole days are left at any later time of today.
const PLANNED_DAYS_AHEAD = 70;

// The amounts run 0, then 400.000, then 350.000, then back to 400.000 once the withdrawal is
// deleted, against a target of 1.000.000. A test run alone would not find the goal it expects.
describe('savings: a goal, a deposit and a withdrawal move the total, progress, status and advice', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;
  // Page objects are built on each call because `page` is assigned in beforeAll. Building them
  // here directly would capture an undefined page.
  const savings = () => new SavingsPage(page);
  const form = () => new GoalFormPage(page);
  const detail = () => new GoalDetailPage(page);
  const sheet = () => new MovementSheetPage(page);

  // Reads the goals over HTTP with the API session, so the result does not depend on what the page
  // shows.
  async function backendGoals(): Promise<WireGoal[]> {
    return api.get<WireGoal[]>('/api/v1/savings/goals');
  }

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(page, 'ahorros');
    // The API session signs in with the email returned by the page's sign-in, so both see the same
    // goals.
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    await new ShellPage(page).choose('Ahorros');
    await waitForPath(page, '/savings');
    await savings().waitFor();
  });
  afterAll(async () => {
    // The browser is still undefined if launching failed, hence the optional call.
    await browser?.close();
  });

  it('invites to create the first goal', async () => {
    await savings().emptyState.waitFor();
    await savings()
      .emptyState.getByText('Crea tu primera meta y visualiza tu progreso mes a mes.')
      .waitFor();
    expect(await savings().total.textContent()).toBe('$0');
    // The exact match keeps a longer text that merely contains this one from passing.
    await savings().totalCard.getByText('en 0 metas activas', { exact: true }).waitFor();
  });

  it('creates a goal from the empty state with an icon, a target and a date', async () => {
    await savings().emptyState.getByRole('button', { name: 'Nueva meta' }).click();
    await form().waitFor();
    await form().name.fill('Viaje a Cartagena');
    // Typed key by key, so the field handles each digit as it would from a user. The edit test
    // later finds the value grouped as 1.000.000.
    await form().target.pressSequentially('1000000');
    await form().icon('plane').click();
    // `force` skips Playwright's checks that the input is visible and ready for a user, and the
    // value is set directly as a day string.
    await form().datePicker.fill(bogotaDayFromToday(PLANNED_DAYS_AHEAD), { force: true });
    await form().save.click();
    await form().waitForClosed();

    await savings().card('Viaje a Cartagena').waitFor();
    expect(await savings().field('Viaje a Cartagena', 'percent')).toBe('0%');
    expect(await savings().field('Viaje a Cartagena', 'saved')).toBe('$0');
    // Midnight 70 days ahead is 69 whole days plus a part of a day from now, and the part is
    // dropped.
    expect(await savings().field('Viaje a Cartagena', 'status')).toBe('Quedan 69 días');
    // One goal takes the singular wording, whereas the empty list said "0 metas activas".
    await savings().totalCard.getByText('en 1 meta activa', { exact: true }).waitFor();
    // The array must hold exactly one goal, but extra fields such as the id are ignored.
    expect(await backendGoals()).toMatchObject([
      { title: 'Viaje a Cartagena', targetAmount: 1_000_000, iconName: 'plane' },
    ]);
  });

  it('opens the detail: no movements, and the pace falls short', async () => {
    await savings().card('Viaje a Cartagena').click();
    await detail().waitFor();
    expect(await detail().title.textContent()).toBe('Viaje a Cartagena');
    expect(await detail().percent.textContent()).toBe('0% completado');
    expect(await detail().remaining.textContent()).toBe('quedan $1.000.000');
    await detail().noEntries.waitFor();
    // 1.000.000 over 69 days is 1.000.000 × 7 / 69 = 101.449,3 a week, shown rounded. The two
    // sentences meet without a space because textContent joins neighbouring elements as they are.
    expect(await detail().advice.textContent()).toBe(
      'Para llegar a tiempo necesitas ahorrar $101.449 por semana.' +
        'Tu ritmo actual va corto; sube tus aportes semanales.',
    );
  });

  it('records a deposit: progress and advice follow', async () => {
    await detail().addEntry.click();
    await sheet().sheet.waitFor();
    // A freshly opened sheet has the deposit type already pressed.
    expect(await sheet().type('Aporte').getAttribute('aria-pressed')).toBe('true');
    await sheet().record('Aporte', '400000', 'Prima');
    // Recording updates the page a little later, so the percentage is polled. Once it has changed,
    // the other figures are read a single time.
    await expect.poll(() => detail().percent.textContent()).toBe('40% completado');
    expect(await detail().remaining.textContent()).toBe('quedan $600.000');
    expect(await detail().saved.textContent()).toBe('$400.000');
    // 600.000 × 7 / 69 = 60.869,6, rounded up to 60.870. The same call that fell short with no
    // deposits now reports a pace that reaches the goal.
    expect(await detail().advice.textContent()).toBe(
      'Para llegar a tiempo necesitas ahorrar $60.870 por semana.' +
        '¡Vas bien! Tu ritmo actual alcanza la meta.',
    );
  });

  it('records a withdrawal of 50.000 as −50.000', async () => {
    await detail().addEntry.click();
    // The amount is typed as a positive number; choosing the withdrawal type is what makes it
    // negative. 350.000 of 1.000.000 gives 35%.
    await sheet().record('Retiro', '50000');
    await expect.poll(() => detail().percent.textContent()).toBe('35% completado');
    expect(await detail().saved.textContent()).toBe('$350.000');
    // 650.000 × 7 / 69 = 65.942,03. Only the weekly amount is checked here, not the sentence about
    // the pace.
    expect(await detail().advice.textContent()).toContain(
      'Para llegar a tiempo necesitas ahorrar $65.942 por semana.',
    );
    // The newest movement comes first, so the withdrawal is row 0 and the deposit with its note is
    // row 1.
    const rows = await detail().entries.allTextContents();
    expect(rows).toHaveLength(2);
    expect(rows[0]).toContain('Retiro');
    expect(rows[0]).toContain('-$50.000');
    expect(rows[1]).toContain('AportePrima');
    expect(rows[1]).toContain('+$400.000');

    const [goal] = await backendGoals();
    const movements = await api.get<WireMovement[]>(`/api/v1/savings/goals/${goal?.id}/movements`);
    // Sorted by number so that the order in which the API returns the movements does not matter.
    expect(movements.map((m) => m.amountDelta).sort((a, b) => a - b)).toEqual([-50_000, 400_000]);
  });

  it('shows the total and the card figures on the list', async () => {
    await detail().back.click();
    await waitForPath(page, '/savings');
    // The list total equals the goal's balance because this is the account's single goal.
    await expect.poll(() => savings().total.textContent()).toBe('$350.000');
    expect(await savings().field('Viaje a Cartagena', 'percent')).toBe('35%');
    expect(await savings().field('Viaje a Cartagena', 'saved')).toBe('$350.000');
  });

  it('warns when the edited date comes within 30 days', async () => {
    await savings().card('Viaje a Cartagena').click();
    await detail().waitFor();
    await detail().edit.click();
    await form().waitFor();
    expect(await form().target.inputValue()).toBe('1.000.000');
    // Midnight 10 days ahead leaves 9 whole days, which falls under the 30-day limit and adds the
    // warning sign to the status.
    await form().datePicker.fill(bogotaDayFromToday(10), { force: true });
    await form().save.click();
    await form().waitForClosed();
    // Saving the edit returns to the detail, so one more step back is needed to read the card.
    await detail().back.click();
    await expect.poll(() => savings().field('Viaje a Cartagena', 'status')).toBe('⚠ Quedan 9 días');
  });

  it('deletes a movement after asking; the balance is recalculated', async () => {
    await savings().card('Viaje a Cartagena').click();
    await detail().waitFor();
    // Row 0 is the withdrawal. Removing its −50.000 takes the balance from 350.000 back to
    // 400.000, which is 40%.
    await detail().deleteEntry(0).click();
    await detail()
      .dialog.getByText('¿Eliminar este movimiento? El saldo se recalculará.', { exact: true })
      .waitFor();
    await detail().confirm('Eliminar');
    await expect.poll(() => detail().percent.textContent()).toBe('40% completado');
    expect(await detail().entries.count()).toBe(1);
  });

  it('deletes the goal from its detail and lands on the list without it', async () => {
    // Starts on the detail page where the previous test ended.
    await detail().delete.click();
    await detail()
      .dialog.getByText('¿Eliminar "Viaje a Cartagena"? Se borrarán todos sus movimientos.', {
        exact: true,
      })
      .waitFor();
    await detail().confirm('Eliminar');
    await waitForPath(page, '/savings');
    await savings().emptyState.waitFor();
    expect(await savings().total.textContent()).toBe('$0');
    expect(await backendGoals()).toEqual([]);
  });

  it('sends an unknown goal id back to the list', async () => {
    // Resolving against the current URL keeps the app's own host and port. This is a full page
    // load, so the redirect is tested from a cold start.
    await page.goto(new URL('/savings/no-existe', page.url()).toString());
    await waitForPath(page, '/savings');
    await savings().emptyState.waitFor();
  });
});
