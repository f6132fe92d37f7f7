import type { RecordKindEntry } from '@kuvel/contract/record_kinds';
import type { ApiRouteSpec } from '@kuvel/contract/route_table';
import type { WireRecord } from '@kuvel/contract/wire_records';
import {
  type BodySchema,
  createBodySchema,
  idParamsSchema,
  updateBodySchema,
} from '@kuvel/contract/wire_schemas';
import type * as z from 'zod/mini';
import type { Queryable, SqlValue } from '../db/database.ts';
import { type ApiRoute, defineApiRoute } from '../http/api_route.ts';
import { type HttpProblem, notFound } from '../http/problem.ts';
import { type KindStatementOptions, kindStatements } from './kind_sql.ts';
import { queryJsonText } from './raw_json.ts';

/**
 * The list, create, update and delete routes of a record kind kept in a table of its own, read
 * from its entry; what is particular to a kind comes in as hooks.
 */

/** The keys a create and an update both carry, as the body schemas give them. */
export type WrittenFields<R extends WireRecord> = z.output<BodySchema<R, R['updateKeys'][number]>>;

export interface FlatKindHooks<R extends WireRecord> extends KindStatementOptions {
  readonly specs: {
    readonly list: ApiRouteSpec;
    readonly create: ApiRouteSpec;
    readonly update: ApiRouteSpec;
    readonly delete: ApiRouteSpec;
  };
  /** How a record is named in the answer to an id the caller does not have. */
  readonly noun: string;
  /** Whether a create and an update are one statement (nothing written before the write). */
  readonly oneStatementWrites: boolean;
  /** Runs before a create or update: rules over several keys, rows the write needs first. */
  beforeWrite?(db: Queryable, userId: string, id: string, fields: WrittenFields<R>): Promise<void>;
  /** The answer to a database error of a write, or undefined to let it through. */
  writeError?(error: unknown, fields: WrittenFields<R>): HttpProblem | undefined;
  /** The answer to a write that `writeGuard` kept from writing. */
  refused?(fields: WrittenFields<R>): HttpProblem;
}

export interface FlatKindRoutes {
  readonly list: ApiRoute;
  readonly create: ApiRoute;
  readonly update: ApiRoute;
  readonly delete: ApiRoute;
}

export function flatKindRoutes<R extends WireRecord>(
  entry: RecordKindEntry<R>,
  hooks: FlatKindHooks<R>,
): FlatKindRoutes {
  const sql = kindStatements(entry, hooks);
  const idParams = idParamsSchema(['id']);
  const createBody = createBodySchema(entry.wire);
  const updateBody = updateBodySchema(entry.wire);
  const missing = (id: string) => notFound(`No ${hooks.noun} with id "${id}".`);
  const writes = { oneStatement: hooks.oneStatementWrites };

  async function write(
    db: Queryable,
    statement: string,
    params: readonly SqlValue[],
    fields: WrittenFields<R>,
  ): Promise<string | undefined> {
    try {
      return await queryJsonText(db, statement, params);
    } catch (error) {
      throw hooks.writeError?.(error, fields) ?? error;
    }
  }

  return {
    list: defineApiRoute(hooks.specs.list, {}, async ({ userId, db }) => {
      const json = await queryJsonText(db, sql.list, [userId]);
      return { status: 200, rawJson: json ?? '[]' };
    }),
    create: defineApiRoute(
      hooks.specs.create,
      { body: createBody },
      async ({ userId, body, db }) => {
        const fields = body as WrittenFields<R>;
        const id = (body as { readonly id: string }).id;
        await hooks.beforeWrite?.(db, userId, id, fields);
        const json = await write(db, sql.create, sql.createValues(userId, body), fields);
        if (json === undefined && hooks.refused !== undefined) throw hooks.refused(fields);
        return { status: 201, rawJson: json };
      },
      writes,
    ),
    update: defineApiRoute(
      hooks.specs.update,
      { params: idParams, body: updateBody },
      async ({ userId, params: { id }, body, db }) => {
        const fields = body as WrittenFields<R>;
        await hooks.beforeWrite?.(db, userId, id, fields);
        const json = await write(db, sql.update, sql.updateValues(userId, id, body), fields);
        if (json !== undefined) return { status: 200, rawJson: json };
        if (hooks.refused === undefined) throw missing(id);
        const existing = await db.query(sql.exists, [userId, id]);
        throw existing.length === 0 ? missing(id) : hooks.refused(fields);
      },
      writes,
    ),
    delete: defineApiRoute(
      hooks.specs.delete,
      { params: idParams },
      async ({ userId, params: { id }, db }) => {
        const rows = await db.query(sql.delete, [userId, id]);
        if (rows.length === 0) throw missing(id);
        return { status: 204 };
      },
      { oneStatement: true },
    ),
  };
}
