/*
 * Turns the JSON of two backend routes into typed catalogues. ProductsApi awaits the source's
 * answer and passes it to one of two synchronous readers, which go through the items first, then
 * the dates, and build the result from small field readers. A scalar of the wrong type falls back
 * to null, zero or empty text, whereas an items value that is no list, or date text that cannot be
 * parsed, throws and so rejects the call.
 */
import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import { DateTime } from '../platform/date_time.ts';

/**
 * The product catalogues (term deposits and savings accounts) read from the backend. Nothing is
 * cached: every call asks again. The readers accept loosely typed answers the way the catalogue
 * screen needs them; keys the screen does not use are read (so a malformed date still fails the
 * load) and dropped.
 */

export interface CatalogueSource {
  getJson(path: string): Promise<Record<string, unknown>>;
}

export interface CdtDto {
  readonly institutionName: string;
  readonly productName: string | null;
  readonly rateEa: number | null;
}

export type SavingsAccountDto = CdtDto;

export interface CdtCatalogResponseDto {
  readonly estado: string;
  readonly balanceCop: number;
  readonly days: number;
  readonly items: readonly CdtDto[];
}

export interface SavingsAccountCatalogResponseDto {
  readonly estado: string;
  readonly balanceCop: number;
  readonly items: readonly SavingsAccountDto[];
}

export const CDT_CATALOGUE_PATH = ROUTE_PATHS.cdts;
export const SAVINGS_ACCOUNT_CATALOGUE_PATH = ROUTE_PATHS.savingsAccounts;

export class ProductsApi {
  constructor(private readonly api: CatalogueSource) {}

  async getCdts(): Promise<CdtCatalogResponseDto> {
    return readCdtCatalog(await this.api.getJson(CDT_CATALOGUE_PATH));
  }

  async getSavingsAccounts(): Promise<SavingsAccountCatalogResponseDto> {
    return readSavingsAccountCatalog(await this.api.getJson(SAVINGS_ACCOUNT_CATALOGUE_PATH));
  }
}

/**
 * Being a TypeError, it is also caught by code that checks only for that class, as the tests do.
 */
export class CatalogueFormatError extends TypeError {
  override readonly name = 'CatalogueFormatError';
}

/**
 * Anchored at both ends, so one stray character disqualifies the whole text; parseInt alone would
 * read 90 out of 90.5.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;
/**
 * Accepts 11.2, 11., .5 and 1e1, but not 11,2, which parseFloat alone would cut to 11.
 */
const REAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readInt(value: unknown): number {
  return _readIntOrNull(value) ?? 0;
}

function _readIntOrNull(value: unknown): number | null {
  // NaN and the infinities count as unreadable, and a fraction is dropped toward zero.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : null;
  }
  return null;
}

function _readDoubleOrNull(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return REAL_NUMBER.test(text) ? Number.parseFloat(text) : null;
  }
  return null;
}

function _readStringOrNull(value: unknown): string | null {
  // Trimming only decides whether the text is blank; the value itself comes back with its outer
  // spaces.
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function _readBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return false;
}

function _readDateTime(value: unknown): DateTime {
  // An absent or empty date becomes the epoch, but unparseable text still throws from the inner
  // reader.
  return _readDateTimeOrNull(value) ?? DateTime.fromMillisecondsSinceEpoch(0);
}

function _readDateTimeOrNull(value: unknown): DateTime | null {
  if (typeof value !== 'string' || value === '') return null;
  const parsed = DateTime.tryParse(value);
  if (parsed === null) throw new CatalogueFormatError(`Invalid date format: ${value}`);
  return parsed;
}

function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readItems(json: Record<string, unknown>): Record<string, unknown>[] {
  const items = json.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new CatalogueFormatError('Catalogue "items" must be a list.');
  // Entries that are not objects are dropped one by one, so a stray string costs that entry and
  // not the catalogue. Arrays need their own check because typeof reports them as objects too.
  return items.filter(
    (item): item is Record<string, unknown> =>
      typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

function readOffer(json: Record<string, unknown>): CdtDto {
  readInt(json.sourceProductId);
  _readIntOrNull(json.minOpeningCop);
  return {
    institutionName: readText(json.institutionName),
    productName: _readStringOrNull(json.productName),
    rateEa: _readDoubleOrNull(json.rateEa),
  };
}

function readCatalogueDates(json: Record<string, unknown>): void {
  // Both calls matter only for what they throw: without them, a catalogue with a malformed date
  // would load.
  _readDateTimeOrNull(json.snapshotTimestampUtc);
  _readDateTime(json.asOfDate);
}

export function readCdtCatalog(json: Record<string, unknown>): CdtCatalogResponseDto {
  // Items are read before dates, so when both are malformed the items error is the one the caller
  // sees.
  const items = readItems(json).map((item) => {
    _readIntOrNull(item.minDays);
    _readIntOrNull(item.maxDays);
    return readOffer(item);
  });
  readCatalogueDates(json);
  return {
    estado: readText(json.estado),
    balanceCop: readInt(json.balanceCop),
    days: readInt(json.days),
    items,
  };
}

export function readSavingsAccountCatalog(
  json: Record<string, unknown>,
): SavingsAccountCatalogResponseDto {
  const items = readItems(json).map((item) => {
    _readBool(item.isFeatured);
    _readIntOrNull(item.monthlyCostCop);
    return readOffer(item);
  });
  readCatalogueDates(json);
  return { estado: readText(json.estado), balanceCop: readInt(json.balanceCop), items };
}
