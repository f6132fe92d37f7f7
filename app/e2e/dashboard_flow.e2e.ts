/*
 * Checks the dashboard's calendar, totals, bars and day details against a known set of movements,
 * with the page's clock held on one date so that "today" and "future" never shift. The tests share
 * one page and account: the first sees an empty October, the second seeds movements through the
 * API, the third records one by voice in September and the last leaves the screen and returns.
 * Tests that change the month shown either step back or rely on the next one to continue from
 * there.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { toast, waitForPath } from './pages/app_hooks.ts';
import { BackendApi, type WireTransaction } from './pages/backend_api.ts';
import { DashboardPage } from './pages/dashboard_page.ts';
import { ProductsPage } from './pages/products_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { saying, scriptSpeech } from './pages/speech_hooks.ts';
import { finishTourIfPending } from './pages/tour_page.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';

/** The page's clock stands at Saturday 31 October 2026, 10:00 in Bogotá. */
const NOW = new Date('2026-10-31T10:00:00-05:00');

/** Noon in Bogotá of a day of 2026, as the wire's UTC text. */
function bogotaNoon(month: number, day: number): string {
  // Bogotá is five hours behind UTC, so 17:00 UTC is noon there, far enough from midnight to stay
  // on the same day in both zones. Date.UTC counts months from 0, hence the subtraction.
  return new Date(Date.UTC(2026, month - 1, day, 17)).toISOString();
}

describe('the dashboard over a month of movements', () => {
  let browser: Browser;
  let page: Page;
  let dashboard: DashboardPage;
  let backend: BackendApi;

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await newPhoneContext(browser);
    page = await context.newPage();
    // The time is set before the first navigation so the app never sees the real date. A fixed
    // time holds Date still while timers keep running, so waits and animations still finish.
    await page.clock.setFixedTime(NOW);
    await page.goto(inject('appUrl'));
    const email = await signInNewUser(page, 'tablero');
    await finishTourIfPending(page);
    dashboard = new DashboardPage(page);
    await dashboard.waitFor();
    backend = await BackendApi.signIn(email, TEST_PASSWORD);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows an empty current month with today ringed and the next month all in the future', async () => {
    expect(await dashboard.monthName.textContent()).toBe('OCTUBRE');
    expect(await dashboard.balance.textContent()).toBe('$0');
    expect(await dashboard.savingsRate.textContent()).toBe('Tasa de ahorro: 0%');
    await dashboard.noExpenses.waitFor();
    await page.getByText('Toca un día para ver el detalle.', { exact: true }).waitFor();
    // October 2026 starts on a Thursday: three empty places before the 1st.
    expect(await page.locator('[data-place="empty"]').count()).toBe(3);
    expect(await page.locator('[data-today] button').getAttribute('aria-label')).toBe('día 31');
    // The day ringed as today can be tapped; the days after it can't, as November shows below.
    expect(await dashboard.day(31).isDisabled()).toBe(false);

    await dashboard.nextMonth();
    expect(await dashboard.monthName.textContent()).toBe('NOVIEMBRE');
    expect(await dashboard.day(1).isDisabled()).toBe(true);
    expect(await page.locator('[data-today]').count()).toBe(0);
    // November 2026 starts on a Sunday: six empty places.
    expect(await page.locator('[data-place="empty"]').count()).toBe(6);
    // Returns to October, where the next test expects to start.
    await dashboard.previousMonth();
  });

  it('sums the backend’s movements into balance, rate, the four largest bars and day levels', async () => {
    // Each entry is category, day of October and amount. Comida adds up to 100.000, the same as
    // Mercado, which tests a tie for first place. Salud, with 2.000, is the fifth category and
    // must be left out of the four bars.
    const expenses: [string, number, number][] = [
      ['category_food', 12, 20_000],
      ['category_transport', 12, 15_000],
      ['category_food', 12, 10_000],
      ['category_groceries', 5, 100_000],
      ['category_utilities', 5, 80_000],
      ['category_health', 5, 2_000],
      ['category_food', 5, 40_000],
      ['category_food', 5, 30_000],
    ];
    for (const [index, [categoryId, day, amount]] of expenses.entries()) {
      await backend.addExpense({
        id: `e${index}`,
        amount,
        categoryId,
        isoDate: bogotaNoon(10, day),
        title: 'Gasto',
      });
    }
    // Type 1 counts as income here. With 297.000 of expenses the balance is 2.000.000 - 297.000 =
    // 1.703.000, and the rate is 1.703.000 / 2.000.000, about 85 %.
    await backend.addTransaction('salary', {
      type: 1,
      amount: 2_000_000,
      date: bogotaNoon(10, 20),
      categoryId: 'category_salary',
      title: 'Salario',
      notes: null,
    });
    // This one lies after the page's today, so its day must stay disabled at level 0 and its 9.000
    // must not reach October's balance.
    await backend.addExpense({
      id: 'future',
      amount: 9_000,
      categoryId: 'category_food',
      isoDate: bogotaNoon(11, 3),
      title: 'Más adelante',
    });

    // A new month's stream refreshes from the backend.
    await dashboard.nextMonth();
    expect(await dashboard.dayLevel(3)).toBe('0');
    expect(await dashboard.day(3).isDisabled()).toBe(true);
    await dashboard.previousMonth();

    // The balance is polled because the refresh arrives late. Once it shows the full sum the
    // movements are in, and the checks after it can read directly.
    await expect.poll(() => dashboard.balance.textContent()).toBe('$1.703.000');
    expect(await dashboard.savingsRate.textContent()).toBe('Tasa de ahorro: 85%');
    expect(await dashboard.negativeArrow.count()).toBe(0);
    expect(await dashboard.bars()).toEqual([
      'Comida: $100.000',
      'Mercado: $100.000',
      'Servicios: $80.000',
      'Transporte: $15.000',
    ]);
    // Day 12 has 45.000 in expenses and day 5 has 252.000, the largest sum, so they get levels 3
    // and 4. Day 20 has just the salary and still gets level 1, while a day without movements
    // stays at 0.
    expect(await dashboard.dayLevel(12)).toBe('3');
    expect(await dashboard.dayLevel(5)).toBe('4');
    expect(await dashboard.dayLevel(20)).toBe('1');
    expect(await dashboard.dayLevel(21)).toBe('0');

    await dashboard.day(12).click();
    expect(await dashboard.detail.textContent()).toBe('día 12 · 3 movimientos · $45K');
    // A second tap on the chosen day keeps its detail open; it doesn't toggle it off.
    await dashboard.day(12).click();
    expect(await dashboard.detail.textContent()).toBe('día 12 · 3 movimientos · $45K');
    await dashboard.day(21).click();
    expect(await dashboard.detail.textContent()).toBe('día 21 · sin movimientos');
    // A tap outside the calendar clears the chosen day.
    await dashboard.balance.click();
    expect(await dashboard.detail.textContent()).toBe('Toca un día para ver el detalle.');

    // Leaving the month also clears the choice, and coming back doesn't restore it.
    await dashboard.day(20).click();
    await dashboard.previousMonth();
    await dashboard.nextMonth();
    expect(await dashboard.detail.textContent()).toBe('Toca un día para ver el detalle.');
  });

  it('dates a voice expense recorded on the 31st while September is shown on September 30', async () => {
    // Scripted speech stands in for a microphone, so the phrase "quince mil" always gives the
    // 15.000 checked below.
    await scriptSpeech(page, {
      available: true,
      locales: [{ localeId: 'es-CO', name: 'español (Colombia)' }],
      captures: saying('gasté quince mil en almuerzo'),
    });
    // Today is the 31st and September has 30 days, so the expense has to fall on the last day that
    // exists there.
    await dashboard.previousMonth();
    expect(await dashboard.monthName.textContent()).toBe('SEPTIEMBRE');
    await dashboard.voiceButton.click();
    await dashboard.confirmSheet.waitFor({ timeout: 15_000 });
    await dashboard.sheetSave.click();
    await toast(page, 'Movimiento guardado').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => dashboard.dayLevel(30)).toBe('1');
    await dashboard.day(30).click();
    expect(await dashboard.detail.textContent()).toBe('día 30 · 1 movimiento · $15K');

    // The app's own records carry UUIDs; the seeded ones above have short ids.
    const saved = (await backend.get<WireTransaction[]>('/api/v1/transactions')).filter(
      (transaction) => transaction.id.length === 36,
    );
    // 10:00 in Bogotá on the 30th, give or take the seconds the journey took.
    expect(
      saved.map((transaction) => new Date(transaction.date).toISOString().slice(0, 13)),
    ).toEqual(['2026-09-30T15']);
  });

  it('opens the add sheet from "Nuevo", and "Comparador" leaves for the comparison', async () => {
    await dashboard.newButton.click();
    await page.getByRole('dialog').first().waitFor();
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next tap, or it could still cover the button.
    await page.getByRole('dialog').first().waitFor({ state: 'detached' });

    await dashboard.comparaButton.click();
    await waitForPath(page, '/comparador');
    // A person reaches for the menu once the comparison is on screen; a tap while it was still
    // loading went unanswered once on a clean CI run.
    const products = new ProductsPage(page);
    // Either the ranking or its error message counts as loaded, so this test doesn't depend on the
    // comparison having data.
    await products.rankingTitle.or(products.errorTitle).waitFor();
    // Back on the dashboard the current month shows again, not the one left behind.
    await new ShellPage(page).choose('Inicio');
    await waitForPath(page, '/');
    await dashboard.waitFor();
    expect(await dashboard.monthName.textContent()).toBe('OCTUBRE');
  });
});
