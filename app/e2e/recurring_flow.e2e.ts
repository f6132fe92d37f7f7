/*
 * Follows two repeating movements, a twice-monthly income and a monthly rent, from the sheet that
 * creates them to the recurring list, the dashboard card and the movements list. Expected dates
 * and occurrence ids come from the shared contract's date functions, and the backend API is read
 * directly to compare what was stored with what the screens show. The tests run in order on one
 * page and one user: the first creates both rules, the later ones rely on them, and the last
 * deletes an occurrence and reloads the app.
 */
import {
  addDays,
  nextOccurrenceDate,
  occurrenceDates,
  occurrenceId,
  type RecurrenceSchedule,
} from '@kuvel/contract/recurring_dates';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForPath } from './pages/app_hooks.ts';
import { BackendApi, type WireTransaction } from './pages/backend_api.ts';
import { bogotaDayFromToday } from './pages/bogota_days.ts';
import { DashboardPage } from './pages/dashboard_page.ts';
import { RecurringPage } from './pages/recurring_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { TransactionSheetPage } from './pages/transaction_sheet_page.ts';
import { TransactionsPage } from './pages/transactions_page.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

const SHORT_WEEKDAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
const SHORT_MONTHS = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sept',
  'oct',
  'nov',
  'dic',
];

/** "2027-01-02" → "sáb 2 ene", written out here independently of the app's own helper. */
function spanishDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // Built and read in UTC so the machine's time zone cannot move the day. Date months count from
  // zero, hence m - 1: for "2027-01-02" the weekday is 6, "sáb", and the month index is 0, "ene".
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return `${SHORT_WEEKDAYS[weekday]} ${d} ${SHORT_MONTHS[m - 1]}`;
}

interface WireRule {
  readonly id: string;
  readonly title: string;
  readonly skippedDates: readonly string[];
}

describe('recurring movements: a quincena and the rent, in Fijos, Próximos pagos and Movimientos', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;
  // Taken once, when the suite is collected. The dates below all derive from it, so they stay
  // consistent with one another during the run.
  const today = bogotaDayFromToday(0);
  // The quincena starts on the first day of last month, so last month's two are always due.
  const [year, month] = today.split('-').map(Number) as [number, number];
  // The month is one-based here and zero-based in Date.UTC, so month - 2 is the previous month.
  // January works too: for 2027-01-15 the index is -1, which Date.UTC rolls back to 2026-12-01.
  const lastMonth = new Date(Date.UTC(year, month - 2, 1)).toISOString().slice(0, 10);
  // Mirrors the rule the first test creates through the sheet; the days must match the "15 y 30"
  // that the recurring list is expected to show.
  const quincenaSchedule: RecurrenceSchedule = {
    frequency: 'quincenal',
    days: [15, 30],
    startDate: lastMonth,
    endDate: null,
    paused: false,
    businessDayRule: 'none',
    skippedDates: [],
  };
  const quincenaDates = occurrenceDates(quincenaSchedule, lastMonth, today);
  // Every occurrence up to today is made when the rule is saved, so the next ones come after it.
  const tomorrow = addDays(today, 1);
  // The schedule has no end date and is not paused, so a next date exists and the cast drops the
  // empty case.
  const nextQuincena = nextOccurrenceDate(quincenaSchedule, tomorrow) as string;
  // The rent repeats on today's day of the month: for "2027-01-15", slice(8) gives "15" and the
  // schedule gets days [15].
  const nextRent = nextOccurrenceDate(
    { ...quincenaSchedule, frequency: 'monthly', days: [Number(today.slice(8))], startDate: today },
    tomorrow,
  ) as string;
  // These are functions because page is assigned in beforeAll; page objects built here, while the
  // suite is being collected, would hold undefined.
  const screen = () => new TransactionsPage(page);
  const sheet = () => new TransactionSheetPage(page);
  const fixed = () => new RecurringPage(page);
  const shell = () => new ShellPage(page);

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(page, 'fijos');
    // A separate session for the same user, which lets the tests read stored rules and
    // transactions without going through the screen.
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    await shell().choose('Movimientos');
    await waitForPath(page, '/transactions');
    await screen().waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Creates one repeating movement through the sheet, starting from the movements screen. It
  // returns once the sheet is gone, so a second call can press the new-movement button straight
  // away.
  async function saveRepeating(fields: {
    type: 'Gasto' | 'Ingreso';
    amount: string;
    title: string;
    date: string;
    repeat: 'Cada mes' | 'Cada quincena';
  }) {
    await screen().newTransaction.click();
    await sheet().waitFor();
    await sheet().type(fields.type).click();
    await sheet().amount.pressSequentially(fields.amount);
    // Forcing skips Playwright's actionability checks, such as visibility, on the date input.
    await sheet().datePicker.fill(fields.date, { force: true });
    await fixed().repeatSelect().selectOption({ label: fields.repeat });
    await sheet().title.fill(fields.title);
    await sheet().save.click();
    await sheet().waitForClosed();
  }

  it('creates a quincena income from last month and a monthly rent from today through "Repetir"', async () => {
    await saveRepeating({
      type: 'Ingreso',
      amount: '2100000',
      title: 'Quincena',
      date: lastMonth,
      repeat: 'Cada quincena',
    });
    await saveRepeating({
      type: 'Gasto',
      amount: '1500000',
      title: 'Arriendo',
      date: today,
      repeat: 'Cada mes',
    });
    const rules = await api.get<WireRule[]>('/api/v1/recurring');
    // The order matters as well as the titles: the lines below, and the last test, take the first
    // rule to be the quincena.
    expect(rules.map((r) => r.title)).toEqual(['Quincena', 'Arriendo']);
    const quincena = rules[0] as WireRule;
    const arriendo = rules[1] as WireRule;
    // An occurrence's id is computed from its rule's id and its date, so the full set can be
    // predicted: the quincenas due so far plus today's rent. Both sides are sorted, so storage
    // order is irrelevant, while a missing, extra or duplicated transaction still fails.
    const expected = [
      ...quincenaDates.map((d) => occurrenceId(quincena.id, d)),
      occurrenceId(arriendo.id, today),
    ].sort();
    await expect
      .poll(async () =>
        (await api.get<WireTransaction[]>('/api/v1/transactions')).map((t) => t.id).sort(),
      )
      .toEqual(expected);
  });

  it('lists both in Fijos, grouped, with their amounts and next dates', async () => {
    await page.getByRole('button', { name: 'Fijos', exact: true }).click();
    await waitForPath(page, '/recurring');
    await fixed().waitFor();
    const income = fixed().group('Ingresos').getByTestId('recurring-rule');
    await income.filter({ hasText: 'Quincena' }).waitFor();
    // Reading text through this locator needs a single match, so it also proves that the income
    // group holds just one rule.
    expect(await income.textContent()).toContain('+$2.100.000');
    expect(await income.textContent()).toContain('Cada quincena, los días 15 y 30');
    const rent = fixed().group('Gastos').getByTestId('recurring-rule');
    expect(await rent.textContent()).toContain('-$1.500.000');
    // Today's rent is recorded already: the next one is next month's.
    expect(await rent.textContent()).toContain(`Próximo: ${spanishDay(nextRent)}`);
    expect(await rent.textContent()).not.toContain(`Próximo: ${spanishDay(today)}`);
    expect(await income.textContent()).toContain(`Próximo: ${spanishDay(nextQuincena)}`);
  });

  it('leaves the recorded rent out of Próximos pagos and shows the quincena on its own line', async () => {
    await shell().choose('Inicio');
    await waitForPath(page, '/');
    const card = fixed().upcomingCard;
    const incomeLine = fixed().nextIncomeLine;
    await incomeLine.waitFor();
    expect(await incomeLine.textContent()).toBe(
      `Próxima quincena: ${spanishDay(nextQuincena)} · +$2.100.000`,
    );
    // Today's rent is already recorded and the next falls in a later month, outside the 7 days, so
    // the empty message is due.
    await fixed().noUpcomingExpenses.waitFor();
    const cardText = async () => (await card.textContent()) ?? '';
    expect(await cardText()).not.toContain('Arriendo');
    expect(await cardText()).not.toContain('Ingreso:');
    // The empty message closes the card: nothing stands below it.
    const lineBox = await incomeLine.boundingBox();
    const emptyBox = await fixed().noUpcomingExpenses.boundingBox();
    // The line's bottom edge must not pass the message's top edge. If either box is null the
    // expression is null, which fails the comparison with true.
    expect(lineBox && emptyBox && lineBox.y + lineBox.height <= emptyBox.y).toBe(true);
    expect(
      (await cardText()).trimEnd().endsWith('No tienes pagos fijos en los próximos 7 días.'),
    ).toBe(true);

    // The card is about the days from today: browsing another month leaves it as it was.
    const shown = await cardText();
    const dashboard = new DashboardPage(page);
    // Takes one browsing step and waits for the month name to change before comparing the card;
    // without that wait the comparison could pass on the old month.
    const browse = async (step: () => Promise<void>) => {
      const before = await dashboard.monthName.textContent();
      await step();
      await expect.poll(() => dashboard.monthName.textContent()).not.toBe(before);
      await fixed().nextIncomeLine.waitFor();
      expect(await cardText()).toBe(shown);
    };
    // The steps visit the months at +1, 0, -1 and 0 from the current one, so both directions are
    // covered and the dashboard ends where it began.
    await browse(() => dashboard.nextMonth());
    await browse(() => dashboard.previousMonth());
    await browse(() => dashboard.previousMonth());
    await browse(() => dashboard.nextMonth());
  });

  it('marks the occurrences in Movimientos; a deleted one does not come back after reopening', async () => {
    await shell().choose('Movimientos');
    await waitForPath(page, '/transactions');
    await screen().row('Arriendo').waitFor();
    await screen().row('Arriendo').getByRole('img', { name: 'Movimiento fijo' }).waitFor();
    await screen().previousMonth.click();
    // Counts last month's occurrences by comparing text. With today 2027-01-20 the bound is
    // "2027-01-", so "2026-12-30" sorts before it, while "2027-01-15" is longer than its own
    // prefix and sorts after.
    const lastMonthCount = quincenaDates.filter((d) => d < today.slice(0, 8)).length;
    await expect.poll(() => screen().row('Quincena').count()).toBe(lastMonthCount);

    await page.getByRole('button', { name: 'Eliminar Quincena' }).first().focus();
    await page.keyboard.press('Enter');
    await screen().waitForDeleteSheet();
    await screen().deleteSheet.getByRole('button', { name: 'Eliminar' }).click();
    await expect.poll(() => screen().row('Quincena').count()).toBe(lastMonthCount - 1);
    const [rule] = await api.get<WireRule[]>('/api/v1/recurring');
    // The row can vanish before the backend has stored the skip, so this polls until the rule
    // lists one skipped date; the next line then reads that date.
    await expect
      .poll(async () => (await api.get<WireRule[]>('/api/v1/recurring'))[0]?.skippedDates.length)
      .toBe(1);
    const skipped = (await api.get<WireRule[]>('/api/v1/recurring'))[0]?.skippedDates[0] as string;
    const ids = (await api.get<WireTransaction[]>('/api/v1/transactions')).map((t) => t.id);
    // Rebuilds the deleted transaction's id from the rule and the skipped date, which identifies
    // the exact occurrence even though its row no longer exists.
    expect(ids).not.toContain(occurrenceId(rule?.id ?? '', skipped));

    // Reopening the app makes the due occurrences again: the skipped one stays away.
    await page.reload();
    await waitForPath(page, '/transactions');
    await screen().waitFor();
    // The reload brings the list back to the current month, so last month has to be opened again.
    await screen().previousMonth.click();
    await screen().row('Quincena').first().waitFor();
    // An absence cannot be polled for, as the check would pass at once. The fixed pause gives a
    // wrongly recreated occurrence time to appear before the count is taken.
    await page.waitForTimeout(1_500);
    expect(await screen().row('Quincena').count()).toBe(lastMonthCount - 1);
    const after = (await api.get<WireTransaction[]>('/api/v1/transactions')).map((t) => t.id);
    // Checks the stored data as well as the rows, since the count alone would not tell which
    // occurrence is missing.
    expect(after).not.toContain(occurrenceId(rule?.id ?? '', skipped));
  });
});
