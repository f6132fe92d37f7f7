import Papa from 'papaparse';

/** A file that cannot be imported at all; the message is for the user. */
export class ImportFileError extends Error {
  override readonly name = 'ImportFileError';
}

export interface CsvRow {
  /** The row's number as a spreadsheet shows it: the header is row 1. */
  readonly rowNumber: number;
  readonly cells: readonly string[];
}

export interface CsvTable {
  readonly header: readonly string[];
  readonly rows: readonly CsvRow[];
  /** The field separator found: ";" (our export, Excel in es-CO), ",", tab or "|". */
  readonly delimiter: string;
}

const DELIMITERS = [';', ',', '\t', '|'];

/** The header and rows of a CSV text; blank rows are left out, their numbers kept. */
export function readCsvTable(text: string): CsvTable {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  if (body.includes('\u0000')) {
    throw new ImportFileError(
      'El archivo no es un CSV de texto. Guárdalo como CSV e inténtalo de nuevo.',
    );
  }
  if (body.trim() === '') throw new ImportFileError('El archivo está vacío.');
  let parsed = Papa.parse<string[]>(body, { delimitersToGuess: DELIMITERS, skipEmptyLines: false });
  if (parsed.errors.some((error) => error.type === 'Delimiter')) {
    // Too few rows to guess from: the separator the first line uses most.
    parsed = Papa.parse<string[]>(body, {
      delimiter: likeliestDelimiter(body),
      skipEmptyLines: false,
    });
  }
  const broken = parsed.errors.find((error) => error.type === 'Quotes');
  if (broken !== undefined) {
    throw new ImportFileError(
      `La fila ${(broken.row ?? 0) + 1} tiene unas comillas sin cerrar. Revisa el archivo e inténtalo de nuevo.`,
    );
  }
  const records = parsed.data.map((cells, index) => ({
    rowNumber: index + 1,
    cells: cells.map((cell) => cell.trim()),
  }));
  const filled = records.filter((record) => record.cells.some((cell) => cell !== ''));
  const [first, ...rows] = filled;
  if (first === undefined || first.cells.length < 2) {
    throw new ImportFileError(
      'No encontramos columnas en el archivo. Usa un CSV con encabezados separados por punto y coma o por comas.',
    );
  }
  if (rows.length === 0) {
    throw new ImportFileError(
      'El archivo solo tiene encabezados: no hay movimientos para importar.',
    );
  }
  return { header: first.cells, rows, delimiter: parsed.meta.delimiter };
}

function likeliestDelimiter(text: string): string {
  const firstLine = text.trimStart().split(/\r?\n/, 1)[0] ?? '';
  const counts = DELIMITERS.map((d) => [d, firstLine.split(d).length - 1] as const);
  return counts.reduce((best, next) => (next[1] > best[1] ? next : best))[0];
}
