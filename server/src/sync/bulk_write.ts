import type { Queryable, SqlScalar } from '../db/database.ts';

/** One operation of a run, validated: the record it writes and its column values in order. */
export interface BulkRow {
  readonly recordId: string;
  readonly values: readonly SqlScalar[];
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
}

/** A column written from the operation's values, with the PostgreSQL type of its array. */
export interface BulkColumn {
  readonly name: string;
  readonly type: 'text' | 'int2' | 'float8' | 'timestamptz';
}

/** `unnest($2::text[], $3::int2[], ...) AS u(id, ...)`: the run as a table, one row per operation. */
function unnestRows(columns: readonly BulkColumn[]): string {
  const arrays = ['$2::text[]', ...columns.map((c, i) => `$${i + 3}::${c.type}[]`)];
  return `unnest(${arrays.join(', ')}) AS u(id, ${columns.map((c) => c.name).join(', ')})`;
}

/** The parameters of `unnestRows`: the user, then one array per column (ids first). */
function columnArrays(userId: string, width: number, rows: readonly BulkRow[]) {
  const arrays: SqlScalar[][] = [rows.map((row) => row.recordId)];
  for (let column = 0; column < width; column += 1) {
    arrays.push(rows.map((row) => row.values[column] ?? null));
  }
  return [userId, ...arrays];
}

async function changedIds(db: Queryable, sql: string, params: Parameters<Queryable['query']>[1]) {
  const rows = await db.query<{ id: string }>(sql, params);
  return new Set(rows.map((row) => row.id));
}

interface WriteSpec {
  readonly table: string;
  readonly columns: readonly BulkColumn[];
  readonly successStatus: number;
  readonly parse: BulkWrite['parse'];
}

/**
 * A create that replaces a record whose id exists. With `parent`, only rows whose parent record
 * exists for the user are written (the others fall to the handler, which answers 404).
 */
export function upsertWrite(
  definition: WriteSpec & { readonly parent?: { readonly table: string; readonly column: string } },
): BulkWrite {
  const names = definition.columns.map((c) => c.name);
  const parentCheck = definition.parent
    ? `WHERE EXISTS (SELECT 1 FROM ${definition.parent.table} p WHERE p.user_id = $1 AND p.id = u.${definition.parent.column})`
    : '';
  const sql = `INSERT INTO ${definition.table} AS r (user_id, id, ${names.join(', ')})
    SELECT $1, u.id, ${names.map((n) => `u.${n}`).join(', ')} FROM ${unnestRows(definition.columns)}
    ${parentCheck}
    ON CONFLICT (user_id, id) DO UPDATE SET
      ${names.map((n) => `${n} = EXCLUDED.${n}`).join(', ')}, updated_at = now()
    RETURNING r.id`;
  return {
    successStatus: definition.successStatus,
    parse: definition.parse,
    apply: (db, userId, rows) =>
      changedIds(db, sql, columnArrays(userId, definition.columns.length, rows)),
  };
}

/** An update of existing records; ids it does not find are left to the handler's 404. */
export function updateWrite(definition: WriteSpec): BulkWrite {
  const sql = `UPDATE ${definition.table} AS r SET
      ${definition.columns.map((c) => `${c.name} = u.${c.name}`).join(', ')}, updated_at = now()
    FROM ${unnestRows(definition.columns)}
    WHERE r.user_id = $1 AND r.id = u.id
    RETURNING r.id`;
  return {
    successStatus: definition.successStatus,
    parse: definition.parse,
    apply: (db, userId, rows) =>
      changedIds(db, sql, columnArrays(userId, definition.columns.length, rows)),
  };
}

/** A delete by id; ids it does not find are left to the handler's 404. */
export function deleteWrite(definition: Omit<WriteSpec, 'columns'>): BulkWrite {
  const sql = `DELETE FROM ${definition.table} AS r USING unnest($2::text[]) AS u(id)
    WHERE r.user_id = $1 AND r.id = u.id
    RETURNING r.id`;
  return {
    successStatus: definition.successStatus,
    parse: definition.parse,
    apply: (db, userId, rows) => changedIds(db, sql, columnArrays(userId, 0, rows)),
  };
}
