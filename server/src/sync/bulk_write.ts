import type { Queryable, SqlScalar } from '../db/database.ts';

/** One operation of a run, validated: the record it writes and its column values in order. */
export interface BulkRow {
  readonly recordId: string;
  readonly values: readonly SqlScalar[];
  /** Rows of `WireRows` carry the record's wire form instead of values. */
  readonly wire?: Readonly<Record<string, unknown>>;
}

/**
 * The set-based form of one batchable route: `parse` validates an operation exactly as the
 * route's handler does (throwing the same 400 problems), `apply` writes a run of parsed
 * operations in one statement and answers the record ids it changed. An operation whose record
 * is not among them (an update or delete of a missing record, a child of a missing parent) is
 * answered by the route's own handler, so its refusal reads exactly as on the direct route.
 */
export interface BulkWrite {
  /** The status the direct route answers on success. */
  readonly successStatus: number;
  parse(params: Readonly<Record<string, string>>, body: unknown): BulkRow;
  apply(db: Queryable, userId: string, rows: readonly BulkRow[]): Promise<Set<string>>;
  /** Only on writes that change every row they are given: see `ClaimingWrite`. */
  readonly claimAndApply?: ClaimingWrite;
}

/** An operation of a batch with the row it writes. */
export interface ClaimedRow {
  readonly operationId: string;
  /** When the device made it (ISO-8601), null when unknown: see `UnclaimedOperation.stale`. */
  readonly madeAt: string | null;
  readonly row: BulkRow;
}

/** An operation a claiming statement did not claim, and why. */
export interface UnclaimedOperation {
  /** The status recorded for it before the statement; null when there was none. */
  readonly status: number | null;
  /**
   * Made before the user's data was last erased (or at an unknown time, once it was): never
   * claimed nor written.
   */
  readonly stale: boolean;
}

/**
 * Claims the operations' ids for the user and writes the rows of the claimed ones, in one
 * statement (atomic on its own, so it needs no transaction around it); a row made before the
 * user's data was last erased is neither. Answers the operations it did not claim, `rows`' and
 * `lookups`' (operation ids only looked up), each with the status recorded for it before the
 * statement, or null when there was none (never seen, stale, or claimed by a batch still being
 * applied when the statement began). The rows' record ids must be distinct. Should a claimed row
 * not be written after all, the statement raises and nothing is kept.
 */
export type ClaimingWrite = (
  db: Queryable,
  userId: string,
  rows: readonly ClaimedRow[],
  lookups: readonly string[],
) => Promise<Map<string, UnclaimedOperation>>;

/**
 * A statement's table `erasure`: when the user ($1) last erased their data, no row when never.
 * Materialised, it is read once, by its key, however many operations it is compared with.
 */
export const ERASURE_CTE =
  'erasure AS MATERIALIZED (SELECT erased_at FROM user_data_erasures WHERE user_id = $1)';

/**
 * SQL true when an operation made at `madeAt` (timestamptz, null when unknown) comes before the
 * user's last erase of their data (`ERASURE_CTE`).
 */
export function madeBeforeErase(madeAt: string): string {
  return `EXISTS (SELECT 1 FROM erasure x WHERE ${madeAt} IS NULL OR ${madeAt} < x.erased_at)`;
}

/** A column written from the operation's values, with its PostgreSQL type. */
export interface BulkColumn {
  readonly name: string;
  readonly type: 'text' | 'int2' | 'float8' | 'timestamptz' | 'date' | 'bool' | 'int2[]' | 'date[]';
}

/**
 * Rows that travel as their record's wire JSON (the text a kind stores beside its columns, such
 * as a transaction's "wire_json"): `column` gets that text as it is, and every other column is
 * read from the key `keyOf` names. The values are not written out a second time.
 */
export interface WireRows {
  readonly column: string;
  readonly keyOf: Readonly<Record<string, string>>;
}

/** Element `index` of a row as the column's type; a list column's value is a JSON array. */
function columnValue(column: BulkColumn, index: number): string {
  if (column.type.endsWith('[]')) {
    return `ARRAY(SELECT jsonb_array_elements_text(e->${index}))::${column.type}`;
  }
  return `(e->>${index})::${column.type}`;
}

/**
 * The run as a table `u`, one row per operation, read from one JSON parameter ($2): an array of
 * arrays, [record id, ...column values] (with `leading` more columns first), or with `wire`
 * [record id, wire JSON]. A JSON text is serialised natively, where one array parameter per
 * column costs an escaping pass over every value in JavaScript; arrays spare the key names
 * objects would repeat in every row, and as jsonb each value is read without parsing its row
 * again. Wire rows go as json, which keeps each object's text exactly as written.
 */
export function recordsetSql(
  columns: readonly BulkColumn[],
  leading: readonly string[] = [],
  wire?: WireRows,
): string {
  const names = [...leading, 'id'];
  const read = names.map((name, index) => `e->>${index} AS ${name}`);
  if (wire === undefined) {
    read.push(...columns.map((c, index) => `${columnValue(c, index + names.length)} AS ${c.name}`));
    return `(SELECT ${read.join(', ')} FROM jsonb_array_elements($2::jsonb) AS e) AS u`;
  }
  for (const c of columns) {
    const key = wire.keyOf[c.name];
    if (c.name === wire.column) read.push(`(e->${names.length})::text AS ${c.name}`);
    else if (key !== undefined && /^[A-Za-z]+$/.test(key)) {
      read.push(`(w.fields->>'${key}')::${c.type} AS ${c.name}`);
    } else throw new Error(`no wire key for column ${c.name}`);
  }
  return `(SELECT ${read.join(', ')} FROM json_array_elements($2::json) AS e,
    LATERAL (SELECT (e->${names.length})::jsonb AS fields) AS w) AS u`;
}

/**
 * The parameter of `recordsetSql`, each row led by `leading`'s values; with `wire`, each row's
 * one value is its wire form, so its text in the parameter is its wire JSON exactly (one
 * `JSON.stringify` over the whole run writes it as it writes a record alone).
 */
export function recordsetJson(
  rows: readonly BulkRow[],
  leading?: (index: number) => readonly SqlScalar[],
  wire?: WireRows,
): string {
  const rest = (row: BulkRow) => (wire === undefined ? row.values : [row.wire ?? null]);
  return JSON.stringify(
    rows.map((row, index) =>
      leading === undefined
        ? [row.recordId, ...rest(row)]
        : [...leading(index), row.recordId, ...rest(row)],
    ),
  );
}

async function changedIds(db: Queryable, sql: string, params: Parameters<Queryable['query']>[1]) {
  const rows = await db.query<{ id: string }>(sql, params);
  return new Set(rows.map((row) => row.id));
}

interface WriteDefinition {
  readonly table: string;
  readonly columns: readonly BulkColumn[];
  readonly wire?: WireRows;
  readonly successStatus: number;
  readonly parse: BulkWrite['parse'];
  /** The columns a create over an existing id replaces; every column when not given. */
  readonly replaced?: readonly string[];
}

/** The row's write time, set by the statement unless the record carries its own. */
function stampOf(columns: readonly BulkColumn[]): string {
  return columns.some((c) => c.name === 'updated_at') ? '' : ', updated_at = now()';
}

function bulkWrite(definition: WriteDefinition, sql: string): BulkWrite {
  return {
    successStatus: definition.successStatus,
    parse: definition.parse,
    apply: (db, userId, rows) =>
      changedIds(db, sql, [userId, recordsetJson(rows, undefined, definition.wire)]),
  };
}

/**
 * A create that replaces a record whose id exists. With `parent`, only rows whose parent record
 * exists for the user are written (the others fall to the handler, which answers 404); without
 * one every row is written, so the create also has the one-statement claiming form.
 */
export function upsertWrite(
  definition: WriteDefinition & {
    readonly parent?: { readonly table: string; readonly column: string };
  },
): BulkWrite {
  const names = definition.columns.map((c) => c.name);
  const replaced = definition.replaced ?? names;
  const insert = (source: string, condition: string) =>
    `INSERT INTO ${definition.table} AS r (user_id, id, ${names.join(', ')})
    SELECT $1, u.id, ${names.map((n) => `u.${n}`).join(', ')} FROM ${source}
    ${condition}
    ON CONFLICT (user_id, id) DO UPDATE SET
      ${replaced.map((n) => `${n} = EXCLUDED.${n}`).join(', ')}${stampOf(definition.columns)}
    RETURNING r.id`;
  const write = bulkWrite(
    definition,
    insert(
      recordsetSql(definition.columns, [], definition.wire),
      definition.parent
        ? `WHERE EXISTS (SELECT 1 FROM ${definition.parent.table} p WHERE p.user_id = $1 AND p.id = u.${definition.parent.column})`
        : '',
    ),
  );
  if (definition.parent !== undefined) return write;
  return { ...write, claimAndApply: claimingWrite(definition, insert) };
}

/**
 * `ClaimingWrite` for `upsertWrite`'s statement. The claims are inserted in operation id order,
 * as the transactional path does, so two batches never wait on each other's claims. The lookup
 * of earlier statuses reads the table as it was when the statement began (a statement does not
 * see its own writes), so it finds exactly the claims recorded before.
 */
function claimingWrite(
  definition: WriteDefinition,
  insert: (source: string, condition: string) => string,
): ClaimingWrite {
  const sql = `WITH u AS (SELECT * FROM ${recordsetSql(definition.columns, ['op', 'made_at'], definition.wire)}),
    ${ERASURE_CTE},
    s AS (SELECT u.op, ${madeBeforeErase('u.made_at::timestamptz')} AS stale FROM u),
    claimed AS (
      INSERT INTO applied_sync_operations (user_id, operation_id, status_code)
      SELECT $1, s.op, ${Number(definition.successStatus)} FROM s WHERE NOT s.stale ORDER BY s.op
      ON CONFLICT (user_id, operation_id) DO NOTHING
      RETURNING operation_id
    ),
    written AS (${insert('u', 'WHERE u.op IN (SELECT operation_id FROM claimed)')}),
    counts AS (SELECT (SELECT count(*) FROM claimed) AS claimed, (SELECT count(*) FROM written) AS written)
    SELECT
      CASE WHEN counts.claimed = counts.written THEN 0
        ELSE CAST('claimed ' || counts.claimed || ' operations but wrote ' || counts.written AS int)
      END AS all_written,
      (SELECT json_agg(json_build_array(l.op, a.status_code, l.stale))
        FROM (SELECT op, stale FROM s UNION ALL SELECT unnest($3::text[]), false) AS l(op, stale)
        LEFT JOIN applied_sync_operations a ON a.user_id = $1 AND a.operation_id = l.op
        WHERE l.op NOT IN (SELECT operation_id FROM claimed)) AS unclaimed
    FROM counts`;
  return async (db, userId, claims, lookups) => {
    const [answer] = await db.query<{
      unclaimed: [string, number | null, boolean][] | null;
    }>(sql, [
      userId,
      recordsetJson(
        claims.map((claim) => claim.row),
        (index) => [claims[index]?.operationId ?? null, claims[index]?.madeAt ?? null],
        definition.wire,
      ),
      lookups,
    ]);
    return new Map((answer?.unclaimed ?? []).map(([op, status, stale]) => [op, { status, stale }]));
  };
}

/** An update of existing records; ids it does not find are left to the handler's 404. */
export function updateWrite(definition: WriteDefinition): BulkWrite {
  return bulkWrite(
    definition,
    `UPDATE ${definition.table} AS r SET
      ${definition.columns.map((c) => `${c.name} = u.${c.name}`).join(', ')}${stampOf(definition.columns)}
    FROM ${recordsetSql(definition.columns, [], definition.wire)}
    WHERE r.user_id = $1 AND r.id = u.id
    RETURNING r.id`,
  );
}

/** A delete by id; ids it does not find are left to the handler's 404. */
export function deleteWrite(definition: Omit<WriteDefinition, 'columns'>): BulkWrite {
  return bulkWrite(
    { ...definition, columns: [] },
    `DELETE FROM ${definition.table} AS r USING ${recordsetSql([])}
    WHERE r.user_id = $1 AND r.id = u.id
    RETURNING r.id`,
  );
}
