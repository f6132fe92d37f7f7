import { MAX_AMOUNT, MAX_NAME_LENGTH, MAX_NOTES_LENGTH } from '@kuvel/contract/field_limits';
import type { TransactionType } from '../../../domain/models/enums.ts';
import type { ColumnMapping } from './column_mapping.ts';
import type { CsvRow, CsvTable } from './csv_table.ts';
import {
  detectThousandsSeparator,
  parseAmount,
  type ThousandsSeparator,
} from './import_amounts.ts';
import {
  type CalendarDay,
  type DayOrder,
  detectDayOrder,
  parseCalendarDay,
  parseTime,
} from './import_dates.ts';
import { foldText } from './import_text.ts';
import { fromSpreadsheetText } from './spreadsheet_text.ts';

/** How a single amount column says whether money went out or came in. */
export type AmountSign = 'negativeIsExpense' | 'allExpenses' | 'allIncome';

export interface ImportFormats {
  readonly dayOrder: DayOrder;
  readonly thousands: ThousandsSeparator;
  readonly amountSign: AmountSign;
}

/** A row of the file read as a movement, before its category is chosen. */
export interface ImportRow {
  readonly rowNumber: number;
  /** Derived from the row's cells (and how often the same row came before), never from choices. */
  readonly id: string;
  readonly type: TransactionType;
  /** Whole pesos, zero or more. */
  readonly amount: number;
  readonly day: CalendarDay;
  readonly title: string | null;
  readonly notes: string | null;
  /** The file's own category name, when it has a category column. */
  readonly categoryName: string | null;
}

/** A row that cannot be imported, and why, in Spanish. */
export interface RowProblem {
  readonly rowNumber: number;
  readonly message: string;
}

export interface ReadRows {
  readonly rows: readonly ImportRow[];
  readonly problems: readonly RowProblem[];
}

/**
 * An unmapped column and a row shorter than the header both read as '', so callers have a single
 * "nothing here" value to test for.
 */
function cell(row: CsvRow, column: number | null): string {
  return column === null ? '' : (row.cells[column] ?? '');
}

/** A text cell as written before a spreadsheet export marked it so it would not run. */
function textCell(row: CsvRow, column: number | null): string {
  return fromSpreadsheetText(cell(row, column));
}

/**
 * Gathers the samples for format detection row by row, leaving out blanks because they say nothing
 * about how a value is written.
 */
function columnValues(table: CsvTable, ...columns: (number | null)[]): string[] {
  const values: string[] = [];
  for (const row of table.rows) {
    for (const column of columns) {
      const value = cell(row, column);
      if (value !== '') values.push(value);
    }
  }
  return values;
}

/** The day order and grouping style the mapped columns show; negative amounts are expenses. */
export function detectFormats(table: CsvTable, mapping: ColumnMapping): ImportFormats {
  return {
    dayOrder: detectDayOrder(columnValues(table, mapping.date)),
    thousands: detectThousandsSeparator(
      columnValues(table, mapping.amount, mapping.debit, mapping.credit),
    ),
    amountSign: 'negativeIsExpense',
  };
}

/**
 * Looked up after foldText, so entries here must be lower case and without accents: a cell with
 * "Débito" is found as "debito".
 */
const EXPENSE_WORDS = new Set([
  'gasto',
  'gastos',
  'egreso',
  'debito',
  'expense',
  'salida',
  'retiro',
  'cargo',
]);
const INCOME_WORDS = new Set([
  'ingreso',
  'ingresos',
  'credito',
  'income',
  'entrada',
  'abono',
  'deposito',
]);

/**
 * Marks a failure that belongs to one row. Its message is a fragment that readImportRows
 * completes, as in "Fila 7: no tiene fecha."
 */
class RowError extends Error {}

/**
 * Null means the cell was blank, which callers treat differently from a written zero. The limit is
 * checked on the absolute value because the sign may still be there at this point.
 */
function amountOf(text: string, formats: ImportFormats, what: string): number | null {
  if (text === '') return null;
  const value = parseAmount(text, formats.thousands);
  if (value === null) throw new RowError(`${what} «${text}» no es un monto válido`);
  if (Math.abs(value) > MAX_AMOUNT) throw new RowError(`${what} «${text}» es demasiado grande`);
  return value;
}

function typeAndAmount(
  row: CsvRow,
  mapping: ColumnMapping,
  formats: ImportFormats,
): { type: TransactionType; amount: number } {
  if (mapping.amount === null) {
    const debit = amountOf(cell(row, mapping.debit), formats, 'el débito');
    const credit = amountOf(cell(row, mapping.credit), formats, 'el crédito');
    const spent = debit !== null && debit !== 0;
    const earned = credit !== null && credit !== 0;
    if (spent && earned) throw new RowError('tiene débito y crédito a la vez');
    if (spent) return { type: 'expense', amount: Math.abs(debit) };
    if (earned) return { type: 'income', amount: Math.abs(credit) };
    if (debit === null && credit === null) throw new RowError('no tiene monto');
    return { type: 'expense', amount: 0 };
  }
  const amount = amountOf(cell(row, mapping.amount), formats, 'el monto');
  if (amount === null) throw new RowError('no tiene monto');
  const typeText = foldText(textCell(row, mapping.type));
  if (typeText !== '') {
    if (EXPENSE_WORDS.has(typeText)) return { type: 'expense', amount: Math.abs(amount) };
    if (INCOME_WORDS.has(typeText)) return { type: 'income', amount: Math.abs(amount) };
    throw new RowError(`el tipo «${textCell(row, mapping.type)}» no es Gasto ni Ingreso`);
  }
  switch (formats.amountSign) {
    case 'allExpenses':
      return { type: 'expense', amount: Math.abs(amount) };
    case 'allIncome':
      return { type: 'income', amount: Math.abs(amount) };
    case 'negativeIsExpense':
      return { type: amount < 0 ? 'expense' : 'income', amount: Math.abs(amount) };
  }
}

function dayOf(row: CsvRow, mapping: ColumnMapping, formats: ImportFormats): CalendarDay {
  const text = cell(row, mapping.date);
  if (text === '') throw new RowError('no tiene fecha');
  const day = parseCalendarDay(text, formats.dayOrder);
  if (day === null) throw new RowError(`la fecha «${text}» no es válida`);
  // The time is optional: a blank cell leaves the day as parsed, while a filled cell that cannot
  // be read rejects the whole row.
  const timeText = cell(row, mapping.time);
  if (timeText === '') return day;
  const time = parseTime(timeText);
  if (time === null) throw new RowError(`la hora «${timeText}» no es válida`);
  return { ...day, ...time };
}

/** A title within the backend's limit; a longer description is kept whole in the notes. */
function titleAndNotes(
  description: string,
  notes: string,
): { title: string | null; notes: string | null } {
  if (description.length <= MAX_NAME_LENGTH) {
    return { title: description || null, notes: notes || null };
  }
  // One position is kept for the ellipsis. With a limit of 10, "abcdefghijkl" is cut to nine
  // letters plus "…", which is 10 in length.
  const title = `${description.slice(0, MAX_NAME_LENGTH - 1).trimEnd()}…`;
  return { title, notes: notes === '' ? description : `${description}\n${notes}` };
}

/** 64 bits of two 32-bit FNV-1a style hashes over the text, as hex. */
function contentHash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // Math.imul keeps the product within 32 bits; a plain multiplication could exceed the exact
    // integer range and lose low bits.
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x5bd1e995) ^ (b >>> 15);
  }
  // The shift by zero makes each half unsigned, so -1 prints as "ffffffff" and not "-1". Padding
  // keeps the result at 16 digits.
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

/** Reads every row; a row that does not read becomes a problem naming its row number. */
export function readImportRows(
  table: CsvTable,
  mapping: ColumnMapping,
  formats: ImportFormats,
): ReadRows {
  const rows: ImportRow[] = [];
  const problems: RowProblem[] = [];
  const seen = new Map<string, number>();
  for (const row of table.rows) {
    const content = row.cells.join('\u0001');
    const occurrence = seen.get(content) ?? 0;
    seen.set(content, occurrence + 1);
    try {
      const { type, amount } = typeAndAmount(row, mapping, formats);
      const notes = textCell(row, mapping.notes);
      if (notes.length > MAX_NOTES_LENGTH) {
        throw new RowError(`las notas tienen más de ${MAX_NOTES_LENGTH} caracteres`);
      }
      rows.push({
        rowNumber: row.rowNumber,
        id: `imp-${contentHash(`${content}\u0002${occurrence}`)}`,
        type,
        amount,
        day: dayOf(row, mapping, formats),
        ...titleAndNotes(textCell(row, mapping.description), notes),
        categoryName: textCell(row, mapping.category) || null,
      });
    } catch (error) {
      if (!(error instanceof RowError)) throw error;
      problems.push({
        rowNumber: row.rowNumber,
        message: `Fila ${row.rowNumber}: ${error.message}.`,
      });
    }
  }
  return { rows, problems };
}
