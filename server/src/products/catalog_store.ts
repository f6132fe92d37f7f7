/*
 * Keeps the two product catalogues, CDT rates and savings-account rates, in the database. An
 * import takes an advisory lock, deletes the old rows, inserts the new ones and records their
 * source and date in catalog_snapshots, all inside one transaction, so a failure leaves the former
 * catalogue in place. Seeding reads catalog_snapshots to learn which kinds already exist, and runs
 * the same imports on the shipped files for the others.
 */
import { readFileSync } from 'node:fs';
import type { Database, Queryable } from '../db/database.ts';
import { type CdtRateRow, latestDay, parseCdtCsv } from './cdt_rate_rows.ts';
import { shortSpanishDate } from './spanish_date.ts';

export type CatalogKind = 'cdt' | 'savings_account';

export const CDT_SOURCE =
  'Superintendencia Financiera de Colombia, tasas de captación (Formato 441), datos.gov.co, conjunto axk9-g2nh';

/** The shipped snapshots, used when the database holds no catalogue yet. */
export const SHIPPED_CDT_CSV = new URL('../../data/cdt-rates-2026-11-19.csv', import.meta.url);
export const SHIPPED_SAVINGS_JSON = new URL(
  '../../data/savings-accounts-2026-02.json',
  import.meta.url,
);

export interface SavingsAccountRate {
  readonly institutionName: string;
  readonly productName: string | null;
  readonly rateEa: number;
}

export interface SavingsSnapshot {
  readonly asOfDate: string;
  readonly source: string;
  readonly items: readonly SavingsAccountRate[];
}

export interface ImportSummary {
  readonly kind: CatalogKind;
  readonly asOfDate: string;
  readonly stored: number;
}

/** Imports (and the first start's seeding by several instances at once) take turns. */
const CATALOG_LOCK_KEY = 7_461_330_013;

/**
 * Keeps a single row per kind: the first import inserts it and later ones overwrite it through the
 * conflict on kind. Callers pass their own transaction, so the date and source change together
 * with the rates they describe.
 */
async function replaceSnapshot(
  tx: Queryable,
  kind: CatalogKind,
  source: string,
  asOfDate: string,
  estado: string,
): Promise<void> {
  await tx.query(
    `INSERT INTO catalog_snapshots (kind, source, as_of_date, estado, imported_at)
     VALUES ($1, $2, $3::date, $4, now())
     ON CONFLICT (kind) DO UPDATE SET source = EXCLUDED.source, as_of_date = EXCLUDED.as_of_date,
       estado = EXCLUDED.estado, imported_at = now()`,
    [kind, source, asOfDate, estado],
  );
}

/** Replaces the CDT catalogue with the latest day of `rows`, all in one transaction. */
export async function importCdtRates(
  database: Database,
  rows: readonly CdtRateRow[],
): Promise<ImportSummary> {
  const day = latestDay(rows);
  const asOfDate = day[0]?.date;
  // Checked before the transaction opens, so input without a usable row never reaches the DELETE.
  if (asOfDate === undefined) throw new Error('No CDT rate could be read from the file.');
  await database.transaction(async (tx) => {
    // The lock belongs to the transaction, and PostgreSQL releases it at commit or rollback. It
    // must come before the DELETE; otherwise two imports could interleave their deletes and
    // inserts.
    await tx.query('SELECT pg_advisory_xact_lock($1)', [CATALOG_LOCK_KEY]);
    await tx.query('DELETE FROM cdt_rates');
    for (const row of day) {
      await tx.query(
        `INSERT INTO cdt_rates
           (entity_code, entity_type, entity_name, term_days, rate_ea, amount_thousands_cop)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [
          row.entityCode,
          row.entityType,
          row.entityName,
          row.termDays,
          row.rateEa,
          row.amountThousandsCop,
        ],
      );
    }
    await replaceSnapshot(
      tx,
      'cdt',
      CDT_SOURCE,
      asOfDate,
      `Tasas reportadas a la Superfinanciera, ${shortSpanishDate(asOfDate)}`,
    );
  });
  // Counts the rows kept by latestDay, not those passed in: with 40 rows of 18 November and 45
  // distinct ones of 19 November, stored is 45.
  return { kind: 'cdt', asOfDate, stored: day.length };
}

/**
 * Tests only the shape, four, two and two digits with nothing around them; a time after the date
 * is refused.
 */
function isDate(text: unknown): text is string {
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text);
}

/** Reads our savings-account snapshot ({ asOfDate, source, items: [...] }). */
export function parseSavingsSnapshot(value: unknown): SavingsSnapshot {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('A savings-account snapshot is a JSON object.');
  }
  const { asOfDate, source, items } = value as Record<string, unknown>;
  if (!isDate(asOfDate)) throw new Error('"asOfDate" must be a date YYYY-MM-DD.');
  if (typeof source !== 'string' || source.trim() === '') throw new Error('"source" is required.');
  if (!Array.isArray(items)) throw new Error('"items" must be an array.');
  const rates: SavingsAccountRate[] = [];
  for (const item of items) {
    // Header fields that are wrong throw, but an unusable item is just left out, so one bad entry
    // does not block the others.
    if (typeof item !== 'object' || item === null) continue;
    const { institutionName, productName, rateEa } = item as Record<string, unknown>;
    if (typeof institutionName !== 'string' || institutionName.trim() === '') continue;
    // Zero is accepted here, unlike in the CDT rows, where a rate must be above 0. The upper bound
    // is exclusive: 99.9 passes and 100 does not.
    if (typeof rateEa !== 'number' || !Number.isFinite(rateEa) || rateEa < 0 || rateEa >= 100) {
      continue;
    }
    rates.push({
      institutionName: institutionName.trim(),
      productName:
        typeof productName === 'string' && productName.trim() ? productName.trim() : null,
      rateEa,
    });
  }
  // An empty list would otherwise make the import delete the old rates and store nothing in their
  // place.
  if (rates.length === 0) throw new Error('The snapshot has no usable savings-account rate.');
  return { asOfDate, source: source.trim(), items: rates };
}

export async function importSavingsAccounts(
  database: Database,
  snapshot: SavingsSnapshot,
): Promise<ImportSummary> {
  await database.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [CATALOG_LOCK_KEY]);
    await tx.query('DELETE FROM savings_account_rates');
    // Positions start at 1 and keep the order of the snapshot. The savings route uses them to
    // break ties between equal rates and returns them as sourceProductId.
    for (const [position, item] of snapshot.items.entries()) {
      await tx.query(
        `INSERT INTO savings_account_rates (position, institution_name, product_name, rate_ea)
         VALUES ($1, $2, $3, $4)`,
        [position + 1, item.institutionName, item.productName, item.rateEa],
      );
    }
    await replaceSnapshot(
      tx,
      'savings_account',
      snapshot.source,
      snapshot.asOfDate,
      `Tasas con corte al ${shortSpanishDate(snapshot.asOfDate)}, según la Superfinanciera`,
    );
  });
  return { kind: 'savings_account', asOfDate: snapshot.asOfDate, stored: snapshot.items.length };
}

/** Loads the shipped snapshots into an empty catalogue; a catalogue already there stays. */
export async function seedCatalogues(database: Database): Promise<void> {
  // The test is made for each kind separately, so a database holding only CDT rates still gets the
  // savings accounts. A shipped file is read only when its kind is missing.
  const present = await database.query<{ kind: string }>('SELECT kind FROM catalog_snapshots');
  const kinds = new Set(present.map((row) => row.kind));
  if (!kinds.has('cdt')) {
    const { rows } = parseCdtCsv(readFileSync(SHIPPED_CDT_CSV, 'utf8'));
    await importCdtRates(database, rows);
  }
  if (!kinds.has('savings_account')) {
    const snapshot = parseSavingsSnapshot(JSON.parse(readFileSync(SHIPPED_SAVINGS_JSON, 'utf8')));
    await importSavingsAccounts(database, snapshot);
  }
}
