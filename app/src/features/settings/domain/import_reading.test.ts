/*
 * Exercises the import from raw text to preview: amounts and dates on their own, then the CSV
 * table, then whole files. The whole-file groups run the steps in the order they depend on each
 * other: the table gives the header, the header the mapping, table and mapping the formats, and
 * all three the rows and their problems. Those results are computed once per group and shared by
 * its tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { guessMapping, mappingProblem } from './column_mapping.ts';
import { ImportFileError, readCsvTable } from './csv_table.ts';
import { detectThousandsSeparator, parseAmount } from './import_amounts.ts';
import { detectDayOrder, parseCalendarDay } from './import_dates.ts';
import { buildPreview } from './import_preview.ts';
import { detectFormats, readImportRows } from './import_rows.ts';

describe('amounts as Colombian files write them', () => {
  // "$45.000,50" loses its currency mark, reads as 45000.5 and rounds up to 45001. "12.5" is null
  // in dot style because a grouping dot must be followed by exactly three digits; it is not taken
  // as a decimal.
  it.each([
    ['1.234.567', 'dot', 1234567],
    ['$ 45.000', 'dot', 45000],
    ['$45.000,50', 'dot', 45001],
    ['-12.500', 'dot', -12500],
    ['(8.000)', 'dot', -8000],
    ['8.000-', 'dot', -8000],
    ['45000 COP', 'dot', 45000],
    ['-45000', 'dot', -45000],
    ['1,234,567.89', 'comma', 1234568],
    ['12.5', 'dot', null],
    ['1.23.4', 'dot', null],
    ['abc', 'dot', null],
    ['', 'dot', null],
  ] as const)('%s (%s) reads as %s', (text, separator, pesos) => {
    expect(parseAmount(text, separator)).toBe(pesos);
  });

  // In "12.5" the dot is not followed by three digits, so it must be the decimal mark and commas
  // group. "1,234" is only a hint, which counts when no other value in the column decides.
  it.each([
    [['45.000', '1.200'], 'dot'],
    [['45000', '-1200'], 'dot'],
    [['1,234.50'], 'comma'],
    [['12.5', '3'], 'comma'],
    [['1,50'], 'dot'],
    [['1,234', '12,000'], 'comma'],
  ] as const)('the column %j groups thousands with a %s', (values, separator) => {
    expect(detectThousandsSeparator(values)).toBe(separator);
  });
});

describe('dates in day/month order or ISO', () => {
  // A two-digit year counts from 2000, so "26" is 2026. "2:30 p. m." gives 2 % 12 + 12 = 14, and
  // 31 February is refused rather than rolled into March.
  it.each([
    ['2026-03-05', 'dayFirst', [2026, 3, 5, null]],
    ['2026-03-05 14:07', 'dayFirst', [2026, 3, 5, 14]],
    ['05/03/2026', 'dayFirst', [2026, 3, 5, null]],
    ['05/03/2026', 'monthFirst', [2026, 5, 3, null]],
    ['5-3-26', 'dayFirst', [2026, 3, 5, null]],
    ['5 mar 2026', 'dayFirst', [2026, 3, 5, null]],
    ['15-Ene-2026 2:30 p. m.', 'dayFirst', [2026, 1, 15, 14]],
    ['31/02/2026', 'dayFirst', null],
    ['2026-13-01', 'dayFirst', null],
    ['ayer', 'dayFirst', null],
  ] as const)('%s (%s)', (text, order, expected) => {
    const day = parseCalendarDay(text, order);
    expect(day === null ? null : [day.year, day.month, day.day, day.hour]).toEqual(expected);
  });

  it('detects the order from the whole column, day first when nothing tells', () => {
    // "01/02/2026" fits both orders, so the scan goes on until a part exceeds 12: the 25 settles
    // it here, by its position.
    expect(detectDayOrder(['01/02/2026', '25/02/2026'])).toBe('dayFirst');
    expect(detectDayOrder(['02/01/2026', '02/25/2026'])).toBe('monthFirst');
    // An ISO date says nothing about day and month order and is skipped, which leaves the
    // day-first default.
    expect(detectDayOrder(['01/02/2026', '2026-05-01'])).toBe('dayFirst');
  });
});

describe('a CSV file', () => {
  // The messages are only the start or a part of the full text, since toThrow with a string checks
  // for a substring.
  it.each([
    ['', 'El archivo está vacío.'],
    ['\uFEFF  \r\n', 'El archivo está vacío.'],
    ['PK\u0003\u0004\u0000\u0000', 'El archivo no es un CSV de texto.'],
    ['Fecha;Monto\r\n', 'El archivo solo tiene encabezados'],
    ['solo una columna\nsin separador\n', 'No encontramos columnas'],
    ['Fecha;Monto\n2026-01-01;"45.000\n', 'La fila 2 tiene unas comillas sin cerrar'],
  ])('%j is refused in Spanish', (text, message) => {
    expect(() => readCsvTable(text)).toThrow(ImportFileError);
    expect(() => readCsvTable(text)).toThrow(message);
  });

  it('keeps spreadsheet row numbers across blank rows and quoted line breaks', () => {
    // The blank line is dropped only after numbering, so it still uses up number 2. The quotes
    // keep the comma of "1,000" from splitting the cell.
    const table = readCsvTable('\uFEFFFecha,Valor\n\n2026-01-02,"1,000"\n"2026-01-03",2\n');
    expect(table.delimiter).toBe(',');
    expect(table.rows.map((r) => [r.rowNumber, ...r.cells])).toEqual([
      [3, '2026-01-02', '1,000'],
      [4, '2026-01-03', '2'],
    ]);
  });
});

describe('reading the rows of a bank statement', () => {
  // The header is row 1, so these movements are rows 2 to 8. "Saldo" matches no known header word
  // and stays unmapped, which keeps the balance from being read as an amount.
  const bank = readCsvTable(
    [
      'Fecha de transacción;Descripción;Débitos;Créditos;Saldo',
      '02/01/2026;UBER TRIP;$ 18.500;;1.000.000',
      '15/01/2026;PAGO NOMINA;;$ 3.200.000;4.200.000',
      '31/02/2026;MAL DIA;1.000;;',
      '16/01/2026;SIN MONTO;;;',
      '16/01/2026;TINTO;2.500;;',
      '16/01/2026;TINTO;2.500;;',
      '17/01/2026;AMBOS;1.000;2.000;',
    ].join('\r\n'),
  );
  // This runs while the tests are being collected, so an exception here fails the file before its
  // tests start.
  const mapping = guessMapping(bank.header);
  const formats = detectFormats(bank, mapping);
  const { rows, problems } = readImportRows(bank, mapping, formats);

  it('maps date, description and the debit/credit pair, and detects the formats', () => {
    expect(mapping).toMatchObject({ date: 0, description: 1, debit: 2, credit: 3, amount: null });
    expect(mappingProblem(mapping)).toBeNull();
    expect(formats).toEqual({
      dayOrder: 'dayFirst',
      thousands: 'dot',
      amountSign: 'negativeIsExpense',
    });
  });

  it('reads debits as expenses and credits as income; bad rows are named with the reason', () => {
    expect(
      rows.map((r) => [r.rowNumber, r.type, r.amount, r.day.month, r.day.day, r.title]),
    ).toEqual([
      [2, 'expense', 18500, 1, 2, 'UBER TRIP'],
      [3, 'income', 3200000, 1, 15, 'PAGO NOMINA'],
      [6, 'expense', 2500, 1, 16, 'TINTO'],
      [7, 'expense', 2500, 1, 16, 'TINTO'],
    ]);
    // A bad row is reported and the reading goes on: rows 6 and 7 are still returned although 4
    // and 5 failed.
    expect(problems).toEqual([
      { rowNumber: 4, message: 'Fila 4: la fecha «31/02/2026» no es válida.' },
      { rowNumber: 5, message: 'Fila 5: no tiene monto.' },
      { rowNumber: 8, message: 'Fila 8: tiene débito y crédito a la vez.' },
    ]);
  });

  it('gives each row an id from its cells: the same file gives the same ids, twin rows differ', () => {
    // The twins move from rows 6 and 7 to rows 2 and 3 and still get the same ids, so an id must
    // not depend on the row's position in the file.
    const again = readImportRows(
      readCsvTable(`${bank.header.join(';')}\n${'16/01/2026;TINTO;2.500;;\n'.repeat(2)}`),
      mapping,
      formats,
    );
    expect(rows[2]?.id).not.toBe(rows[3]?.id);
    expect(again.rows.map((r) => r.id)).toEqual([rows[2]?.id, rows[3]?.id]);
    expect(rows.every((r) => /^imp-[0-9a-f]{16}$/.test(r.id))).toBe(true);
  });

  it('marks rows imported before and likely duplicates, and proposes categories', () => {
    // The first stored movement matches its row by id and also by day, amount and title; the id is
    // checked first, so the status is "imported". The second has another id and matches by content
    // alone.
    const stored = [
      {
        id: rows[0]?.id ?? '',
        type: 'expense' as const,
        amount: 18500,
        day: rows[0]!.day,
        title: 'UBER TRIP',
      },
      { id: 'typed', type: 'expense' as const, amount: 2500, day: rows[2]!.day, title: 'Tinto' },
    ];
    const categories = [
      { id: 'c-nomina', name: 'Nómina' },
      { id: 'c-transport', name: 'Transporte' },
      { id: 'category_other', name: 'Otros' },
    ];
    // The word proposal is used for the first row because "UBER TRIP" contains no category name.
    // "PAGO NOMINA" contains "Nómina" once accents and case are folded, so it needs no proposal.
    const preview = buildPreview(
      rows,
      stored,
      categories,
      new Map([[rows[0]?.id ?? '', 'c-transport']]),
    );
    // One stored "Tinto" marks both twin rows as duplicates, because the check asks whether the
    // key exists and does not count matches.
    expect(preview.map((p) => [p.status, p.category])).toEqual([
      ['imported', { kind: 'existing', id: 'c-transport' }],
      ['new', { kind: 'existing', id: 'c-nomina' }],
      ['duplicate', { kind: 'existing', id: 'category_other' }],
      ['duplicate', { kind: 'existing', id: 'category_other' }],
    ]);
  });
});

describe('reading our own export', () => {
  // The quoted note holds both a separator and doubled quotes, so it must come back as one cell
  // with single quote marks. "Regalo" is there to fail as a type.
  const file = readCsvTable(
    '\uFEFFFecha;Hora;Tipo;Categoría;Título;Notas;Monto\r\n' +
      '2026-03-05;08:15;Gasto;Mascotas;Concentrado;"dijo ""gracias""; bien";-45000\r\n' +
      '2026-03-06;18:00;Ingreso;Otros;;;120000\r\n' +
      '2026-03-07;09:00;Regalo;Otros;;;1\r\n',
  );
  const mapping = guessMapping(file.header);
  const { rows, problems } = readImportRows(file, mapping, detectFormats(file, mapping));

  it('maps every column and reads type, time, category and notes as written', () => {
    expect(mapping).toEqual({
      date: 0,
      time: 1,
      type: 2,
      category: 3,
      description: 4,
      notes: 5,
      amount: 6,
      debit: null,
      credit: null,
    });
    // The amount -45000 comes out as 45000, with the direction carried by the type; empty title
    // and notes become null.
    expect(
      rows.map((r) => [
        r.type,
        r.amount,
        r.day.hour,
        r.day.minute,
        r.categoryName,
        r.title,
        r.notes,
      ]),
    ).toEqual([
      ['expense', 45000, 8, 15, 'Mascotas', 'Concentrado', 'dijo "gracias"; bien'],
      ['income', 120000, 18, 0, 'Otros', null, null],
    ]);
    expect(problems).toEqual([
      { rowNumber: 4, message: 'Fila 4: el tipo «Regalo» no es Gasto ni Ingreso.' },
    ]);
  });

  it('creates a category the user does not have, matching names without accents or case', () => {
    // Nothing is stored, so only the category choice matters here. "Otros" finds "otros" after
    // folding, while "Mascotas" finds no match and is proposed as new.
    const preview = buildPreview(rows, [], [{ id: 'category_other', name: 'otros' }]);
    expect(preview.map((p) => p.category)).toEqual([
      { kind: 'new', name: 'Mascotas' },
      { kind: 'existing', id: 'category_other' },
    ]);
  });
});
