import { parseCsv } from './csv.ts';

/**
 * One entity's CDT rate for one term on one day, as the Superintendencia Financiera publishes it
 * (Formato 441, open dataset axk9-g2nh on datos.gov.co).
 */
export interface CdtRateRow {
  readonly date: string;
  readonly entityType: string;
  /** "<entity type code>-<entity code>", stable across days: "1-7" is Bancolombia. */
  readonly entityCode: string;
  readonly entityName: string;
  /** 30, 60, 90, 120, 180 or 360; 361 means more than 360 days. */
  readonly termDays: number;
  readonly rateEa: number;
  /** Amount issued that day, thousands of pesos. */
  readonly amountThousandsCop: number | null;
}

export interface ParsedRows {
  readonly rows: readonly CdtRateRow[];
  readonly skipped: number;
}

/** In the dataset, CDT issuance is capture unit ("uca") 1; the subaccount gives the term. */
const CDT_CAPTURE_UNIT = 1;
export const TERM_DAYS_BY_SUBACCOUNT: ReadonlyMap<number, number> = new Map([
  [10, 30],
  [50, 60],
  [70, 90],
  [90, 120],
  [110, 180],
  [130, 360],
  [140, 361],
]);
export const KNOWN_TERM_DAYS: readonly number[] = [...TERM_DAYS_BY_SUBACCOUNT.values()];

export const ENTITY_TYPE_NAMES: ReadonlyMap<number, string> = new Map([
  [1, 'Banco'],
  [2, 'Corporación financiera'],
  [4, 'Compañía de financiamiento'],
  [22, 'Institución oficial especial'],
  [32, 'Cooperativa financiera'],
]);

const CSV_COLUMNS = [
  'fecha',
  'tipo_entidad',
  'codigo_entidad',
  'entidad',
  'plazo_dias',
  'tasa_ea',
  'monto',
] as const;

const DATE_PREFIX = /^(\d{4}-\d{2}-\d{2})/;
const ENTITY_CODE = /^\d{1,4}-\d{1,6}$/;
const MAX_NAME_LENGTH = 200;

function dateOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const day = DATE_PREFIX.exec(value.trim())?.[1];
  if (day === undefined) return undefined;
  const parsed = new Date(`${day}T00:00:00Z`);
  return Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== day
    ? undefined
    : day;
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

function cleanName(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const collapsed = value.replace(/\s+/g, ' ').trim();
  if (collapsed === '' || collapsed.length > MAX_NAME_LENGTH || collapsed.includes('\u0000')) {
    return undefined;
  }
  return collapsed;
}

function plausibleRate(rate: number | undefined): rate is number {
  return rate !== undefined && rate > 0 && rate < 100;
}

function validRow(row: Partial<CdtRateRow>): row is CdtRateRow {
  return (
    row.date !== undefined &&
    row.entityType !== undefined &&
    row.entityCode !== undefined &&
    ENTITY_CODE.test(row.entityCode) &&
    row.entityName !== undefined &&
    row.termDays !== undefined &&
    KNOWN_TERM_DAYS.includes(row.termDays) &&
    plausibleRate(row.rateEa)
  );
}

/** The CSV form of our snapshot (header fecha,tipo_entidad,codigo_entidad,entidad,...). */
export function parseCdtCsv(text: string): ParsedRows {
  const [header, ...lines] = parseCsv(text);
  const columns = header?.map((name) => name.trim().toLowerCase()) ?? [];
  const positions = CSV_COLUMNS.map((name) => columns.indexOf(name));
  if (positions.some((position) => position < 0)) {
    throw new Error(`The CSV must have the columns ${CSV_COLUMNS.join(', ')}.`);
  }
  const [date, type, code, name, term, rate, amount] = positions as number[] as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const rows: CdtRateRow[] = [];
  let skipped = 0;
  for (const line of lines) {
    const candidate: Partial<CdtRateRow> = {
      date: dateOf(line[date]),
      entityType: cleanName(line[type]),
      entityCode: line[code]?.trim(),
      entityName: cleanName(line[name]),
      termDays: numberOf(line[term]),
      rateEa: numberOf(line[rate]),
      amountThousandsCop: numberOf(line[amount]) ?? null,
    };
    if (validRow(candidate)) rows.push(candidate);
    else skipped += 1;
  }
  return { rows, skipped };
}

/**
 * Rows of the open dataset as its JSON API (Socrata, /resource/axk9-g2nh.json) returns them:
 * every value a text; columns fechacorte, tipoentidad, codigoentidad, nombreentidad, uca,
 * subcuenta, tasa, monto. Rows of other capture units or subaccounts are not CDT rates.
 */
export function parseSocrataRows(rows: readonly unknown[]): ParsedRows {
  const parsed: CdtRateRow[] = [];
  let skipped = 0;
  for (const raw of rows) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      skipped += 1;
      continue;
    }
    const record = raw as Record<string, unknown>;
    const subaccount = numberOf(record.subcuenta);
    const termDays = subaccount === undefined ? undefined : TERM_DAYS_BY_SUBACCOUNT.get(subaccount);
    if (numberOf(record.uca) !== CDT_CAPTURE_UNIT || termDays === undefined) {
      skipped += 1;
      continue;
    }
    const typeCode = numberOf(record.tipoentidad);
    const entityNumber = numberOf(record.codigoentidad);
    const validCodes =
      typeCode !== undefined &&
      Number.isInteger(typeCode) &&
      entityNumber !== undefined &&
      Number.isInteger(entityNumber);
    const candidate: Partial<CdtRateRow> = {
      date: dateOf(record.fechacorte),
      entityType: validCodes ? (ENTITY_TYPE_NAMES.get(typeCode) ?? `Tipo ${typeCode}`) : undefined,
      entityCode: validCodes ? `${typeCode}-${entityNumber}` : undefined,
      entityName: cleanName(record.nombreentidad),
      termDays,
      rateEa: numberOf(record.tasa),
      amountThousandsCop: numberOf(record.monto) ?? null,
    };
    if (validRow(candidate)) parsed.push(candidate);
    else skipped += 1;
  }
  return { rows: parsed, skipped };
}

/**
 * The catalogue is one day's picture: the latest date in the rows, and for each entity and term
 * the row of that date (the amount-weighted average the entity reported).
 */
export function latestDay(rows: readonly CdtRateRow[]): readonly CdtRateRow[] {
  const latest = rows
    .map((row) => row.date)
    .sort()
    .at(-1);
  const byKey = new Map<string, CdtRateRow>();
  for (const row of rows) {
    if (row.date === latest) byKey.set(`${row.entityCode}|${row.termDays}`, row);
  }
  return [...byKey.values()];
}
