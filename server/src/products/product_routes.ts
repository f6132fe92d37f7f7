/*
 * Serves the CDT and savings-account catalogues out of the database. Each handler first reads the
 * snapshot row of its kind, which supplies the date, source and state, and then the rate rows,
 * highest rate first, and folds both into one body. The module seeds the catalogues before it
 * registers the routes.
 */
import { cdtQuery } from '@kuvel/contract/request_schemas';
import { PRODUCT_ROUTE_SPECS } from '@kuvel/contract/route_table';
import type { Queryable } from '../db/database.ts';
import { defineApiRoute, registerApiRoutes } from '../http/api_route.ts';
import { HttpProblem } from '../http/problem.ts';
import type { RouteModule } from '../http/route_module.ts';
import { DEFAULT_CDT_DAYS, displayName } from './catalog_names.ts';
import { type CatalogKind, seedCatalogues } from './catalog_store.ts';
import { KNOWN_TERM_DAYS } from './cdt_rate_rows.ts';

/**
 * The amounts the comparison is framed with. The published CDT rates are amount-weighted
 * averages of everything an entity issued that day, not quotes for one amount.
 */
export const CDT_REFERENCE_BALANCE_COP = 10_000_000;
/**
 * Only reported as balanceCop: neither the query nor the rates depend on it.
 */
export const SAVINGS_REFERENCE_BALANCE_COP = 1_000_000;

/**
 * Both dates arrive as text, formatted by the query in snapshotOf, so they go into the answer
 * unchanged.
 */
interface SnapshotRow {
  source: string;
  as_of_date: string;
  estado: string;
  imported_at: string;
}

interface CdtRow {
  entity_code: string;
  entity_name: string;
  term_days: number;
  rate_ea: number;
}

interface SavingsRow {
  position: number;
  institution_name: string;
  product_name: string | null;
  rate_ea: number;
}

/**
 * NFD splits an accented letter into letter and mark, so dropping the marks keeps the letter:
 * "Cuenta Fácil (Joven)" becomes "cuenta-facil-joven". Runs of other characters collapse to one
 * hyphen first, so at most one is left to trim at each end.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function termName(days: number): string {
  return days === 361 ? 'CDT a más de 360 días' : `CDT a ${days} días`;
}

/** The Formato 441 subaccount of each CDT term. */
function subaccountOf(days: number): number {
  // The inverse of TERM_DAYS_BY_SUBACCOUNT, to be changed together with it: 90 days gives 70. The
  // open-ended term 361 is not listed and gets 140 from the fallback.
  const codes: Record<number, number> = { 30: 10, 60: 50, 90: 70, 120: 90, 180: 110, 360: 130 };
  return codes[days] ?? 140;
}

async function snapshotOf(db: Queryable, kind: CatalogKind): Promise<SnapshotRow> {
  // The "Z" in the pattern is literal text, true only because the time is shifted to UTC before it
  // is formatted.
  const rows = await db.query<SnapshotRow>(
    `SELECT source, to_char(as_of_date, 'YYYY-MM-DD') AS as_of_date, estado,
       to_char(imported_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS imported_at
     FROM catalog_snapshots WHERE kind = $1`,
    [kind],
  );
  const snapshot = rows[0];
  // No snapshot row means nothing was imported, which is answered with 503 instead of an empty
  // list.
  if (snapshot === undefined) {
    throw new HttpProblem(503, 'The product catalogue has not been loaded yet.');
  }
  return snapshot;
}

const cdtCatalogue = defineApiRoute(
  PRODUCT_ROUTE_SPECS.cdts,
  { query: cdtQuery(KNOWN_TERM_DAYS, DEFAULT_CDT_DAYS) },
  async ({ query: { days }, db }) => {
    const snapshot = await snapshotOf(db, 'cdt');
    // Equal rates are ordered by name and then code, so the list keeps the same order between
    // requests.
    const rows = await db.query<CdtRow>(
      `SELECT entity_code, entity_name, term_days, rate_ea FROM cdt_rates
       WHERE term_days = $1 ORDER BY rate_ea DESC, entity_name, entity_code`,
      [days],
    );
    // Term 90 gives minDays and maxDays 90; term 361 gives minDays 361 and maxDays null, as it has
    // no upper end.
    const body = {
      estado: snapshot.estado,
      snapshotTimestampUtc: snapshot.imported_at,
      asOfDate: snapshot.as_of_date,
      source: snapshot.source,
      currency: 'COP',
      balanceCop: CDT_REFERENCE_BALANCE_COP,
      days,
      items: rows.map((row) => ({
        id: row.entity_code,
        sourceProductId: subaccountOf(row.term_days),
        institutionName: displayName(row.entity_name),
        productName: termName(row.term_days),
        rateEa: row.rate_ea,
        minDays: row.term_days,
        maxDays: row.term_days === 361 ? null : row.term_days,
        minOpeningCop: null,
      })),
    };
    return { status: 200, body };
  },
);

const savingsAccountCatalogue = defineApiRoute(
  PRODUCT_ROUTE_SPECS.savingsAccounts,
  {},
  async ({ db }) => {
    const snapshot = await snapshotOf(db, 'savings_account');
    // The position breaks ties between equal rates and is also sent as sourceProductId.
    const rows = await db.query<SavingsRow>(
      `SELECT position, institution_name, product_name, rate_ea FROM savings_account_rates
       ORDER BY rate_ea DESC, position`,
    );
    const body = {
      estado: snapshot.estado,
      snapshotTimestampUtc: snapshot.imported_at,
      asOfDate: snapshot.as_of_date,
      source: snapshot.source,
      accountType: 'Cuenta de ahorro',
      currency: 'COP',
      balanceCop: SAVINGS_REFERENCE_BALANCE_COP,
      items: rows.map((row) => ({
        id: slug(`${row.institution_name} ${row.product_name ?? ''}`),
        sourceProductId: row.position,
        institutionName: row.institution_name,
        productName: row.product_name,
        rateEa: row.rate_ea,
        isFeatured: false,
        monthlyCostCop: null,
        minOpeningCop: null,
      })),
    };
    return { status: 200, body };
  },
);

export const productRouteModule: RouteModule = async (app, { database }) => {
  // Awaited before registration, so a failed seed rejects the module and its routes are not added.
  await seedCatalogues(database);
  registerApiRoutes(app, database, [cdtCatalogue, savingsAccountCatalogue]);
};
