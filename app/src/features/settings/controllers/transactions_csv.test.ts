/*
 * Checks the CSV text built from movements and the local date windows that choose them. Dates come
 * from one local-time helper, so the expected days and hours hold in whichever time zone the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { Transaction } from '../../../domain/models/transaction.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { exportRangeOf, transactionsCsv } from './transactions_csv.ts';

const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  DateTime.local(y, mo, d, h, mi);

describe('the movements CSV', () => {
  it('writes BOM, header and one ";" row per movement, oldest first, with signed whole pesos', () => {
    // The input is newest first, so the expected order proves the sort. The id "gone" has no entry
    // in the name map and falls back to "Otros"; 45_000.4 rounds to 45000 before the expense sign
    // is applied.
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
    expect(text.startsWith('\uFEFF')).toBe(true);
    // Splitting on CRLF leaves the bare line feed inside the quoted note intact, and the last
    // empty string comes from the closing CRLF.
    expect(text.slice(1).split('\r\n')).toEqual([
      'Fecha;Hora;Tipo;Categoría;Título;Notas;Monto',
      '2026-11-30;23:59;Gasto;Otros;"Almuerzo; ""ejecutivo""";"con\nnota";-45000',
      '2026-12-01;08:05;Ingreso;Salario;Salario;;2500000',
      '',
    ]);
  });

  it.each([
    ['month', at(2026, 12, 1, 0, 0), at(2027, 1, 1, 0, 0)],
    ['year', at(2026, 1, 1, 0, 0), at(2027, 1, 1, 0, 0)],
  ] as const)('takes the local %s around now', (range, start, end) => {
    // December makes the month window end at month 13, which has to roll over to 1 January 2027.
    const window = exportRangeOf(range, at(2026, 12, 20, 15, 0));
    expect(window?.start.equals(start)).toBe(true);
    expect(window?.end.equals(end)).toBe(true);
  });
});
