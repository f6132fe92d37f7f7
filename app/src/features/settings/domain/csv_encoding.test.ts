/*
 * Checks how the encoding of a CSV file is detected, first through the whole import and then on
 * small byte sequences. The same bank text is supplied in three encodings and must give equal
 * text, columns and rows; the short cases pin down where the decoder falls back.
 */
import { describe, expect, it } from 'vitest';
import { decodeCsvBytes } from './csv_encoding.ts';
import { openCsvFile } from './csv_file.ts';
import { readImportRows } from './import_rows.ts';

/** The bytes of a text of ASCII parts and single bytes, as a file on disk holds them. */
function bytes(...parts: (string | number)[]): Uint8Array {
  // Each character becomes one byte, and `Uint8Array` keeps only the low eight bits. A character
  // such as “ (U+201C) would turn into 0x1C, so bytes outside ASCII are passed as numbers.
  return new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'number' ? [part] : [...part].map((c) => c.charCodeAt(0)),
    ),
  );
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const BOM = [0xef, 0xbb, 0xbf];

const BANK_TEXT =
  'Fecha;Descripción;Valor\r\n02/01/2026;PANADERÍA LA ESPAÑOLA;-12.500\r\n03/01/2026;“Café” €;-4.000\r\n';

// Í 0xCD, Ñ 0xD1, ó 0xF3, é 0xE9; “ 0x93, ” 0x94 and € 0x80 are where Windows-1252 and
// Latin-1 differ.
const WINDOWS_1252 = bytes(
  'Fecha;Descripci',
  0xf3,
  'n;Valor\r\n02/01/2026;PANADER',
  0xcd,
  'A LA ESPA',
  0xd1,
  'OLA;-12.500\r\n03/01/2026;',
  0x93,
  'Caf',
  0xe9,
  0x94,
  ' ',
  0x80,
  ';-4.000\r\n',
);

describe('the encoding of a CSV file', () => {
  it.each([
    ['Windows-1252 (Excel "CSV delimitado por comas")', WINDOWS_1252, 'windows-1252'],
    ['UTF-8 without a byte order mark', utf8(BANK_TEXT), 'utf-8'],
    ['UTF-8 with a byte order mark', new Uint8Array([...BOM, ...utf8(BANK_TEXT)]), 'utf-8'],
  ] as const)('%s: the header and descriptions read as written', (_, file, encoding) => {
    expect(decodeCsvBytes(file)).toEqual({ text: BANK_TEXT, encoding });
    const draft = openCsvFile('banco.csv', file);
    expect(draft.encoding).toBe(encoding);
    expect(draft.table.header).toEqual(['Fecha', 'Descripción', 'Valor']);
    expect(draft.mapping).toMatchObject({ date: 0, description: 1, amount: 2 });
    const { rows, problems } = readImportRows(draft.table, draft.mapping, draft.formats);
    expect(problems).toEqual([]);
    // The dot groups thousands, so "-12.500" is 12500, and its minus sign makes the row an expense
    // with a positive amount.
    expect(rows.map((r) => [r.title, r.type, r.amount])).toEqual([
      ['PANADERÍA LA ESPAÑOLA', 'expense', 12500],
      ['“Café” €', 'expense', 4000],
    ]);
  });

  // Empty input is valid UTF-8. A lone 0xC3 is not, so without a mark it is read as the
  // Windows-1252 letter Ã.
  it.each([
    ['plain ASCII', bytes('Fecha;Valor\n'), { text: 'Fecha;Valor\n', encoding: 'utf-8' }],
    ['nothing at all', bytes(), { text: '', encoding: 'utf-8' }],
    [
      'a byte order mark before an invalid byte: still UTF-8, the byte unreadable',
      bytes(...BOM, 'Caf', 0xe9),
      { text: 'Caf\uFFFD', encoding: 'utf-8' },
    ],
    [
      'a UTF-8 sequence cut short',
      bytes('Pe', 0xc3),
      { text: 'Pe\u00c3', encoding: 'windows-1252' },
    ],
  ] as const)('%s', (_, file, decoded) => {
    expect(decodeCsvBytes(file)).toEqual(decoded);
  });
});
