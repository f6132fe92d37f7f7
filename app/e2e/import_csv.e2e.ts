/*
 * Feeds CSV files and a JSON backup to the Settings page as in-memory uploads and compares the
 * page's messages with the transactions the backend then holds. The CSV tests share one account
 * and build on each other: three transactions after the first import, 1.203 after the large one,
 * and the same number after a refused file. They must therefore run in order. The backup tests use
 * their own browser and user, so their counts start from zero.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendApi } from './pages/backend_api.ts';
import { SettingsPage } from './pages/settings_page.ts';
import { ShellPage } from './pages/shell_page.ts';
import { signInNewUser, TEST_PASSWORD } from './pages/signed_in_user.ts';
import { launchBrowser, newPhoneContext, openApp } from './support/browser.ts';

/**
 * Debits and credits sit in separate columns, amounts use dots for thousands with or without a $,
 * and dates put the day first. The header is row 1, so the lunch is row 2 and the impossible 31
 * February is row 5.
 */
const BANK_FILE = [
  'Fecha;Descripción;Débitos;Créditos',
  '02/03/2026;Almuerzo;$ 45.000;',
  '05/03/2026;UBER TRIP;18.500;',
  '15/03/2026;PAGO NOMINA;;$ 3.200.000',
  '31/02/2026;MAL DIA;1.000;',
].join('\r\n');

describe('importing a bank CSV: mapping, preview with duplicates, and a second import', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    const email = await signInNewUser(page, 'importar');
    api = await BackendApi.signIn(email, TEST_PASSWORD);
    // Noon in Bogotá on 2 March: the bank file's first row is this very lunch.
    await api.addExpense({
      id: crypto.randomUUID(),
      amount: 45_000,
      categoryId: 'category_food',
      isoDate: '2026-03-02T17:00:00.000Z',
      title: 'Almuerzo',
    });
    await new ShellPage(page).choose('Configuración');
    await new SettingsPage(page).waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Sorted, so the comparisons don't depend on the order in which the backend returns
  // transactions.
  const titles = async () =>
    (await api.get<{ title: string }[]>('/api/v1/transactions')).map((t) => t.title).sort();

  // Text is encoded as UTF-8, while a Buffer goes through byte for byte, which the Windows-1252
  // test relies on. The helper waits for the column step, so it only suits files the page accepts.
  async function chooseFile(name: string, content: string | Buffer) {
    await page.getByLabel('Archivo CSV para importar').setInputFiles({
      name,
      mimeType: 'text/csv',
      buffer: typeof content === 'string' ? Buffer.from(content, 'utf8') : content,
    });
    await page.getByRole('heading', { name: '1. Columnas' }).waitFor();
  }

  it('maps the columns, marks the duplicate and the bad row, and imports the rest', async () => {
    await chooseFile('extracto.csv', BANK_FILE);
    // Counts the data rows without the header, but includes the one whose date will be refused.
    expect(await page.getByText('extracto.csv: 4 filas.').isVisible()).toBe(true);
    const column = (label: string) => page.getByRole('combobox', { name: label, exact: true });
    // The option values are column positions counted from 0: date 0, debit 2, credit 3. Nothing
    // has been chosen by hand yet, so these are the page's own guesses.
    expect(await column('Fecha').inputValue()).toBe('0');
    expect(await column('Débito (gasto)').inputValue()).toBe('2');
    expect(await column('Crédito (ingreso)').inputValue()).toBe('3');
    expect(await column('Orden de la fecha').inputValue()).toBe('dayFirst');
    expect(await column('Separador de miles').inputValue()).toBe('dot');
    await page.getByRole('button', { name: 'Ver vista previa' }).click();

    await page.getByRole('heading', { name: '2. Vista previa' }).waitFor();
    expect(await page.getByText('Codificación: UTF-8', { exact: true }).isVisible()).toBe(true);
    const errors = page.getByRole('list', { name: 'Filas con errores' });
    expect(await errors.textContent()).toBe('Fila 5: la fecha «31/02/2026» no es válida.');
    const lunch = page.getByRole('checkbox', { name: 'Importar fila 2: Almuerzo' });
    // A likely duplicate starts unticked, so it is left out unless the user ticks it.
    expect(await lunch.isChecked()).toBe(false);
    expect(
      await page
        .getByRole('listitem')
        .filter({ has: lunch })
        .getByText('Posible duplicado')
        .isVisible(),
    ).toBe(true);
    const uberCategory = page.getByRole('combobox', { name: 'Categoría de la fila 3' });
    // The category for UBER TRIP is proposed by the page; the file has no category column.
    expect(await uberCategory.locator('option:checked').textContent()).toBe('Transporte');

    // Four rows, less the bad date and the unticked duplicate, leave two.
    await page.getByRole('button', { name: 'Importar 2 movimientos' }).click();
    const summary = page.getByRole('status').filter({ hasText: '3. Listo' });
    await summary.getByText('Se importaron 2 movimientos.').waitFor();
    expect(await summary.getByRole('list', { name: 'Filas no importadas' }).textContent()).toBe(
      'Fila 5: la fecha «31/02/2026» no es válida.',
    );
    // "Almuerzo" appears once: the seeded expense is there and the file's copy was not added.
    expect(await titles()).toEqual(['Almuerzo', 'PAGO NOMINA', 'UBER TRIP']);
    // Closes the summary so that the next test can choose a file.
    await summary.getByRole('button', { name: 'Listo' }).click();
  });

  it('adds nothing when the same file is imported again', async () => {
    await chooseFile('extracto.csv', BANK_FILE);
    await page.getByRole('button', { name: 'Ver vista previa' }).click();
    await page.getByRole('heading', { name: '2. Vista previa' }).waitFor();
    // Just the two rows imported earlier carry this exact mark; the lunch row was never imported
    // from the file, and the bad row still fails.
    expect(await page.getByText('Ya importado', { exact: true }).count()).toBe(2);
    expect(await page.getByRole('button', { name: 'Nada para importar' }).isDisabled()).toBe(true);
    // Steps back from the preview to the columns and then out, leaving the import without saving
    // anything.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    expect(await titles()).toEqual(['Almuerzo', 'PAGO NOMINA', 'UBER TRIP']);
  });

  it('shows a progress bar while a large file imports', async () => {
    // The day is 1 + i % 28, so it stays between 1 and 28 and is valid in any month. Row 0 is
    // 2026-01-01;Compra 0;-1000 and row 1199 is 2026-01-24;Compra 1199;-2199, so no two rows are
    // alike.
    const rows = Array.from(
      { length: 1_200 },
      (_, i) => `2026-01-${String(1 + (i % 28)).padStart(2, '0')};Compra ${i};-${1_000 + i}`,
    );
    // Unlike the bank file, this one has ISO dates, plain line feeds and a single amount column
    // where a minus sign marks an expense.
    await chooseFile('grande.csv', ['Fecha;Descripción;Monto', ...rows].join('\n'));
    await page.getByRole('button', { name: 'Ver vista previa' }).click();
    // Every state the bar goes through, as the page draws it.
    await page.evaluate(() => {
      // The observer goes in before the import starts and runs inside the page, since polling from
      // the test could miss short-lived values. The list hangs on `window` so that a later
      // `evaluate` can read it; a reload in between would lose it.
      const seen: string[] = [];
      Object.assign(window, { progressSeen: seen });
      new MutationObserver(() => {
        const bar = document.querySelector('progress');
        // The bar's label is a separate element found through `aria-labelledby`, so each entry
        // joins the label and the figures, as in "Importando movimientos… 250/1200".
        const name = bar?.getAttribute('aria-labelledby');
        const label = name ? document.getElementById(name)?.textContent : null;
        if (bar !== null) seen.push(`${label} ${bar.value}/${bar.max}`);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.getByRole('button', { name: 'Importar 1.200 movimientos' }).click();
    // Saving 1.200 records can outlast the default wait, hence the longer limit.
    await page.getByText('Se importaron 1.200 movimientos.').waitFor({ timeout: 60_000 });
    const seen = await page.evaluate(
      () => (window as unknown as { progressSeen: string[] }).progressSeen,
    );
    // Two points along the way are enough to show that the bar moves during the import instead of
    // jumping to the end.
    expect(seen).toContain('Importando movimientos… 250/1200');
    expect(seen).toContain('Importando movimientos… 1000/1200');
    // The 3 transactions from before + 1.200 new ones.
    expect((await titles()).length).toBe(1_203);
  });

  it('refuses a file that is not a CSV in Spanish, with nothing imported', async () => {
    // Uploads directly instead of through `chooseFile`, which would wait for a column step that a
    // refused file never reaches. The name and type claim CSV, so the refusal has to come from the
    // content.
    await page.getByLabel('Archivo CSV para importar').setInputFiles({
      name: 'foto.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0x00, 0x1a]),
    });
    await page
      .getByRole('alert')
      .getByText('El archivo no es un CSV de texto.', { exact: false })
      .waitFor();
    // Leaves the error state so that the next test can upload again.
    await page.getByRole('button', { name: 'Elegir otro archivo' }).click();
    expect((await titles()).length).toBe(1_203);
  });

  it('reads a file Excel saved as Windows-1252: the accented header and titles as written', async () => {
    // "Descripción" (ó 0xF3) and "PANADERÍA LA ESPAÑOLA" (Í 0xCD, Ñ 0xD1) as Excel in es-CO
    // saves "CSV (delimitado por comas)".
    const file = Buffer.concat([
      Buffer.from('Fecha;Descripci'),
      Buffer.from([0xf3]),
      Buffer.from('n;Valor\r\n20/03/2026;PANADER'),
      Buffer.from([0xcd]),
      Buffer.from('A LA ESPA'),
      Buffer.from([0xd1]),
      Buffer.from('OLA;-12.500\r\n'),
    ]);
    await chooseFile('excel.csv', file);
    expect(
      await page.getByText('excel.csv: 1 fila. Codificación: Windows-1252 (Excel).').isVisible(),
    ).toBe(true);
    const column = page.getByRole('combobox', { name: 'Descripción', exact: true });
    // The option shows the header and a sample value, so one check covers the decoding of both the
    // header and the data.
    expect(await column.locator('option:checked').textContent()).toBe(
      'Descripción (ej.: PANADERÍA LA ESPAÑOLA)',
    );
    await page.getByRole('button', { name: 'Ver vista previa' }).click();
    await page.getByText('Codificación: Windows-1252 (Excel)', { exact: true }).waitFor();
    const row = page.getByRole('checkbox', { name: 'Importar fila 2: PANADERÍA LA ESPAÑOLA' });
    expect(await row.isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Importar 1 movimiento' }).click();
    await page.getByText('Se importó 1 movimiento.').waitFor();
    // Filters on the part before the first accented letter, so a wrongly decoded title would still
    // be found and then fail the full comparison.
    expect((await titles()).filter((t) => t.startsWith('PANADER'))).toEqual([
      'PANADERÍA LA ESPAÑOLA',
    ]);
  });
});

describe('restoring a JSON backup from Settings', () => {
  let browser: Browser;
  let page: Page;
  let api: BackendApi;
  // The transaction points to a category defined in the same file, so the restore has to bring in
  // both. Lists for debts and savings are left out, and the file must still be accepted.
  const backup = JSON.stringify({
    format: 'kuvel-backup',
    formatVersion: 1,
    categories: [
      {
        id: 'pets',
        name: 'Mascotas',
        colorHex: null,
        isFixed: false,
        iconName: null,
        iconColorHex: null,
      },
    ],
    transactions: [
      {
        id: 't-restored',
        type: 0,
        amount: 45000.0,
        date: '2026-03-05T13:15:00.000Z',
        categoryId: 'pets',
        title: 'Concentrado',
        notes: null,
      },
    ],
  });

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await newPhoneContext(browser), '/');
    api = await BackendApi.signIn(await signInNewUser(page, 'restaurar'), TEST_PASSWORD);
    await new ShellPage(page).choose('Configuración');
    await new SettingsPage(page).waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Only uploads and waits for nothing, because the accepted and the refused file lead to
  // different messages.
  async function restore(text: string) {
    await page.getByLabel('Copia de seguridad para restaurar').setInputFiles({
      name: 'kuvel-copia.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text, 'utf8'),
    });
  }

  it('restores the records, twice without doubles, and refuses another file in Spanish', async () => {
    // The second round restores the same ids over the first. Closing the summary each time
    // matters: otherwise the second wait would be met by the message left from the first round.
    for (let round = 0; round < 2; round++) {
      await restore(backup);
      await page.getByText('Copia restaurada.').waitFor();
      expect(await page.getByText('Movimientos: 1', { exact: true }).isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Listo' }).click();
    }
    const stored = await api.get<{ id: string; categoryId: string }[]>('/api/v1/transactions');
    // Exactly one transaction after two rounds shows that the id was reused, and its category id
    // is unchanged.
    expect(stored.map((t) => [t.id, t.categoryId])).toEqual([['t-restored', 'pets']]);

    // Valid JSON without the backup's `format` field, so it gets past parsing and must be refused
    // for what it contains.
    await restore('{"nombre": "otra cosa"}');
    await page
      .getByRole('alert')
      .getByText('El archivo no es una copia de seguridad de Kuvel.')
      .waitFor();
    // The refused file must leave the restored transaction as the only one.
    expect(await api.get<unknown[]>('/api/v1/transactions')).toHaveLength(1);
  });
});
