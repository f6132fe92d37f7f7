import { DateRange } from '../../../domain/models/date_range.ts';
import type { Transaction } from '../../../domain/models/transaction.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { toSpreadsheetText } from '../domain/spreadsheet_text.ts';

/** What Excel in es-CO opens correctly: UTF-8 with a byte order mark, ";" between fields. */
const BOM = '\uFEFF';
const SEPARATOR = ';';
const HEADER = ['Fecha', 'Hora', 'Tipo', 'Categoría', 'Título', 'Notas', 'Monto'];

export type ExportRange = 'month' | 'year' | 'all';

/** The local-time interval of a range around `now`; null for everything. */
export function exportRangeOf(range: ExportRange, now: DateTime): DateRange | null {
  const local = now.toLocal();
  if (range === 'all') return null;
  if (range === 'month') {
    return new DateRange({
      start: DateTime.local(local.year, local.month, 1),
      end: DateTime.local(local.year, local.month + 1, 1),
    });
  }
  return new DateRange({
    start: DateTime.local(local.year, 1, 1),
    end: DateTime.local(local.year + 1, 1, 1),
  });
}

/**
 * A text cell: one a spreadsheet would run as a formula is marked as text and quoted; one with
 * a separator, quote, tab or line break is quoted.
 */
function textField(text: string): string {
  const cell = toSpreadsheetText(text);
  return cell !== text || /[;"\t\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

/** A whole number, written plain so spreadsheets add it up ("-45000" stays a number). */
function numberField(value: number): string {
  return String(value);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The movements as a CSV file's text, oldest first: the local day (YYYY-MM-DD) and time,
 * "Gasto" or "Ingreso", the category's name, title, notes, and the amount in whole pesos,
 * negative for expenses. No text cell runs as a formula when a spreadsheet opens the file.
 */
export function transactionsCsv(
  transactions: readonly Transaction[],
  categoryNames: ReadonlyMap<string, string>,
): string {
  const rows = [...transactions]
    .sort((a, b) => a.date.compareTo(b.date) || a.id.localeCompare(b.id))
    .map((t) => {
      const local = t.date.toLocal();
      const pesos = Math.round(t.amount);
      return [
        ...[
          `${String(local.year).padStart(4, '0')}-${two(local.month)}-${two(local.day)}`,
          `${two(local.hour)}:${two(local.minute)}`,
          t.type === 'expense' ? 'Gasto' : 'Ingreso',
          categoryNames.get(t.categoryId) ?? 'Otros',
          t.title ?? '',
          t.notes ?? '',
        ].map(textField),
        numberField(t.type === 'expense' ? -pesos : pesos),
      ].join(SEPARATOR);
    });
  return `${BOM}${[HEADER.join(SEPARATOR), ...rows].join('\r\n')}\r\n`;
}
