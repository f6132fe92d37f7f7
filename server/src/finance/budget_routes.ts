import { BUDGET_ROUTE_SPECS } from '@kuvel/contract/route_table';
import { BUDGET_RECORD } from '@kuvel/contract/wire_records';
import { createBodySchema, idParamsSchema, updateBodySchema } from '@kuvel/contract/wire_schemas';
import type { Queryable, SqlValue } from '../db/database.ts';
import {
  type ApiResult,
  type ApiRoute,
  defineApiRoute,
  type ValidCall,
} from '../http/api_route.ts';
import { badRequest, HttpProblem, notFound } from '../http/problem.ts';
import { queryJsonText } from './raw_json.ts';
import { recordJson } from './record_sql.ts';
import { jsonArraySql } from './sql_json.ts';

/**
 * Monthly budgets per category. At most one per (category, month) of a user, the standing budget
 * (month null) included: the unique index over coalesce(month, '') keeps it so even when two
 * devices write at once. A budget's category must be one of the user's; deleting the category
 * deletes its budgets (the foreign key cascades in the delete's own statement).
 */

const BUDGET_JSON = recordJson(BUDGET_RECORD, 'b');
const RETURNING = `RETURNING ${BUDGET_JSON}::text AS body`;
/** By category id, then by month with the standing budget first. */
const BUDGET_ORDER = 'b.category_id COLLATE "C", b.month COLLATE "C" NULLS FIRST, b.id';

const ID_PARAMS = idParamsSchema(['id']);
const CREATE_BODY = createBodySchema(BUDGET_RECORD);
const UPDATE_BODY = updateBodySchema(BUDGET_RECORD);

const UNIQUE_VIOLATION = '23505';
const FOREIGN_KEY_VIOLATION = '23503';

const CATEGORY_EXISTS = 'EXISTS (SELECT 1 FROM categories c WHERE c.user_id = $1 AND c.id = $3)';

function unknownCategory(categoryId: string): HttpProblem {
  return badRequest(`"categoryId" names no category of the caller ("${categoryId}").`);
}

function sqlStateOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : null;
}

/**
 * Runs a budget write; a second budget of the same category and month is a 409, and a category
 * deleted between the check and the write is the same 400 as one that never existed.
 */
async function writeBudget(
  db: Queryable,
  sql: string,
  params: readonly SqlValue[],
  fields: { readonly categoryId: string; readonly month: string | null },
): Promise<string | undefined> {
  try {
    return await queryJsonText(db, sql, params);
  } catch (error) {
    const state = sqlStateOf(error);
    if (state === UNIQUE_VIOLATION) {
      const when = fields.month === null ? 'every month' : fields.month;
      throw new HttpProblem(
        409,
        `Category "${fields.categoryId}" already has a budget for ${when}; change that one instead.`,
      );
    }
    if (state === FOREIGN_KEY_VIOLATION) throw unknownCategory(fields.categoryId);
    throw error;
  }
}

async function listBudgets({ userId, db }: ValidCall<object>): Promise<ApiResult> {
  const json = await queryJsonText(
    db,
    jsonArraySql(BUDGET_JSON, 'FROM budgets b WHERE b.user_id = $1', BUDGET_ORDER),
    [userId],
  );
  return { status: 200, rawJson: json ?? '[]' };
}

/** A create whose id exists replaces the budget and keeps its creation date. */
async function createBudget({
  userId,
  body: fields,
  db,
}: ValidCall<{ body: typeof CREATE_BODY }>): Promise<ApiResult> {
  const json = await writeBudget(
    db,
    `INSERT INTO budgets AS b (user_id, id, category_id, month, amount, created_at, updated_at)
     SELECT $1, $2, $3, $4, $5, $6::timestamptz, $7::timestamptz WHERE ${CATEGORY_EXISTS}
     ON CONFLICT (user_id, id) DO UPDATE SET
       category_id = EXCLUDED.category_id, month = EXCLUDED.month, amount = EXCLUDED.amount,
       updated_at = EXCLUDED.updated_at
     ${RETURNING}`,
    [
      userId,
      fields.id,
      fields.categoryId,
      fields.month,
      fields.amount,
      fields.createdAt,
      fields.updatedAt,
    ],
    fields,
  );
  if (json === undefined) throw unknownCategory(fields.categoryId);
  return { status: 201, rawJson: json };
}

async function updateBudget({
  userId,
  params: { id },
  body: fields,
  db,
}: ValidCall<{ params: typeof ID_PARAMS; body: typeof UPDATE_BODY }>): Promise<ApiResult> {
  const json = await writeBudget(
    db,
    `UPDATE budgets AS b SET category_id = $3, month = $4, amount = $5,
       updated_at = $6::timestamptz
     WHERE b.user_id = $1 AND b.id = $2 AND ${CATEGORY_EXISTS}
     ${RETURNING}`,
    [userId, id, fields.categoryId, fields.month, fields.amount, fields.updatedAt],
    fields,
  );
  if (json !== undefined) return { status: 200, rawJson: json };
  const existing = await db.query('SELECT 1 FROM budgets WHERE user_id = $1 AND id = $2', [
    userId,
    id,
  ]);
  if (existing.length === 0) throw notFound(`No budget with id "${id}".`);
  throw unknownCategory(fields.categoryId);
}

async function deleteBudget({
  userId,
  params: { id },
  db,
}: ValidCall<{ params: typeof ID_PARAMS }>): Promise<ApiResult> {
  const rows = await db.query('DELETE FROM budgets WHERE user_id = $1 AND id = $2 RETURNING id', [
    userId,
    id,
  ]);
  if (rows.length === 0) throw notFound(`No budget with id "${id}".`);
  return { status: 204 };
}

const SPECS = BUDGET_ROUTE_SPECS;
/** Each write is one statement (an update that found nothing only reads afterwards). */
const ONE = { oneStatement: true } as const;
export const BUDGET_ROUTES: readonly ApiRoute[] = [
  defineApiRoute(SPECS.list, {}, listBudgets),
  defineApiRoute(SPECS.create, { body: CREATE_BODY }, createBudget, ONE),
  defineApiRoute(SPECS.update, { params: ID_PARAMS, body: UPDATE_BODY }, updateBudget, ONE),
  defineApiRoute(SPECS.delete, { params: ID_PARAMS }, deleteBudget, ONE),
];
