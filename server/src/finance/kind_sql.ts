import type { RecordKindEntry } from '@kuvel/contract/record_kinds';
import type { WireField } from '@kuvel/contract/wire_records';
import type { SqlValue } from '../db/database.ts';
import { columnOf, recordJson } from './record_sql.ts';
import { jsonArraySql } from './sql_json.ts';

/**
 * The statements of a record kind kept in a table of its own, read from its entry: the row's wire
 * JSON, the list, the create ("an existing id is replaced, its creation date kept"), the update
 * and the delete. A create's keys are parameters $2.. after the user ($1); an update's are $3..
 * after the user and the path's id ($2).
 */

/** How a parameter is cast for its column; other kinds go as PostgreSQL infers them. */
const CASTS: Partial<Record<WireField['kind'], string>> = {
  dateTime: '::timestamptz',
  date: '::date',
  optionalDate: '::date',
  dateList: '::date[]',
  integerList: '::int2[]',
};

/** A key's parameter in one statement ("$3"), for a condition over the written values. */
export type ParameterOf = (key: string) => string;

export interface KindStatementOptions {
  /** The table's alias in every statement. */
  readonly alias: string;
  /** The list's order, over the alias. */
  readonly listOrder: string;
  /** A condition the written values must meet, checked in the write's own statement. */
  readonly writeGuard?: (parameterOf: ParameterOf) => string;
  /** Columns a create sets that are no key of the body: column → SQL over its parameters. */
  readonly createdColumns?: Readonly<Record<string, (parameterOf: ParameterOf) => string>>;
  /** For a kind whose wire has no "updatedAt": every write stamps the row's updated_at. */
  readonly stampsUpdatedAt?: boolean;
}

export interface KindStatements {
  readonly recordJson: string;
  readonly list: string;
  readonly create: string;
  readonly update: string;
  readonly delete: string;
  /** Whether the user ($1) has the record of id $2. */
  readonly exists: string;
  createValues(userId: string, body: object): SqlValue[];
  updateValues(userId: string, id: string, body: object): SqlValue[];
}

function valuesOf(body: object, keys: readonly string[]): SqlValue[] {
  const record = body as Readonly<Record<string, unknown>>;
  return keys.map((key) => (record[key] ?? null) as SqlValue);
}

export function kindStatements(
  { wire, table }: Pick<RecordKindEntry, 'wire' | 'table'>,
  { alias, listOrder, writeGuard, createdColumns = {}, stampsUpdatedAt }: KindStatementOptions,
): KindStatements {
  const json = recordJson(wire, alias);
  const returning = `RETURNING ${json}::text AS body`;
  const createKeys = wire.createKeys;
  const updateKeys = wire.updateKeys;
  const parameter = (key: string, index: number) =>
    `$${index}${CASTS[wire.fields[key]?.kind ?? 'text'] ?? ''}`;
  const parameterIn =
    (keys: readonly string[], first: number): ParameterOf =>
    (key) => {
      const index = keys.indexOf(key);
      if (index < 0) throw new Error(`${wire.name} writes no key "${key}"`);
      return `$${first + index}`;
    };
  const createGuard = writeGuard?.(parameterIn(createKeys, 2));
  const updateGuard = writeGuard?.(parameterIn(updateKeys, 3));
  const created = Object.entries(createdColumns);
  const createColumns = [...createKeys.map(columnOf), ...created.map(([column]) => column)];
  const createParameters = [
    ...createKeys.map((key, i) => parameter(key, i + 2)),
    ...created.map(([, value]) => value(parameterIn(createKeys, 2))),
  ].join(', ');
  const stamp = stampsUpdatedAt === true ? ', updated_at = now()' : '';
  const rows =
    createGuard === undefined
      ? `VALUES ($1, ${createParameters})`
      : `SELECT $1, ${createParameters} WHERE ${createGuard}`;
  return {
    recordJson: json,
    list: jsonArraySql(json, `FROM ${table} ${alias} WHERE ${alias}.user_id = $1`, listOrder),
    create: `INSERT INTO ${table} AS ${alias} (user_id, ${createColumns.join(', ')})
  ${rows}
  ON CONFLICT (user_id, id) DO UPDATE SET
    ${updateKeys.map((key) => `${columnOf(key)} = EXCLUDED.${columnOf(key)}`).join(', ')}${stamp}
  ${returning}`,
    update: `UPDATE ${table} AS ${alias} SET
    ${updateKeys.map((key, i) => `${columnOf(key)} = ${parameter(key, i + 3)}`).join(', ')}${stamp}
  WHERE ${alias}.user_id = $1 AND ${alias}.id = $2${updateGuard === undefined ? '' : ` AND ${updateGuard}`}
  ${returning}`,
    delete: `DELETE FROM ${table} WHERE user_id = $1 AND id = $2 RETURNING id`,
    exists: `SELECT 1 FROM ${table} WHERE user_id = $1 AND id = $2`,
    createValues: (userId, body) => [userId, ...valuesOf(body, createKeys)],
    updateValues: (userId, id, body) => [userId, id, ...valuesOf(body, updateKeys)],
  };
}
