import { type ColumnMapping, guessMapping } from './column_mapping.ts';
import { type CsvEncoding, decodeCsvBytes } from './csv_encoding.ts';
import { type CsvTable, readCsvTable } from './csv_table.ts';
import { detectFormats, type ImportFormats } from './import_rows.ts';

/** A file read and its columns guessed, ready for the mapping step. */
export interface CsvImportDraft {
  readonly fileName: string;
  readonly encoding: CsvEncoding;
  readonly table: CsvTable;
  readonly mapping: ColumnMapping;
  readonly formats: ImportFormats;
}

/** Decodes the file's bytes, reads its table and guesses its columns and formats. */
export function openCsvFile(fileName: string, bytes: Uint8Array): CsvImportDraft {
  const { text, encoding } = decodeCsvBytes(bytes);
  const table = readCsvTable(text);
  const mapping = guessMapping(table.header);
  return { fileName, encoding, table, mapping, formats: detectFormats(table, mapping) };
}
