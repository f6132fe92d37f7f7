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

/** A column written from the operation's values, with its PostgreSQL type. */
export interface BulkColumn {
  readonly name: string;
  readonly type: 'text' | 'int2' | 'float8' | 'timestamptz' | 'date' | 'bool';
}

/**
 * The run as a table, one row per operation, read from one JSON parameter ($2): an array of
 * objects keyed by column. A JSON text is serialised natively, where one array parameter per
 * column costs an escaping pass over every value in JavaScript.
 */
export function recordsetSql(columns: readonly BulkColumn[], alias = 'u'): string {
  const definitions = ['id text', ...columns.map((c) => `${c.name} ${c.type}`)];
  return `json_to_recordset($2::json) AS ${alias}(${definitions.join(', ')})`;
}

/** The parameter of `recordsetSql`. */
export function recordsetJson(columns: readonly BulkColumn[], rows: readonly BulkRow[]): string {
  return JSON.stringify(
    rows.map((row) => {
      const object: Record<string, SqlScalar> = { id: row.recordId };
      for (const [index, column] of columns.entries())
        object[column.name] = row.values[index] ?? null;
      return object;
    }),
  );
}

async function changedIds(db: Queryable, sql: string, params: Parameters<Queryable['query']>[1]) {
  const rows = await db.query<{ id: string }>(sql, params);
  return new Set(rows.map((row) => row.id));
}

interface WriteDefinition {
  readonly table: string;
  readonly columns: readonly BulkColumn[];
  readonly successStatus: number;
  readonly parse: BulkWrite['parse'];
}

function bulkWrite(definition: WriteDefinition, sql: string): BulkWrite {
  return {
    successStatus: definition.successStatus,
    parse: definition.parse,
    apply: (db, userId, rows) =>
      changedIds(db, sql, [userId, recordsetJson(definition.columns, rows)]),
  };
}

/**
 * A create that replaces a record whose id exists. With `parent`, only rows whose parent record
 * exists for the user are written (the others fall to the handler, which answers 404).
 */
export function upsertWrite(
  definition: WriteDefinition & {
    readonly parent?: { readonly table: string; readonly column: string };
  },
): BulkWrite {
  const names = definition.columns.map((c) => c.name);
  const parentCheck = definition.parent
    ? `WHERE EXISTS (SELECT 1 FROM ${definition.parent.table} p WHERE p.user_id = $1 AND p.id = u.${definition.parent.column})`
    : '';
  return bulkWrite(
    definition,
    `INSERT INTO ${definition.table} AS r (user_id, id, ${names.join(', ')})
    SELECT $1, u.id, ${names.map((n) => `u.${n}`).join(', ')} FROM ${recordsetSql(definition.columns)}
    ${parentCheck}
    ON CONFLICT (user_id, id) DO UPDATE SET
      ${names.map((n) => `${n} = EXCLUDED.${n}`).join(', ')}, updated_at = now()
    RETURNING r.id`,
  );
}

/** An update of existing records; ids it does not find are left to the handler's 404. */
export function updateWrite(definition: WriteDefinition): BulkWrite {
  return bulkWrite(
    definition,
    `UPDATE ${definition.table} AS r SET
      ${definition.columns.map((c) => `${c.name} = u.${c.name}`).join(', ')}, updated_at = now()
    FROM ${recordsetSql(definition.columns)}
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
