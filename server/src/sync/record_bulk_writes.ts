import { checkBody, checkId } from '@kuvel/contract/field_rules';
import type { RecordKindEntry } from '@kuvel/contract/record_kinds';
import type { ApiRouteSpec } from '@kuvel/contract/route_table';
import type { WireField, WireRecord } from '@kuvel/contract/wire_records';
import type { SqlScalar } from '../db/database.ts';
import type { ParentWithEntries } from '../finance/parent_with_entries_routes.ts';
import { columnOf } from '../finance/record_sql.ts';
import { badRequest } from '../http/problem.ts';
import { routeKey } from './batch_routes.ts';
import {
  type BulkColumn,
  type BulkRow,
  type BulkWrite,
  deleteWrite,
  updateWrite,
  upsertWrite,
  type WireRows,
} from './bulk_write.ts';

type RouteName = Pick<ApiRouteSpec, 'method' | 'path'>;

/** The record's wire JSON, stored beside its columns (see `WireRows`). */
export interface WireColumn {
  readonly name: string;
  /** The record's wire form: its JSON text is what the column holds. */
  record(id: string, fields: Readonly<Record<string, unknown>>): Readonly<Record<string, unknown>>;
}

/**
 * A record kind stored in a table of its own, keyed by (user_id, id), with a column per wire key
 * (see `columnOf`): everything the sync batch needs to write runs of its create ("an existing id
 * is replaced"), update and delete in one statement each. A new kind is one such entry.
 */
export interface RecordTable {
  /** The kind's entry: its wire record and its table. */
  readonly kind: Pick<RecordKindEntry, 'wire' | 'table'>;
  readonly routes: {
    readonly create: RouteName;
    readonly update?: RouteName;
    readonly delete?: RouteName;
  };
  /** With it, the kind's rows travel as their wire JSON, written to this column too. */
  readonly wire?: WireColumn;
  /**
   * A record this one must name (a budget's category): a create naming none of the user's is
   * left to the handler, which refuses it in its own words.
   */
  readonly requires?: { readonly table: string; readonly key: string };
  /** A create over an existing id keeps what only a create writes (its creation date). */
  readonly keepsCreateOnlyKeys?: boolean;
  /** What only the keys together can break, checked as the direct route checks it. */
  readonly check?: (fields: Readonly<Record<string, unknown>>) => void;
}

const COLUMN_TYPES: Readonly<Record<WireField['kind'], BulkColumn['type']>> = {
  id: 'text',
  text: 'text',
  optionalText: 'text',
  amount: 'float8',
  code: 'int2',
  dateTime: 'timestamptz',
  optionalMonth: 'text',
  optionalDate: 'date',
  date: 'date',
  choice: 'text',
  dateList: 'date[]',
  integerList: 'int2[]',
  flag: 'bool',
  optionalFlag: 'bool',
  optionalId: 'text',
  optionalAmount: 'float8',
  optionalDay: 'int2',
};

function columnsOf(record: WireRecord, keys: readonly string[]): BulkColumn[] {
  return keys.map((key) => {
    const field = record.fields[key];
    if (field === undefined) throw new Error(`${record.name} has no key "${key}"`);
    return { name: columnOf(key), type: COLUMN_TYPES[field.kind] };
  });
}

/** The path's record id, refused in the words of the direct route's path check. */
function pathId(params: Readonly<Record<string, string>>): string {
  const checked = checkId(params.id);
  if (!checked.ok) throw badRequest(`"id" in the path ${checked.expectation}`);
  return checked.value as string;
}

/**
 * The body checked with the contract's field rules, the ones the direct route's schema runs:
 * the same keys in the same order, so the same first refusal in the same words.
 */
function checkedBody(record: WireRecord, keys: readonly string[], body: unknown) {
  const checked = checkBody(record, keys, body);
  if (!checked.ok) throw badRequest(checked.message);
  return checked.value;
}

function rowOf(
  id: string,
  fields: Readonly<Record<string, unknown>>,
  keys: readonly string[],
  wire: WireColumn | undefined,
): BulkRow {
  if (wire !== undefined) return { recordId: id, values: [], wire: wire.record(id, fields) };
  return { recordId: id, values: keys.map((key) => (fields[key] ?? null) as SqlScalar) };
}

/** The columns of `keys` and, with `wire`, the wire column and how its rows are read. */
function writtenColumns(record: WireRecord, keys: readonly string[], wire: WireColumn | undefined) {
  const columns = columnsOf(record, keys);
  if (wire === undefined) return { columns };
  return {
    columns: [...columns, { name: wire.name, type: 'text' } as const],
    wire: {
      column: wire.name,
      keyOf: Object.fromEntries(keys.map((key) => [columnOf(key), key])),
    } satisfies WireRows,
  };
}

/** The set-based writes of one record kind, keyed by route as `FINANCE_BULK_WRITES` is. */
export function recordBulkWrites({
  kind: { wire: record, table },
  routes,
  wire,
  requires,
  keepsCreateOnlyKeys,
  check,
}: RecordTable): [string, BulkWrite][] {
  const createKeys = record.createKeys.filter((key) => key !== 'id');
  const replaced = keepsCreateOnlyKeys === true ? record.updateKeys.map(columnOf) : undefined;
  const parent =
    requires === undefined ? undefined : { table: requires.table, column: columnOf(requires.key) };
  const writes: [string, BulkWrite][] = [
    [
      routeKey(routes.create),
      upsertWrite({
        table,
        ...writtenColumns(record, createKeys, wire),
        ...(replaced === undefined ? {} : { replaced }),
        ...(parent === undefined ? {} : { parent }),
        successStatus: 201,
        parse: (_params, body) => {
          const fields = checkedBody(record, record.createKeys, body);
          check?.(fields);
          return rowOf(fields.id as string, fields, createKeys, wire);
        },
      }),
    ],
  ];
  if (routes.update !== undefined) {
    writes.push([
      routeKey(routes.update),
      updateWrite({
        table,
        ...writtenColumns(record, record.updateKeys, wire),
        successStatus: 200,
        parse: (params, body) => {
          const id = pathId(params);
          const fields = checkedBody(record, record.updateKeys, body);
          check?.(fields);
          return rowOf(id, fields, record.updateKeys, wire);
        },
      }),
    ]);
  }
  if (routes.delete !== undefined) {
    writes.push([routeKey(routes.delete), deleteById(table)]);
  }
  return writes;
}

/**
 * The set-based create and delete of a parent's entries (a debt's payments, a goal's movements):
 * a column per create key, the parent's id from the path as the routes read it (`readEntry`).
 */
export function entryBulkWrites(
  definition: Pick<ParentWithEntries, 'routes' | 'parent' | 'entry' | 'parentKey'>,
  readEntry: (params: Readonly<Record<string, string>>, body: unknown) => object,
): [string, BulkWrite][] {
  const { routes, parent, entry, parentKey } = definition;
  const keys = entry.record.createKeys.filter((key) => key !== 'id');
  return [
    [
      routeKey(routes.createEntry),
      upsertWrite({
        table: entry.table,
        columns: columnsOf(entry.record, keys),
        parent: { table: parent.table, column: columnOf(parentKey) },
        successStatus: 201,
        parse: (params, body) => {
          const fields = readEntry(params, body) as Readonly<Record<string, unknown>>;
          return rowOf(fields.id as string, fields, keys, undefined);
        },
      }),
    ],
    [routeKey(routes.deleteEntry), deleteById(entry.table)],
  ];
}

/** A delete of the path's record id. */
export function deleteById(table: string): BulkWrite {
  return deleteWrite({
    table,
    successStatus: 204,
    parse: (params) => ({ recordId: pathId(params), values: [] }),
  });
}
