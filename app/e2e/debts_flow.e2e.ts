/*
 * Drives debts through create, pay, edit, pay off and delete in one signed-in browser session,
 * comparing the figures on screen with what the backend stores. The tests form a chain: later ones
 * start from the debts, payments and open page that earlier ones leave behind, so they have to run
 * in file order. The larger debt goes through every step while the smaller one stays, which shows
 * how totals and list order react. Page objects read the screen, and a separate API sign-in for
 * the same user reads stored records and adds one debt directly.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForPath } from './pages/app_hooks.ts';
import { BackendApi } from './pages/backend_api.ts';
import { bogotaDayFromToday } from './pages/bogota_days.ts';
import { DebtDetailPage, DebtFormPage, DebtsPage, PaymentSheetPage } from './pages/debts_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/**
 * Holds just the fields these tests use. The type is erased at run time, so a wrong shape from the
 * backend shows up only in the assertions.
 */
interface WireDebt {
  readonly id: string;
  readonly title: string;
  readonly totalAmount: number;
  /** The wire's code: 0 active, 1 paid. */
  readonly status: number;
  readonly notes: string | null;
}

interface WirePayment {
  readonly amount: number;
  readonly notes: string | null;
}

describe('debts: create with rate and term, payments move every figure, delete a payment and the debt', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;
  // The page objects are built on each call because `page` is assigned in `beforeAll`, after this
  // body has run; a constant here would capture undefined.
  const debts = () => new DebtsPage(page);
  const form = () => new DebtFormPage(page);
  const detail = () => new DebtDetailPage(page);
  const paymentSheet = () => new PaymentSheetPage(page);

  // Looks a debt up by title because the tests create debts through the form and never see their
  // ids. Titles must therefore stay unique within this file. A missing debt throws with its title
  // instead of failing later on an undefined field.
  async function backendDebt(title: string): Promise<WireDebt> {
    const all = await api.get<WireDebt[]>('/api/v1/debts');
    const found = all.find((d) => d.title === title);
    if (found === undefined) throw new Error(`No debt "${title}" on the backend`);
    return found;
  }

  // Order matters: signing in through the page yields the email, and the API client then signs in
  // with it, so both sides see the same account.
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(page, 'deudas');
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    await new ShellPage(page).choose('Deudas');
    await waitForPath(page, '/debts');
    await debts().waitFor();
  });
  afterAll(async () => {
    // The optional call covers a failed launch, when `browser` was never assigned but this hook
    // still runs.
    await browser?.close();
  });

  it('starts empty: says what the screen is for, with one button that opens the form', async () => {
    // Waiting for the empty state first gives the zero counts below their meaning: `count()`
    // answers at once, so on a page still loading it would be 0 anyway.
    await debts().emptyState.waitFor();
    await debts()
      .emptyState.getByText(
        'Registra tus créditos y tarjetas para ver cuánto te falta y cuándo terminarás de pagarlos.',
        { exact: true },
      )
      .waitFor();
    // No summary of nothing: neither a total nor a paid line.
    expect(await debts().total.count()).toBe(0);
    expect(await debts().paidLine.count()).toBe(0);
    expect(await page.getByText('Ordenado por monto').count()).toBe(0);
    await debts().emptyStateButton.click();
    await form().waitFor();
    // Cancelling must create nothing, so the empty state has to return; the next test also needs
    // the form closed.
    await form().cancel.click();
    await form().waitForClosed();
    await debts().emptyState.waitFor();
  });

  it('creates 12.000.000 at 24% E.A. over 1 year: the form shows the instalment and hands over 12 months', async () => {
    await debts().newDebt.click();
    await form().waitFor();
    await form().name.fill('Tarjeta Visa');
    // Typed key by key rather than filled, so the field's grouping runs on each keystroke and ends
    // at 12.000.000.
    await form().amount.pressSequentially('12000000');
    expect(await form().amount.inputValue()).toBe('12.000.000');
    await form().rate.fill('24');
    await form().term.fill('1');
    // Switches the term's unit, so the 1 typed above means one year; the card later shows it as 12
    // m.
    await form().unit('Años').click();
    // Polled because `textContent()` reads once and the instalment may be redrawn after the unit
    // changes.
    await expect.poll(() => form().installment.textContent()).toBe('$1.134.715');
    // `force` skips Playwright's checks that the input can be acted on. The input takes the ISO
    // form, while the card shows the same day as 31 ene 2026.
    await form().startDatePicker.fill('2026-01-31', { force: true });
    await form().notes.fill('Compra del computador');
    await form().save.click();
    await form().waitForClosed();

    const card = debts().card('Tarjeta Visa');
    await card.waitFor();
    expect(await debts().stat('Tarjeta Visa', 'Plazo')).toBe('12 m');
    // 11 instalments left from 31 January: 31 December.
    expect(await debts().stat('Tarjeta Visa', 'Termina en')).toBe('dic');
    expect(await debts().stat('Tarjeta Visa', 'Pagado')).toBe('$0');
    expect(await debts().startLine('Tarjeta Visa').textContent()).toBe('Inicio: 31 ene 2026');
    expect(await debts().emptyState.count()).toBe(0);
    expect(await card.locator('[data-field="paid-line"]').textContent()).toBe(
      '0% pagado · $0 de $12.000.000',
    );
    expect(await debts().total.textContent()).toBe('$12.000.000');
    await debts().summary.getByText('En 1 deuda activa', { exact: true }).waitFor();
    // Compares numbers, not text: the grouped 12.000.000 in the field must arrive as 12000000.
    // `toMatchObject` ignores the other fields of the stored debt.
    expect(await backendDebt('Tarjeta Visa')).toMatchObject({
      totalAmount: 12_000_000,
      notes: 'Compra del computador',
    });
  });

  it('lists a later, smaller debt after the larger one', async () => {
    await debts().newDebt.click();
    await form().waitFor();
    await form().name.fill('Crédito moto');
    await form().amount.pressSequentially('5000000');
    // The rate is typed with a decimal comma. No unit is chosen for the term below, so 18 stays in
    // months and the card reads 18 m.
    await form().rate.fill('18,5');
    await form().term.fill('18');
    // Left alone, the start date is today, and the last field scrolls clear of "Guardar".
    expect(await form().startDatePicker.inputValue()).toBe(bogotaDayFromToday(0));
    await form().notes.scrollIntoViewIfNeeded();
    // Both boxes are measured after the scroll, since scrolling moves the notes field.
    // `boundingBox()` gives null for an element that isn't visible, hence the guard before the
    // arithmetic.
    const notes = await form().notes.boundingBox();
    const save = await form().save.boundingBox();
    if (notes === null || save === null) throw new Error('the form is not laid out');
    // The bottom edge of the notes field may touch the top edge of the save button but not go
    // below it, or the button would cover the field.
    expect(notes.y + notes.height).toBeLessThanOrEqual(save.y);
    await form().save.click();
    await form().waitForClosed();
    await debts().card('Crédito moto').waitFor();
    expect(await debts().cardTitles()).toEqual(['Tarjeta Visa', 'Crédito moto']);
    expect(await debts().stat('Crédito moto', 'Plazo')).toBe('18 m');
    // 12.000.000 + 5.000.000, with nothing paid on either debt yet.
    expect(await debts().total.textContent()).toBe('$17.000.000');
  });

  it('opens the detail with no payments and no projection yet', async () => {
    // Leaves the browser on this debt's detail page, where the next test begins.
    await debts().card('Tarjeta Visa').click();
    await detail().waitFor();
    expect(await detail().title.textContent()).toBe('Tarjeta Visa');
    await page.getByText('Compra del computador', { exact: true }).waitFor();
    expect(await detail().percent.textContent()).toBe('0% pagado');
    expect(await detail().remaining.textContent()).toBe('restan $12.000.000');
    expect(await detail().paidOfTotal.textContent()).toBe('$0 de $12.000.000');
    await detail().noEntries.waitFor();
    expect(await detail().projection.textContent()).toBe(
      'Registra 3 pagos más para ver en cuántos meses terminarás de pagarla.',
    );
    // With no payments, the extra amount alone has to clear the debt: 12.000.000 / 100.000 = 120
    // months.
    expect(await detail().projectionExtra.textContent()).toBe(
      'Si pagas $100.000 mensuales adicionales, la terminas en 120 meses.',
    );
  });

  it('records two payments: percentages, remaining, projection, list and end month follow', async () => {
    await detail().addEntry.click();
    const sheet = paymentSheet();
    await sheet.sheet.waitFor();
    // Nothing to offer before the first payment.
    expect(await sheet.amount.inputValue()).toBe('');
    // Saving with an empty field, and then with 0, must keep the sheet open and give the same
    // reason, so neither attempt records a payment.
    await sheet.save.click();
    expect(await sheet.sheet.isVisible()).toBe(true);
    expect(await sheet.refusal.textContent()).toBe('Escribe un monto mayor que $0');
    await sheet.amount.pressSequentially('0');
    await sheet.save.click();
    expect(await sheet.sheet.isVisible()).toBe(true);
    expect(await sheet.refusal.textContent()).toBe('Escribe un monto mayor que $0');
    await sheet.amount.fill('');
    await sheet.amount.pressSequentially('3000000');
    // Typing again clears the reason.
    expect(await sheet.refusal.count()).toBe(0);
    expect(await sheet.amount.inputValue()).toBe('3.000.000');
    await sheet.notes.fill('Prima de junio');
    await sheet.save.click();
    // Waits until the sheet has left the page, so the figures below are read from the detail and
    // the sheet can be opened afresh.
    await sheet.sheet.waitFor({ state: 'detached', timeout: 10_000 });

    // Only the percentage is polled; once it has changed, the other figures are read a single
    // time. 3.000.000 of 12.000.000 is 25%.
    await expect.poll(() => detail().percent.textContent()).toBe('25% pagado');
    expect(await detail().remaining.textContent()).toBe('restan $9.000.000');
    expect(await detail().paidOfTotal.textContent()).toBe('$3.000.000 de $12.000.000');
    // The projection needs three payments, so the number still asked for falls from 3 to 2 here
    // and to 1 after the next payment.
    expect(await detail().projection.textContent()).toBe(
      'Registra 2 pagos más para ver en cuántos meses terminarás de pagarla.',
    );
    // The extra-payment line shown at zero payments disappears with the first one, because the
    // debt is no longer untouched but has too few payments for a projection.
    expect(await detail().projectionExtra.count()).toBe(0);
    expect(await detail().entries.count()).toBe(1);
    await detail().entries.first().getByText('Pago · Prima de junio', { exact: true }).waitFor();
    await detail().entries.first().getByText('$3.000.000', { exact: true }).waitFor();

    await detail().addEntry.click();
    // The sheet offers the last payment's amount.
    await paymentSheet().sheet.waitFor();
    expect(await paymentSheet().amount.inputValue()).toBe('3.000.000');
    await paymentSheet().record('2000000');
    // 5.000.000 / 12.000.000 is 41.67%, shown as 42%. It also proves that the recorded 2.000.000
    // replaced the offered 3.000.000 instead of being appended to it.
    await expect.poll(() => detail().percent.textContent()).toBe('42% pagado');
    expect(await detail().remaining.textContent()).toBe('restan $7.000.000');
    expect(await detail().projection.textContent()).toBe(
      'Registra 1 pago más para ver en cuántos meses terminarás de pagarla.',
    );
    // Without a pace yet, no extra-payment line.
    expect(await detail().projectionExtra.count()).toBe(0);
    expect(await detail().entries.count()).toBe(2);

    const stored = await backendDebt('Tarjeta Visa');
    const payments = await api.get<WirePayment[]>(`/api/v1/debts/${stored.id}/payments`);
    // `sort()` without a comparer orders numbers as text. That works here because both amounts
    // have seven digits; amounts of different lengths would need a numeric comparer.
    expect(payments.map((p) => p.amount).sort()).toEqual([2_000_000, 3_000_000]);
  });

  it('shows the paid figures on the list, headed by what is still owed: 7 instalments left from 31 January end in August', async () => {
    await detail().back.click();
    await waitForPath(page, '/debts');
    const card = debts().card('Tarjeta Visa');
    // Polled because the list can appear before the card has taken in the payments made on the
    // detail page.
    await expect
      .poll(() => card.locator('[data-field="paid-line"]').textContent())
      .toBe('42% pagado · $5.000.000 de $12.000.000');
    expect(await card.locator('[data-field="remaining"]').textContent()).toBe('$7.000.000');
    expect(await debts().stat('Tarjeta Visa', 'Pagado')).toBe('$5.000.000');
    expect(await debts().stat('Tarjeta Visa', 'Termina en')).toBe('ago');
    // 7.000.000 left of the card and all 5.000.000 of the motorbike.
    expect(await debts().total.textContent()).toBe('$12.000.000');
    // The paid line spans both debts: 5.000.000 + 0 paid, out of 12.000.000 + 5.000.000.
    expect(await debts().paidLine.textContent()).toBe('Has pagado $5.000.000 de $17.000.000 total');
  });

  it('opens the edit form with the term in years and the stored values', async () => {
    await debts().card('Tarjeta Visa').click();
    await detail().waitFor();
    await detail().edit.click();
    await form().waitFor();
    expect(await form().name.inputValue()).toBe('Tarjeta Visa');
    expect(await form().amount.inputValue()).toBe('12.000.000');
    expect(await form().rate.inputValue()).toBe('24');
    // A term the card shows as 12 m comes back as 1 with the years unit pressed, so saving
    // unchanged values would keep the same length.
    expect(await form().term.inputValue()).toBe('1');
    expect(await form().unit('Años').getAttribute('aria-pressed')).toBe('true');
    // Cancelling returns to the detail with the debt unchanged, ready for the next test.
    await form().cancel.click();
    await form().waitForClosed();
  });

  it('deletes a payment after asking; the figures go back', async () => {
    await detail().deleteEntry(0).click();
    await detail()
      .dialog.getByText('¿Eliminar este pago? El saldo restante se recalculará.')
      .waitFor();
    // Declining must leave both payments in place before the same row is deleted for real.
    await detail().confirm('Cancelar');
    expect(await detail().entries.count()).toBe(2);

    // Newest first: the 2.000.000 payment.
    await detail().deleteEntry(0).click();
    await detail().confirm('Eliminar');
    // Back to 3.000.000 of 12.000.000, the state after the first payment.
    await expect.poll(() => detail().percent.textContent()).toBe('25% pagado');
    expect(await detail().entries.count()).toBe(1);
  });

  it('marks the debt paid once the payments reach the total, on the device and the backend', async () => {
    await detail().addEntry.click();
    // The 2.000.000 payment is gone: the last one left is 3.000.000.
    await paymentSheet().sheet.waitFor();
    expect(await paymentSheet().amount.inputValue()).toBe('3.000.000');
    // 3.000.000 already paid + 9.000.000 = 12.000.000, exactly the total, which is what turns the
    // debt to paid.
    await paymentSheet().record('9000000');
    await page.getByRole('heading', { name: '¡Deuda pagada!' }).waitFor();
    expect(await detail().percent.textContent()).toBe('100% pagado');
    expect(await detail().addEntry.isDisabled()).toBe(true);
    expect(await detail().projection.count()).toBe(0);
    expect(await detail().projectionExtra.count()).toBe(0);
    // Polled because the screen can show the debt as paid before the backend has the new status.
    // The lookup is repeated each time to get a fresh copy.
    await expect.poll(async () => (await backendDebt('Tarjeta Visa')).status).toBe(1);
    await detail().back.click();
    await debts().card('Tarjeta Visa').getByText('PAGADA', { exact: true }).waitFor();
    // Reopens the detail, since the deletion in the next test starts there.
    await debts().card('Tarjeta Visa').click();
    await detail().waitFor();
  });

  it('deletes the debt after asking and lands on the list', async () => {
    await detail().delete.click();
    await detail()
      .dialog.getByText('¿Eliminar "Tarjeta Visa"? Se borrarán todos sus pagos.', { exact: true })
      .waitFor();
    await detail().confirm('Eliminar');
    await waitForPath(page, '/debts');
    await debts().card('Crédito moto').waitFor();
    // Polled so that the deleted card has time to go; the other card being visible doesn't prove
    // that.
    await expect.poll(() => debts().cards.count()).toBe(1);
    expect(await debts().total.textContent()).toBe('$5.000.000');
    const all = await api.get<WireDebt[]>('/api/v1/debts');
    expect(all.map((d) => d.title)).toEqual(['Crédito moto']);
  });

  it('leaves out the term and the end of a debt that has neither, and labels its start', async () => {
    // Added through the API without a term or a start date, so the card has to cope with both
    // being absent.
    await api.addDebt('sin-plazo', {
      title: 'Préstamo familiar',
      totalAmount: 800_000,
      status: 0,
      createdAt: '2026-11-04T17:00:00.000Z',
      notes: null,
      iconName: null,
      iconColorHex: null,
    });
    // The open page knows nothing of a debt added behind its back; the reload makes it load the
    // list again.
    await page.reload();
    await debts().waitFor();
    const card = debts().card('Préstamo familiar');
    await card.waitFor();
    // With no start date given, the line falls back on `createdAt`. 17:00 UTC is noon in Bogotá,
    // so the day is 4 November there too.
    expect(await debts().startLine('Préstamo familiar').textContent()).toBe('Inicio: 4 nov 2026');
    // Collects the names of all stat tiles on the card. Equality with a single name proves that
    // the term and end tiles are left out, not merely blank.
    expect(
      await card
        .locator('[data-stat]')
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-stat'))),
    ).toEqual(['Pagado']);
    // Checks each card on the list for a dash standing in for a missing value.
    for (const text of await debts().cards.allTextContents()) expect(text).not.toContain('—');
    // 5.000.000 for the motorbike + 800.000 for this debt.
    expect(await debts().total.textContent()).toBe('$5.800.000');
  });

  it('sends an unknown debt id back to the list', async () => {
    // Resolves the path against the current address to keep the same origin, then loads it as a
    // fresh visit rather than as a move inside the app.
    await page.goto(new URL('/debts/no-existe', page.url()).toString());
    await waitForPath(page, '/debts');
    await debts().card('Crédito moto').waitFor();
  });
});
