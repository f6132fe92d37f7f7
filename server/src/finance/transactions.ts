import { TRANSACTION_ROUTE_SPECS } from '@kuvel/contract/route_table';
import { TRANSACTION_RECORD } from '@kuvel/contract/wire_records';
import {
  createBodySchema,
  idParamsSchema,
  TRANSACTION_LIST_QUERY,
  updateBodySchema,
} from '@kuvel/contract/wire_schemas';
import type * as z from 'zod/mini';
import type { Queryable } from '../db/database.ts';
import {
  type ApiResult,
  type ApiRoute,
  defineApiRoute,
  type ValidCall,
} from '../http/api_route.ts';
import { badRequest, notFound } from '../http/problem.ts';
import { queryJsonText } from './raw_json.ts';
import { recordJson } from './record_sql.ts';
import type { VersionedCache } from './versioned_cache.ts';

/**
 * Every transaction row keeps its wire JSON ("wire_json"), written with the row: a month's list
 * is then the concatenation of a few hundred short texts instead of building them per request.
 * Any statement that changes a column must rewrite wire_json too (as `moveTransactionsToCategory`).
 */

const ID_PARAMS = idParamsSchema(['id']);
const CREATE_BODY = createBodySchema(TRANSACTION_RECORD);
const UPDATE_BODY = updateBodySchema(TRANSACTION_RECORD);
export type TransactionFields = z.output<typeof UPDATE_BODY>;

const WIRE_KEYS = Object.keys(TRANSACTION_RECORD.fields);

/** The wire form; the date is already the app's UTC text (the validator normalised it). */
export function wireRecord(
  id: string,
  fields: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const wire: Record<string, unknown> = {};
  for (const key of WIRE_KEYS) wire[key] = key === 'id' ? id : fields[key];
  return wire;
}

export function wireJson(id: string, fields: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(wireRecord(id, fields));
}

function rowValues(userId: string, id: string, fields: TransactionFields) {
  return [
    userId,
    id,
    fields.type,
    fields.amount,
    fields.date,
    fields.categoryId,
    fields.title,
    fields.notes,
    wireJson(id, fields),
  ];
}

/** Moves every transaction of one category to another, keeping their wire JSON in step. */
export async function moveTransactionsToCategory(
  db: Queryable,
  userId: string,
  fromCategoryId: string,
  toCategoryId: string,
): Promise<void> {
  await db.query(
    `UPDATE transactions SET category_id = $3, updated_at = now(),
       wire_json = ${recordJson(TRANSACTION_RECORD, 'transactions', { categoryId: '$3::text' })}::text
     WHERE user_id = $1 AND category_id = $2`,
    [userId, fromCategoryId, toCategoryId],
  );
}

/** About 4 MB of cached lists per instance: some seventy months of 300 transactions. */
export const LIST_CACHE_MAX_BYTES = 4_000_000;

/**
 * GET /api/v1/transactions: newest first; "start" included and "end" excluded, like the app's
 * month ranges. The user's list version (advanced by a trigger on every change to their
 * transactions; with the row's `series` it never repeats) is read first; an answer cached
 * under that version is sent as it is. The version is read before the list, so a cached list is
 * never older than its version.
 */
export function createTransactionListRoute(cache: VersionedCache): ApiRoute {
  return defineApiRoute(
    TRANSACTION_ROUTE_SPECS.list,
    { query: TRANSACTION_LIST_QUERY },
    async ({ userId, query: { start, end }, db }): Promise<ApiResult> => {
      if (start !== null && end !== null && start > end) {
        throw badRequest('"start" must not be after "end".');
      }
      const versions = await db.query<{ version: string }>(
        `SELECT series::text || '.' || version::text AS version
         FROM transaction_list_versions WHERE user_id = $1`,
        [userId],
      );
      // Without a version row (no change recorded yet, or an account erased whole) nothing is
      // cached: no version could tell an answer of then from one of now.
      const version = versions[0]?.version;
      const key = `${userId}\u0000${start ?? ''}\u0000${end ?? ''}`;
      const cached = version === undefined ? undefined : cache.get(key, version);
      if (cached !== undefined) return { status: 200, rawJson: cached };

      const params: string[] = [userId];
      let where = 'WHERE t.user_id = $1';
      if (start !== null) {
        params.push(start);
        where += ` AND t.date >= $${params.length}::timestamptz`;
      }
      if (end !== null) {
        params.push(end);
        where += ` AND t.date < $${params.length}::timestamptz`;
      }
      const text =
        (await queryJsonText(
          db,
          `SELECT '[' || coalesce(string_agg(t.wire_json, ',' ORDER BY t.date DESC, t.id), '')
             || ']' AS body
           FROM transactions t ${where}`,
          params,
        )) ?? '[]';
      const body = Buffer.from(text);
      if (version !== undefined) cache.set(key, version, body);
      return { status: 200, rawJson: body };
    },
  );
}

/** A create whose id exists replaces the record: the app resends creates whose answer was lost. */
async function createTransaction({
  userId,
  body: { id, ...fields },
  db,
}: ValidCall<{ body: typeof CREATE_BODY }>): Promise<ApiResult> {
  const json = await queryJsonText(
    db,
    `INSERT INTO transactions AS t
       (user_id, id, type, amount, date, category_id, title, notes, wire_json)
     VALUES ($1, $2, $3, $4, $5::timestamptz, $6, $7, $8, $9)
     ON CONFLICT (user_id, id) DO UPDATE SET
       type = EXCLUDED.type, amount = EXCLUDED.amount, date = EXCLUDED.date,
       category_id = EXCLUDED.category_id, title = EXCLUDED.title, notes = EXCLUDED.notes,
       wire_json = EXCLUDED.wire_json, updated_at = now()
     RETURNING t.wire_json AS body`,
    rowValues(userId, id, fields),
  );
  return { status: 201, rawJson: json };
}

async function updateTransaction({
  userId,
  params: { id },
  body: fields,
  db,
}: ValidCall<{ params: typeof ID_PARAMS; body: typeof UPDATE_BODY }>): Promise<ApiResult> {
  const json = await queryJsonText(
    db,
    `UPDATE transactions AS t SET type = $3, amount = $4, date = $5::timestamptz,
       category_id = $6, title = $7, notes = $8, wire_json = $9, updated_at = now()
     WHERE t.user_id = $1 AND t.id = $2
     RETURNING t.wire_json AS body`,
    rowValues(userId, id, fields),
  );
  if (json === undefined) throw notFound(`No transaction with id "${id}".`);
  return { status: 200, rawJson: json };
}

async function deleteTransaction({
  userId,
  params: { id },
  db,
}: ValidCall<{ params: typeof ID_PARAMS }>): Promise<ApiResult> {
  const rows = await db.query(
    'DELETE FROM transactions WHERE user_id = $1 AND id = $2 RETURNING id',
    [userId, id],
  );
  if (rows.length === 0) throw notFound(`No transaction with id "${id}".`);
  return { status: 204 };
}

/** Each write is one statement. */
const ONE = { oneStatement: true } as const;

/** The writes; the list is `createTransactionListRoute`, one per server with its own cache. */
export const TRANSACTION_ROUTES: readonly ApiRoute[] = [
  defineApiRoute(TRANSACTION_ROUTE_SPECS.create, { body: CREATE_BODY }, createTransaction, ONE),
  defineApiRoute(
    TRANSACTION_ROUTE_SPECS.update,
    { params: ID_PARAMS, body: UPDATE_BODY },
    updateTransaction,
    ONE,
  ),
  defineApiRoute(TRANSACTION_ROUTE_SPECS.delete, { params: ID_PARAMS }, deleteTransaction, ONE),
];
