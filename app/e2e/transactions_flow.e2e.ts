/*
 * Exercises the life of a movement through the interface: adding it in the sheet, editing and
 * deleting it by swipe or keyboard, browsing months, filtering, sorting and choosing categories.
 * One page and one new account serve the whole suite, and each test builds on the rows and
 * categories left by earlier ones, so order matters and the expected totals are running sums. A
 * backend client signed in as the same user checks what was really stored and adds rows without
 * the sheet. After such an addition the tests step to the next month and back before they look for
 * the row.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForPath } from './pages/app_hooks.ts';
import { BackendApi, type WireTransaction } from './pages/backend_api.ts';
import { CategoriesPage } from './pages/categories_page.ts';
import { EntityFormPage } from './pages/entity_form_page.ts';
import { tapOnceUncovered } from './pages/sheet_motion.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { TransactionSheetPage } from './pages/transaction_sheet_page.ts';
import { TransactionsPage } from './pages/transactions_page.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/**
 * Upper case as in the month label, indexed by month - 1. The empty-state heading uses the same
 * names in lower case.
 */
const MONTHS = [
  'ENERO',
  'FEBRERO',
  'MARZO',
  'ABRIL',
  'MAYO',
  'JUNIO',
  'JULIO',
  'AGOSTO',
  'SEPTIEMBRE',
  'OCTUBRE',
  'NOVIEMBRE',
  'DICIEMBRE',
];

/** Year and month (1-12) of today in Bogotá. */
function bogotaMonth(): { year: number; month: number } {
  // The en-CA format is year-month-day, so "2025-03-07" splits into 2025, 3 and 7, and the day is
  // dropped. The fixed zone matters near the end of a month: at 02:00 UTC on 1 April it is still
  // 31 March in Bogotá, and the machine's own zone could name the wrong month.
  const [y, m] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Bogota' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number];
  return { year: y, month: m };
}

describe('transactions: add through the sheet, edit and delete by swiping, months, filters', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;
  // Page objects are built on each call because page is not assigned until beforeAll runs, while
  // this body runs earlier, when the tests are collected.
  const screen = () => new TransactionsPage(page);
  const sheet = () => new TransactionSheetPage(page);
  const shell = () => new ShellPage(page);

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(page, 'movimientos');
    // Uses the account just created in the browser, so the rows read and written here are the ones
    // the page shows.
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    await shell().choose('Movimientos');
    await waitForPath(page, '/transactions');
    await screen().waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts on the current month with the empty state', async () => {
    const { year, month } = bogotaMonth();
    expect(await screen().monthLabel.textContent()).toBe(`${MONTHS[month - 1]} DE ${year}`);
    await page
      .getByRole('heading', {
        name: `Aún no tienes movimientos en ${MONTHS[month - 1]?.toLowerCase()}`,
      })
      .waitFor();
    await page.getByText('Toca + para registrar tu primero').waitFor();
    expect(await screen().balance.textContent()).toBe('$0');
  });

  it('adds an expense of 45.000 typed digit by digit and lists it under "HOY"', async () => {
    await screen().newTransaction.click();
    await sheet().waitFor();
    await sheet().sheet.getByText('Anota cuánto, en qué categoría y cuándo.').waitFor();
    expect(await sheet().type('Gasto').getAttribute('aria-pressed')).toBe('true');
    expect(await sheet().categoryTile.textContent()).toContain('Otros');
    expect(await sheet().save.getAttribute('aria-disabled')).toBe('true');
    // The button is marked with aria-disabled, and force skips Playwright's actionability checks
    // so that the tap is sent anyway. It must bring up an error and leave the sheet open instead
    // of saving.
    await sheet().save.click({ force: true });
    await sheet().sheet.locator('[data-error]').waitFor({ timeout: 1_000 });
    await sheet().sheet.waitFor();

    await sheet().amount.click();
    const shown: string[] = [];
    // The value is recorded after every key, because the grouping dot has to move while typing:
    // the fourth digit turns "450" into "4.500" and the fifth gives "45.000".
    for (const digit of ['4', '5', '0', '0', '0']) {
      await page.keyboard.press(digit);
      shown.push(await sheet().amount.inputValue());
    }
    expect(shown).toEqual(['4', '45', '450', '4.500', '45.000']);
    expect(await sheet().save.getAttribute('aria-disabled')).toBe('false');
    await sheet().chooseCategory('Comida');
    expect(await sheet().categoryTile.textContent()).toContain('Comida');
    // The surrounding spaces are deliberate: the stored title is expected to be exactly
    // "Almuerzo".
    await sheet().title.fill('  Almuerzo ');
    await sheet().save.click();
    await sheet().waitForClosed();

    const row = screen().row('Almuerzo');
    await row.waitFor();
    // The two signs are placed differently: a row puts the minus before the currency sign,
    // "-$45.000", while the balance below puts it after, "$-45.000".
    expect(await row.textContent()).toContain('-$45.000');
    expect(await row.textContent()).toContain('Comida · ');
    expect(await screen().groupHeaders.allTextContents()).toEqual(['HOY']);
    expect(await screen().expenses.textContent()).toBe('$45.000');
    expect(await screen().balance.textContent()).toBe('$-45.000');

    const stored = await api.get<WireTransaction[]>('/api/v1/transactions');
    // Matching against an array also checks its length, so this proves that a single movement was
    // stored. The amount is a plain number without the dot, and type 0 is an expense.
    expect(stored).toMatchObject([{ amount: 45000, title: 'Almuerzo', type: 0 }]);
  });

  it('counts it on the categories screen', async () => {
    await shell().choose('Categorías');
    await waitForPath(page, '/categories');
    const categories = new CategoriesPage(page);
    await categories.waitFor();
    // The count comes from the expense saved in the previous test.
    await categories.row('Comida').getByText('1 movimiento este mes').waitFor();
    await shell().choose('Movimientos');
    await screen().waitFor();
  });

  it('opens the edit sheet by swiping right with a finger and saves the change', async () => {
    // A positive distance swipes right and opens the edit sheet; the delete test uses a negative
    // one to swipe left.
    await screen().touchSwipe(screen().row('Almuerzo'), 260);
    await sheet().waitFor();
    await sheet().sheet.getByRole('heading', { name: 'Editar movimiento' }).waitFor();
    expect(await sheet().amount.inputValue()).toBe('45.000');
    expect(await sheet().title.inputValue()).toBe('Almuerzo');
    await sheet().title.fill('Almuerzo ejecutivo');
    await sheet().save.click();
    await sheet().waitForClosed();
    await screen().row('Almuerzo ejecutivo').waitFor();
    // Still one row: saving changed the existing movement and did not add a second one.
    expect(await screen().rows.count()).toBe(1);
  });

  it('keeps the row on "Cancelar" and deletes it on "Eliminar" after a mouse swipe left', async () => {
    await screen().mouseSwipe(screen().row('Almuerzo ejecutivo'), -260);
    await screen().waitForDeleteSheet();
    await screen().deleteSheet.getByText('Esta acción no se puede deshacer.').waitFor();
    await screen().deleteSheet.getByRole('button', { name: 'Cancelar' }).click();
    await screen().deleteSheet.waitFor({ state: 'detached' });
    // Cancelling must leave the row in place, and the second swipe below needs it there.
    expect(await screen().rows.count()).toBe(1);

    await screen().mouseSwipe(screen().row('Almuerzo ejecutivo'), -260);
    await screen().waitForDeleteSheet();
    await screen().deleteSheet.getByRole('button', { name: 'Eliminar' }).click();
    await screen().row('Almuerzo ejecutivo').waitFor({ state: 'detached' });
    // The row leaving the screen does not prove that the backend removed it, so the stored list is
    // polled until it is empty.
    await expect.poll(() => api.get<WireTransaction[]>('/api/v1/transactions')).toEqual([]);
  });

  it('offers the same actions to the keyboard', async () => {
    // Written directly to the backend, so the open page did not make this change itself. Leaving
    // the month and coming back below gets the row on screen.
    await api.addExpense({
      id: crypto.randomUUID(),
      amount: 12_000,
      categoryId: 'category_other',
      isoDate: new Date().toISOString(),
      title: 'Taxi',
    });
    await screen().nextMonth.click();
    await screen().previousMonth.click();
    await screen().row('Taxi').waitFor();
    // Focus and Enter replace the swipe, so the whole path works without a pointer.
    await page.getByRole('button', { name: 'Editar Taxi' }).focus();
    await page.keyboard.press('Enter');
    await sheet().sheet.getByRole('heading', { name: 'Editar movimiento' }).waitFor();
    await page.keyboard.press('Escape');
    await sheet().waitForClosed();
    await page.getByRole('button', { name: 'Eliminar Taxi' }).focus();
    await page.keyboard.press('Enter');
    await screen().waitForDeleteSheet();
    // Cancelled on purpose: the 12.000 of "Taxi" stays and is part of the totals in the filter
    // test.
    await screen().deleteSheet.getByRole('button', { name: 'Cancelar' }).click();
    await screen().deleteSheet.waitFor({ state: 'detached' });
  });

  it('moves across the year boundary both ways', async () => {
    const { year, month } = bogotaMonth();
    // Steps forward to December whatever today is: nine clicks from March, none from December
    // itself.
    for (let m = month; m < 12; m++) await screen().nextMonth.click();
    await expect.poll(() => screen().monthLabel.textContent()).toBe(`DICIEMBRE DE ${year}`);
    await screen().nextMonth.click();
    await expect.poll(() => screen().monthLabel.textContent()).toBe(`ENERO DE ${year + 1}`);
    await screen().previousMonth.click();
    await expect.poll(() => screen().monthLabel.textContent()).toBe(`DICIEMBRE DE ${year}`);
    // Undoes the steps of the first loop, so the suite is back on the current month, where the
    // later tests expect their rows.
    for (let m = 12; m > month; m--) await screen().previousMonth.click();
    await expect
      .poll(() => screen().monthLabel.textContent())
      .toBe(`${MONTHS[month - 1]} DE ${year}`);
  });

  it('filters by type and sorts by amount within the day, the month totals unchanged', async () => {
    const isoDate = new Date().toISOString();
    for (const [title, amount] of [
      ['Café', 5_000],
      ['Mercado grande', 20_000],
    ] as const) {
      await api.addExpense({
        id: crypto.randomUUID(),
        amount,
        categoryId: 'category_food',
        isoDate,
        title,
      });
    }
    // Type 1 is income. With it the month holds one income and three expenses.
    await api.addTransaction(crypto.randomUUID(), {
      type: 1,
      amount: 300_000,
      date: isoDate,
      categoryId: 'category_salary',
      title: 'Quincena',
      notes: null,
    });
    await screen().nextMonth.click();
    await screen().previousMonth.click();
    await screen().row('Quincena').waitFor();
    // Expenses are 12.000 + 5.000 + 20.000 = 37.000, with "Taxi" left from the keyboard test, and
    // 300.000 - 37.000 gives the balance of 263.000.
    expect(await screen().balance.textContent()).toBe('$263.000');
    expect(await screen().expenses.textContent()).toBe('$37.000');

    await screen().pill('Ingresos').click();
    expect(await screen().rows.count()).toBe(1);
    expect(await screen().row('Quincena').textContent()).toContain('+$300.000');
    await screen().pill('Gastos').click();
    expect(await screen().rows.count()).toBe(3);
    await screen().pill('↓ Mayor').click();
    // With expenses alone showing, the largest is "Mercado grande" at 20.000 and the smallest
    // "Café" at 5.000, so the first row tells which order is active.
    expect((await screen().rows.first().textContent()) ?? '').toContain('Mercado grande');
    await screen().pill('↑ Menor').click();
    expect((await screen().rows.first().textContent()) ?? '').toContain('Café');
    // The filter and the order survive a change of month and back.
    await screen().nextMonth.click();
    await screen().previousMonth.click();
    await screen().row('Café').waitFor();
    expect(await screen().rows.count()).toBe(3);
    expect((await screen().rows.first().textContent()) ?? '').toContain('Café');
    expect(await screen().pill('Gastos').getAttribute('aria-pressed')).toBe('true');
    await screen().pill('Todos').click();
    expect(await screen().rows.count()).toBe(4);
    // Checked again after filtering and sorting: the pills change which rows are listed, not the
    // sums of the month.
    expect(await screen().balance.textContent()).toBe('$263.000');
  });

  it('preselects "Otros" for a movement whose category was deleted', async () => {
    await shell().choose('Categorías');
    const categories = new CategoriesPage(page);
    await categories.waitFor();
    // "Café" was added under the food category, so deleting that category leaves the movement
    // pointing at one that no longer exists.
    await categories.delete('Comida').click();
    await categories.deleteDialog.getByRole('button', { name: 'Eliminar' }).click();
    // Waits until the category is gone before leaving the screen, so the edit sheet is opened
    // after the deletion has shown.
    await categories.row('Comida').waitFor({ state: 'detached' });

    await shell().choose('Movimientos');
    await screen().waitFor();
    await page.getByRole('button', { name: 'Editar Café' }).focus();
    await page.keyboard.press('Enter');
    await sheet().waitFor();
    // The sheet falls back to "Otros" instead of showing an empty tile. Escape then closes it
    // without saving the fallback.
    expect(await sheet().categoryTile.textContent()).toContain('Otros');
    await page.keyboard.press('Escape');
    await sheet().waitForClosed();
  });

  it('creates a category from the picker and selects it', async () => {
    await screen().newTransaction.click();
    await sheet().waitFor();
    await sheet().categoryTile.click();
    await sheet().picker.getByRole('button', { name: 'Nueva categoría' }).click();
    const form = new EntityFormPage(page);
    await form.waitFor();
    await form.name.fill('Gimnasio');
    await form.icon('dumbbell').click();
    await form.save.click();
    await form.waitForClosed();
    // Saving the form also closes the picker, with no further tap, and the new category is already
    // selected in the sheet underneath.
    await sheet().picker.waitFor({ state: 'detached' });
    expect(await sheet().categoryTile.textContent()).toContain('Gimnasio');
    // The movement is abandoned, but the category "Gimnasio" remains and the next test chooses it.
    await page.keyboard.press('Escape');
    await sheet().waitForClosed();
  });

  it('keeps a title typed right after choosing a category, with no pause in between', async () => {
    await screen().newTransaction.click();
    await sheet().waitFor();
    await sheet().amount.click();
    await page.keyboard.type('18000');
    // A handle is tied to one DOM node. Taking it before the picker opens means that the tap and
    // the value check both concern the original field, not one rendered later in its place.
    const titleField = await sheet().title.elementHandle();
    await sheet().tapCategory('Gimnasio');
    if (titleField === null) throw new Error('The sheet has no title field');
    await tapOnceUncovered(page, titleField);
    // Typed at a quick typist's pace while the picker is still leaving the screen.
    await page.keyboard.type('Almuerzo corrientazo', { delay: 60 });
    // The 20 characters take about 1.2 seconds at 60 ms each. If the closing picker took the focus
    // back during that time, letters would be lost and the value would be shorter.
    expect(await titleField.inputValue()).toBe('Almuerzo corrientazo');
    expect(await sheet().picker.count()).toBe(0);
    expect(await sheet().categoryTile.textContent()).toContain('Gimnasio');
    await sheet().save.click();
    await sheet().waitForClosed();
    await screen().row('Almuerzo corrientazo').waitFor();
    const stored = await api.get<WireTransaction[]>('/api/v1/transactions');
    // Other movements exist by now, so the amount singles out this one. The array match also shows
    // that it was saved once.
    expect(stored.filter((t) => t.amount === 18_000)).toMatchObject([
      { title: 'Almuerzo corrientazo', type: 0 },
    ]);
  });
});
