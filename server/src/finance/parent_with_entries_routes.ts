/*
 * Turns a definition of two records and two tables into seven HTTP routes, plus a reader for entry
 * bodies that other callers can share. Column lists, placeholders and returned JSON all come from
 * the records' field tables, so one set of SQL serves each pair. The insert and update statements
 * are built once, when the routes are made, and a request only binds values to them. Each query
 * binds the user id as $1, which confines it to that user's rows. Listing or creating entries
 * first checks that the parent exists.
 */
import type { ApiRouteSpec } from '@kuvel/contract/route_table';
import type { WireRecord } from '@kuvel/contract/wire_records';
import { createBodySchema, idParamsSchema, updateBodySchema } from '@kuvel/contract/wire_schemas';
import type * as z from 'zod/mini';
import type { Queryable, SqlScalar } from '../db/database.ts';
import { type ApiResult, type ApiRoute, defineApiRoute } from '../http/api_route.ts';
import { parsePart } from '../http/contract_validation.ts';
import { badRequest, notFound } from '../http/problem.ts';
import { queryJsonText } from './raw_json.ts';
import { columnOf, placeholderOf, recordJson } from './record_sql.ts';
import { jsonArraySql } from './sql_json.ts';

/**
 * A parent record with entries (a debt with its payments, a savings goal with its movements):
 * the seven routes of the contract's parent-with-entries group, written once. Parents are listed
 * newest first by creation date, entries newest first by date; deleting a parent removes its
 * entries (the foreign key cascades); entries are never updated.
 */
export interface ParentWithEntries<
  P extends WireRecord = WireRecord,
  E extends WireRecord = WireRecord,
  K extends string = string,
> {
  readonly routes: {
    readonly list: ApiRouteSpec;
    readonly create: ApiRouteSpec;
    readonly update: ApiRouteSpec;
    readonly delete: ApiRouteSpec;
    readonly listEntries: ApiRouteSpec;
    readonly createEntry: ApiRouteSpec;
    readonly deleteEntry: ApiRouteSpec;
  };
  /**
   * The table name is spliced into the SQL text rather than bound as a parameter, so it must be a
   * constant from the code and never come from a request. The name is used only in error messages.
   */
  readonly parent: { readonly record: P; readonly table: string; readonly name: string };
  readonly entry: { readonly record: E; readonly table: string; readonly name: string };
  /** The entry's key naming its parent ("debtId"), also the path parameter of its routes. */
  readonly parentKey: K;
}

/**
 * The bodies of a parent-with-entries group read as its routes read them, for callers that write
 * runs of them in one statement (the sync batch).
 */
export function parentWithEntriesReaders<
  P extends WireRecord,
  E extends WireRecord,
  K extends string,
>(definition: ParentWithEntries<P, E, K>) {
  const { parent, entry, parentKey } = definition;
  const entryBody = createBodySchema(entry.record);
  const parentParams = idParamsSchema([parentKey]);
  return {
    /** An entry's create body; the parent comes from the path and the body may only repeat it. */
    readEntry(
      params: Readonly<Record<string, string>>,
      body: unknown,
    ): z.output<typeof entryBody> & { readonly [P in K]: string } {
      // Both arguments arrive unparsed, so a bad path fails here before the body is looked at.
      const path: Readonly<Record<string, unknown>> = parsePart(parentParams, params, 'path');
      const parentId = path[parentKey] as string;
      const fields = parsePart(entryBody, body, 'body');
      const named = (fields as Readonly<Record<string, unknown>>)[parentKey];
      // A body that leaves the parent out passes. With "d1" in the path, a body naming "d1" passes
      // too and one naming "d2" is refused, so an entry can't be filed under a parent other than
      // the one in the path.
      if (named !== undefined && named !== parentId) {
        throw badRequest(`"${parentKey}" in the body must match the ${parent.name} of the path.`);
      }
      // The parent id is written last, so the result has it even when the body left it out.
      return { ...fields, [parentKey]: parentId } as z.output<typeof entryBody> & {
        readonly [P in K]: string;
      };
    },
  };
}

const ID_PARAMS = idParamsSchema(['id']);

/**
 * Lists the body's values in the order of the keys, which must be the order the statement's
 * placeholders were numbered in. A missing key becomes null, so the parameter count stays fixed,
 * while 0, false and '' are kept.
 */
function values(body: object, keys: readonly string[]): SqlScalar[] {
  return keys.map((key) => ((body as Readonly<Record<string, unknown>>)[key] ?? null) as SqlScalar);
}

export function parentWithEntriesRoutes(definition: ParentWithEntries): readonly ApiRoute[] {
  const readers = parentWithEntriesReaders(definition);
  const { parent, entry, parentKey, routes } = definition;
  // The aliases "r" and "e" are baked into these JSON expressions, so each statement that uses
  // them must give its table the same alias.
  const parentJson = recordJson(parent.record, 'r');
  const entryJson = recordJson(entry.record, 'e');
  const parentColumn = columnOf(parentKey);
  const parentParams = idParamsSchema([parentKey]);
  const createKeys = parent.record.createKeys;
  const updateKeys = parent.record.updateKeys;
  // These two keys have fixed places in the entry insert ($2 and $3). Left in, they would name
  // their columns twice, which PostgreSQL rejects.
  const entryKeys = entry.record.createKeys.filter((key) => key !== 'id' && key !== parentKey);
  const noParent = (id: string) => notFound(`No ${parent.name} with id "${id}".`);

  // $1 is the user, so the key at index i gets placeholder i + 2: the first key is $2, the second
  // $3. Sending a create again with the same id overwrites the user's row instead of failing, and
  // the id stays out of the SET list because it is what matched.
  const upsertParent = `INSERT INTO ${parent.table} AS r
       (user_id, ${createKeys.map(columnOf).join(', ')})
     VALUES ($1, ${createKeys.map((key, i) => placeholderOf(parent.record, key, i + 2)).join(', ')})
     ON CONFLICT (user_id, id) DO UPDATE SET
       ${createKeys
         .filter((key) => key !== 'id')
         .map((key) => `${columnOf(key)} = EXCLUDED.${columnOf(key)}`)
         .join(', ')}, updated_at = now()
     RETURNING ${parentJson}::text AS body`;
  // Here $2 is the id from the path, so the updated keys start at $3. When no row matches, nothing
  // is returned, and the handler turns that into a not-found answer.
  const updateParent = `UPDATE ${parent.table} AS r SET
       ${updateKeys.map((key, i) => `${columnOf(key)} = ${placeholderOf(parent.record, key, i + 3)}`).join(', ')},
       updated_at = now()
     WHERE r.user_id = $1 AND r.id = $2
     RETURNING ${parentJson}::text AS body`;
  // User, id and parent take $1 to $3, so the other keys start at $4. On a conflict the parent
  // column is set as well, so resending an entry id under another parent moves the entry there.
  const upsertEntry = `INSERT INTO ${entry.table} AS e (user_id, id, ${parentColumn}, ${entryKeys.map(columnOf).join(', ')})
     VALUES ($1, $2, $3, ${entryKeys.map((key, i) => placeholderOf(entry.record, key, i + 4)).join(', ')})
     ON CONFLICT (user_id, id) DO UPDATE SET
       ${[parentKey, ...entryKeys].map((key) => `${columnOf(key)} = EXCLUDED.${columnOf(key)}`).join(', ')},
       updated_at = now()
     RETURNING ${entryJson}::text AS body`;

  // Another user's parent gives the same not-found error as one that doesn't exist.
  async function requireParent(db: Queryable, userId: string, id: string): Promise<void> {
    const rows = await db.query(`SELECT 1 FROM ${parent.table} WHERE user_id = $1 AND id = $2`, [
      userId,
      id,
    ]);
    if (rows.length === 0) throw noParent(id);
  }

  // RETURNING gives one row per deleted row, so an empty result means there was nothing to delete.
  // Deleting the same id twice therefore answers 204 and then not found.
  async function deleteRow(
    db: Queryable,
    table: string,
    name: string,
    userId: string,
    id: string,
  ): Promise<ApiResult> {
    const rows = await db.query(
      `DELETE FROM ${table} WHERE user_id = $1 AND id = $2 RETURNING id`,
      [userId, id],
    );
    if (rows.length === 0) throw notFound(`No ${name} with id "${id}".`);
    return { status: 204 };
  }

  return [
    defineApiRoute(routes.list, {}, async ({ userId, db }) => {
      const json = await queryJsonText(
        db,
        jsonArraySql(
          parentJson,
          `FROM ${parent.table} r WHERE r.user_id = $1`,
          'r.created_at DESC, r.id',
        ),
        [userId],
      );
      return { status: 200, rawJson: json ?? '[]' };
    }),
    defineApiRoute(
      routes.create,
      { body: createBodySchema(parent.record) },
      async ({ userId, body, db }) => {
        const json = await queryJsonText(db, upsertParent, [userId, ...values(body, createKeys)]);
        return { status: 201, rawJson: json };
      },
    ),
    defineApiRoute(
      routes.update,
      { params: ID_PARAMS, body: updateBodySchema(parent.record) },
      async ({ userId, params, body, db }) => {
        // The id comes from the path and is bound as $2; the values follow in updateKeys order,
        // matching the placeholders from $3 on.
        const json = await queryJsonText(db, updateParent, [
          userId,
          params.id,
          ...values(body, updateKeys),
        ]);
        if (json === undefined) throw noParent(params.id);
        return { status: 200, rawJson: json };
      },
    ),
    defineApiRoute(routes.delete, { params: ID_PARAMS }, ({ userId, params, db }) =>
      deleteRow(db, parent.table, parent.name, userId, params.id),
    ),
    defineApiRoute(routes.listEntries, { params: parentParams }, async ({ userId, params, db }) => {
      const parentId = params[parentKey] as string;
      // The list query yields '[]' for an unknown parent just as for one with no entries, so only
      // this check tells the two apart.
      await requireParent(db, userId, parentId);
      const json = await queryJsonText(
        db,
        jsonArraySql(
          entryJson,
          `FROM ${entry.table} e WHERE e.user_id = $1 AND e.${parentColumn} = $2`,
          'e.date DESC, e.id',
        ),
        [userId, parentId],
      );
      return { status: 200, rawJson: json ?? '[]' };
    }),
    defineApiRoute(routes.createEntry, {}, async ({ userId, params, body, db }) => {
      // The route is declared without schemas because readEntry parses both the path and the body
      // and compares their parent ids.
      const fields: Readonly<Record<string, unknown>> = readers.readEntry(params, body);
      const parentId = fields[parentKey] as string;
      await requireParent(db, userId, parentId);
      const json = await queryJsonText(db, upsertEntry, [
        userId,
        fields.id as string,
        parentId,
        ...values(fields, entryKeys),
      ]);
      return { status: 201, rawJson: json };
    }),
    defineApiRoute(routes.deleteEntry, { params: ID_PARAMS }, ({ userId, params, db }) =>
      deleteRow(db, entry.table, entry.name, userId, params.id),
    ),
  ];
}
