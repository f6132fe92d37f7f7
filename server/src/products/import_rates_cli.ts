/**
 * `npm run -w server import-rates -- FILE`: refreshes a product catalogue in the configured
 * database (DATABASE_URL, or PGlite under KUVEL_DATA_DIR; stop a PGlite server first, it holds
 * the directory). FILE is one of:
 *   - rows of the open dataset axk9-g2nh as its JSON API returns them (a JSON array), e.g.
 *     https://www.datos.gov.co/resource/axk9-g2nh.json?$where=uca=1 AND fechacorte>='2026-11-19'
 *   - the CSV form of our CDT snapshot (fecha,tipo_entidad,codigo_entidad,entidad,plazo_dias,...)
 *   - a savings-account snapshot: { "asOfDate", "source", "items": [{ institutionName, ... }] }
 * The newest day in the file replaces the catalogue in one transaction; bad rows are skipped and
 * counted, and a file without one usable rate changes nothing.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/open_database.ts';
import {
  type ImportSummary,
  importCdtRates,
  importSavingsAccounts,
  parseSavingsSnapshot,
} from './catalog_store.ts';
import { type ParsedRows, parseCdtCsv, parseSocrataRows } from './cdt_rate_rows.ts';

async function main(argv: readonly string[]): Promise<number> {
  const file = argv[0];
  if (file === undefined || argv.length > 1) {
    console.error('Usage: npm run -w server import-rates -- FILE (.json or .csv)');
    return 2;
  }
  const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const text = readFileSync(path, 'utf8');
  const database = await openDatabase(loadConfig());
  try {
    let summary: ImportSummary;
    let skipped = 0;
    if (text.trimStart().startsWith('[') || text.trimStart().startsWith('{')) {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) {
        const parsed: ParsedRows = parseSocrataRows(value);
        skipped = parsed.skipped;
        summary = await importCdtRates(database, parsed.rows);
      } else {
        summary = await importSavingsAccounts(database, parseSavingsSnapshot(value));
      }
    } else {
      const parsed = parseCdtCsv(text);
      skipped = parsed.skipped;
      summary = await importCdtRates(database, parsed.rows);
    }
    console.log(
      `Imported ${summary.stored} ${summary.kind === 'cdt' ? 'CDT rates' : 'savings-account rates'} as of ${summary.asOfDate}` +
        (skipped > 0 ? ` (${skipped} rows skipped: not CDT rates or unreadable)` : '') +
        '.',
    );
    return 0;
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`import-rates failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
