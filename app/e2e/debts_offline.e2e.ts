/*
 * Checks that debts can be created and paid while the backend is stopped, and that the work
 * arrives once it runs again. The first test stops the backend and leaves it stopped with unsent
 * changes on the device; the second starts it, reloads and waits for them through an API client.
 * It then reloads once more to see that rate, term and start date survived, so the two tests only
 * make sense in this order.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForPath } from './pages/app_hooks.ts';
import { BackendApi } from './pages/backend_api.ts';
import { DebtDetailPage, DebtFormPage, DebtsPage, PaymentSheetPage } from './pages/debts_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { backendControl } from './pages/stack_control.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

interface WireDebt {
  readonly id: string;
  readonly title: string;
  readonly totalAmount: number;
}

describe('debts offline: changes show at once, reach the backend when it returns, device-only fields stay', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;
  const debts = () => new DebtsPage(page);
  const form = () => new DebtFormPage(page);
  const detail = () => new DebtDetailPage(page);

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(page, 'deudas.offline');
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    await new ShellPage(page).choose('Deudas');
    await waitForPath(page, '/debts');
    await debts().waitFor();
  });
  afterAll(async () => {
    // Starts the backend again even when a test failed while it was stopped. An error here is
    // swallowed so that the browser still gets closed.
    await backendControl('start').catch(() => {});
    await browser?.close();
  });

  it('creates a debt and records a payment while the backend is down', async () => {
    // Done after sign-in and the first load, which need the backend. The page keeps its own
    // network; it is the server that goes away.
    await backendControl('stop');
    await debts().newDebt.click();
    await form().waitFor();
    await form().name.fill('Préstamo familiar');
    await form().amount.pressSequentially('6000000');
    await form().rate.fill('12');
    await form().term.fill('6');
    // The last day of a 31-day month shows how the end month is carried: September has 30 days, so
    // a 31st of September falls in October.
    await form().startDatePicker.fill('2026-03-31', { force: true });
    await form().save.click();
    await form().waitForClosed();
    await debts().card('Préstamo familiar').waitFor();
    expect(await debts().stat('Préstamo familiar', 'Plazo')).toBe('6 m');
    // 6 instalments of about 1.035.290 from 31 March: 31 September, carried into October.
    expect(await debts().stat('Préstamo familiar', 'Termina en')).toBe('oct');

    await debts().card('Préstamo familiar').click();
    await detail().waitFor();
    await detail().addEntry.click();
    await new PaymentSheetPage(page).record('1500000', 'Abono');
    // 1.500.000 / 6.000.000, shown without any answer from the backend.
    await expect.poll(() => detail().percent.textContent()).toBe('25% pagado');
    await detail().entries.first().getByText('Pago · Abono', { exact: true }).waitFor();
  });

  it('sends the queued changes once the backend is back, and keeps rate, term and start date', async () => {
    await backendControl('start');
    await page.reload();
    // The reload stays on the debt's own address, so the detail has to open again with the payment
    // still counted.
    await detail().waitFor();
    await expect.poll(() => detail().percent.textContent()).toBe('25% pagado');

    // Sending takes a while after the start, hence the poll. Comparing the whole list also catches
    // a debt sent twice.
    await expect
      .poll(async () => (await api.get<WireDebt[]>('/api/v1/debts')).map((d) => d.title), {
        timeout: 15_000,
      })
      .toEqual(['Préstamo familiar']);
    const [stored] = await api.get<WireDebt[]>('/api/v1/debts');
    expect(stored?.totalAmount).toBe(6_000_000);
    const payments = await api.get<{ amount: number; notes: string | null }[]>(
      `/api/v1/debts/${stored?.id}/payments`,
    );
    expect(payments).toMatchObject([{ amount: 1_500_000, notes: 'Abono' }]);

    await detail().back.click();
    await waitForPath(page, '/debts');
    // Reloaded now that the backend holds the debt, so reading it back must not wipe the rate,
    // term and start date kept on the device.
    await page.reload();
    await debts().card('Préstamo familiar').waitFor();
    expect(await debts().stat('Préstamo familiar', 'Plazo')).toBe('6 m');
    // 4.500.000 left at about 1.035.290 a month: 5 instalments from 31 March, 31 August.
    expect(await debts().stat('Préstamo familiar', 'Termina en')).toBe('ago');
    await debts().card('Préstamo familiar').click();
    await detail().edit.click();
    await form().waitFor();
    expect(await form().rate.inputValue()).toBe('12');
    expect(await form().term.inputValue()).toBe('6');
    expect(await form().unit('Meses').getAttribute('aria-pressed')).toBe('true');
    await form().sheet.getByRole('button', { name: 'Fecha de inicio: 31 mar 2026' }).waitFor();
    await form().cancel.click();
    await form().waitForClosed();
  });
});
