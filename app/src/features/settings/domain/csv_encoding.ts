/**
 * The character encodings CSV files arrive in: UTF-8 (our export, Google Sheets, Excel's
 * "CSV UTF-8"), with or without a byte order mark, and Windows-1252, which Excel in es-CO
 * writes for "CSV (delimitado por comas)".
 */
export type CsvEncoding = 'utf-8' | 'windows-1252';

export const CSV_ENCODING_LABEL: Record<CsvEncoding, string> = {
  'utf-8': 'UTF-8',
  'windows-1252': 'Windows-1252 (Excel)',
};

export interface DecodedCsv {
  /** The file's text, without a byte order mark. */
  readonly text: string;
  readonly encoding: CsvEncoding;
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];

/**
 * What Windows-1252 puts at 0x80–0x9F. Some runtimes decode "windows-1252" as Latin-1 and give
 * the C1 control characters there instead; the five bytes Windows-1252 leaves unassigned stay
 * as those controls.
 */
const WINDOWS_1252_HIGH: Readonly<Record<number, string>> = {
  128: '€',
  130: '‚',
  131: 'ƒ',
  132: '„',
  133: '…',
  134: '†',
  135: '‡',
  136: 'ˆ',
  137: '‰',
  138: 'Š',
  139: '‹',
  140: 'Œ',
  142: 'Ž',
  145: '‘',
  146: '’',
  147: '“',
  148: '”',
  149: '•',
  150: '–',
  151: '—',
  152: '˜',
  153: '™',
  154: 'š',
  155: '›',
  156: 'œ',
  158: 'ž',
  159: 'Ÿ',
};

function startsWithUtf8Bom(bytes: Uint8Array): boolean {
  return UTF8_BOM.every((byte, i) => bytes[i] === byte);
}

function decodeWindows1252(bytes: Uint8Array): string {
  return new TextDecoder('windows-1252')
    .decode(bytes)
    .replace(/[\u0080-\u009f]/g, (c) => WINDOWS_1252_HIGH[c.charCodeAt(0)] ?? c);
}

/**
 * The text of a CSV file's bytes. A byte order mark says UTF-8 (a stray invalid byte after it
 * becomes "�"); without one, bytes that are valid UTF-8 are read as UTF-8 and any other as
 * Windows-1252, where every byte is a character.
 */
export function decodeCsvBytes(bytes: Uint8Array): DecodedCsv {
  if (startsWithUtf8Bom(bytes)) {
    return { text: new TextDecoder('utf-8').decode(bytes.subarray(3)), encoding: 'utf-8' };
  }
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), encoding: 'utf-8' };
  } catch {
    return { text: decodeWindows1252(bytes), encoding: 'windows-1252' };
  }
}
