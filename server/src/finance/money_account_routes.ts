/*
 * Serves the money account routes: list, create and update come from the shared flat-kind builder,
 * while making the default account, reading balances and deleting have their own handlers here.
 * Handlers get a parsed call and a database handle, and refuse by throwing problems. A delete
 * first turns away the default account, then either deletes an account without records or checks
 * source and target before moving the records. The user's id is a parameter of each query, so
 * another user's account counts as unknown.
 */
import { DEFAULT_ACCOUNT_ID } from '@kuvel/contract/accounts';
import { checkField } from '@kuvel/contract/field_rules';
import { MONEY_ACCOUNT_KIND } from '@kuvel/contract/record_kinds';
import { MONEY_ACCOUNT_ROUTE_SPECS } from '@kuvel/contract/route_table';
import { TRANSACTION_RECORD } from '@kuvel/contract/wire_records';
import { idParamsSchema } from '@kuvel/contract/wire_schemas';
import * as z from 'zod/mini';
import type { Queryable } from '../db/database.ts';
import {
  type ApiResult,
  type ApiRoute,
  defineApiRoute,
  type ValidCall,
} from '../http/api_route.ts';
import { badRequest, HttpProblem, notFound } from '../http/problem.ts';
import { flatKindRoutes } from './flat_kind_routes.ts';
import { BALANCES_SQL, ensureDefaultAccount } from './money_account_sql.ts';
import { queryJsonText } from './raw_json.ts';
import { recordJson } from './record_sql.ts';

/**
 * The places the user keeps money. The default account ("account_cash") is made on request,
 * is never archived nor deleted, and holds every record that names no account. Deleting an
 * account that still has records needs "moveTo": its records move there in the same statement.
 */

const ID_PARAMS = idParamsSchema(['id']);

/**
 * An absent query key reaches the transform as undefined, so the contract's own field rule decides
 * what absence means. deleteAccount relies on null for a delete without moveTo.
 */
const optionalId = z.pipe(
  z.optional(z.unknown()),
  z.transform((value, ctx) => {
    const result = checkField({ kind: 'optionalId' }, value);
    if (result.ok) return result.value as string | null;
    // Pushing the issue is what makes the parse fail; z.NEVER only satisfies the type.
    ctx.issues.push({ code: 'custom', message: result.expectation, input: value });
    return z.NEVER;
  }),
);
const DELETE_QUERY = z.object({ moveTo: optionalId });
/**
 * The day has no fallback: a missing or impossible one fails the parse instead of meaning today.
 */
const BALANCES_QUERY = z.object({
  at: z.pipe(
    z.optional(z.unknown()),
    z.transform((value, ctx) => {
      const result = checkField({ kind: 'date' }, value);
      if (result.ok) return result.value as string;
      ctx.issues.push({ code: 'custom', message: result.expectation, input: value });
      return z.NEVER;
    }),
  ),
});

function refuseArchivedDefault(id: string, archived: boolean): void {
  if (id === DEFAULT_ACCOUNT_ID && archived) {
    throw badRequest(`The default account "${DEFAULT_ACCOUNT_ID}" cannot be archived.`);
  }
}

const routes = flatKindRoutes(MONEY_ACCOUNT_KIND, {
  specs: MONEY_ACCOUNT_ROUTE_SPECS,
  noun: 'account',
  alias: 'a',
  listOrder: 'a.created_at, a.id',
  oneStatementWrites: true,
  // Runs for creates and updates alike, as a create with the default id would otherwise replace
  // that account with an archived one.
  beforeWrite: async (_db, _userId, id, fields) => refuseArchivedDefault(id, fields.archived),
});

async function ensureDefaults({ userId, db }: ValidCall<object>): Promise<ApiResult> {
  await ensureDefaultAccount(db, userId);
  return { status: 204 };
}

async function balances({
  userId,
  query: { at },
  db,
}: ValidCall<{ query: typeof BALANCES_QUERY }>): Promise<ApiResult> {
  // The balance query starts from rows of money_accounts. Without the default row, the flows of
  // records that name no account would join nothing and drop out of the answer.
  await ensureDefaultAccount(db, userId);
  const json = await queryJsonText(db, BALANCES_SQL, [userId, at]);
  return { status: 200, rawJson: json ?? '[]' };
}

/** Whether any record names account $2 of user $1. */
const HAS_RECORDS = `(
  EXISTS (SELECT 1 FROM transactions t WHERE t.user_id = $1 AND t.account_id = $2)
  OR EXISTS (SELECT 1 FROM debt_payments p WHERE p.user_id = $1 AND p.account_id = $2)
  OR EXISTS (SELECT 1 FROM savings_movements m WHERE m.user_id = $1 AND m.account_id = $2)
  OR EXISTS (SELECT 1 FROM transfers x WHERE x.user_id = $1
    AND (x.from_account_id = $2 OR x.to_account_id = $2)))`;

/**
 * Moves every record of account $2 to account $3 and deletes $2, in one statement: records move
 * to the default account by naming no account ($4 null), transfers always name both sides; a
 * transfer between the two accounts would become one from an account to itself and goes.
 */
const MOVE_AND_DELETE = `
  WITH moved_transactions AS (
    UPDATE transactions SET account_id = $4, updated_at = now(),
      wire_json = ${recordJson(TRANSACTION_RECORD, 'transactions', { accountId: '$4::text' })}::text
    WHERE user_id = $1 AND account_id = $2 RETURNING 1
  ), moved_payments AS (
    UPDATE debt_payments SET account_id = $4, updated_at = now()
    WHERE user_id = $1 AND account_id = $2 RETURNING 1
  ), moved_movements AS (
    UPDATE savings_movements SET account_id = $4, updated_at = now()
    WHERE user_id = $1 AND account_id = $2 RETURNING 1
  ), dropped_transfers AS (
    DELETE FROM transfers WHERE user_id = $1
      AND ((from_account_id = $2 AND to_account_id = $3)
        OR (from_account_id = $3 AND to_account_id = $2))
    RETURNING 1
  ), moved_out AS (
    UPDATE transfers SET from_account_id = $3, updated_at = now()
    WHERE user_id = $1 AND from_account_id = $2 AND to_account_id <> $3 RETURNING 1
  ), moved_in AS (
    UPDATE transfers SET to_account_id = $3, updated_at = now()
    WHERE user_id = $1 AND to_account_id = $2 AND from_account_id <> $3 RETURNING 1
  )
  DELETE FROM money_accounts WHERE user_id = $1 AND id = $2 RETURNING id`;

const STILL_HAS_RECORDS = (id: string) =>
  new HttpProblem(
    409,
    `Account "${id}" still has transactions, payments, movements or transfers; name an account to move them to with "moveTo".`,
  );

async function deleteAccount({
  userId,
  params: { id },
  query: { moveTo },
  db,
}: ValidCall<{ params: typeof ID_PARAMS; query: typeof DELETE_QUERY }>): Promise<ApiResult> {
  // Comes before any query, so the default account answers 409 whatever moveTo says and even when
  // it was not made yet.
  if (id === DEFAULT_ACCOUNT_ID) {
    throw new HttpProblem(409, `The default account "${DEFAULT_ACCOUNT_ID}" cannot be deleted.`);
  }
  if (moveTo === null) {
    // The record check sits inside the delete itself, so one statement both decides and acts. No
    // row back means either an unknown account or one with records; requireAccount answers 404 for
    // the first, and the 409 below is left for the second.
    const rows = await db.query(
      `DELETE FROM money_accounts WHERE user_id = $1 AND id = $2 AND NOT ${HAS_RECORDS}
       RETURNING id`,
      [userId, id],
    );
    if (rows.length > 0) return { status: 204 };
    await requireAccount(db, userId, id);
    throw STILL_HAS_RECORDS(id);
  }
  if (moveTo === id) throw badRequest('"moveTo" must name another account.');
  // Source before target: an unknown account to delete answers 404 even when moveTo names no
  // account either.
  await requireAccount(db, userId, id);
  // The default account may not have a row yet, and the target check below would then refuse it.
  if (moveTo === DEFAULT_ACCOUNT_ID) await ensureDefaultAccount(db, userId);
  const target = await db.query(
    'SELECT 1 FROM money_accounts WHERE user_id = $1 AND id = $2 AND NOT archived',
    [userId, moveTo],
  );
  if (target.length === 0) {
    throw badRequest(`"moveTo" names no open account of the caller ("${moveTo}").`);
  }
  // Transfers store the target's id ($3), other records store null for the default account ($4).
  // Moving to wallet passes wallet twice; moving to account_cash passes account_cash and null.
  const recordAccount = moveTo === DEFAULT_ACCOUNT_ID ? null : moveTo;
  await db.query(MOVE_AND_DELETE, [userId, id, moveTo, recordAccount]);
  return { status: 204 };
}

async function requireAccount(db: Queryable, userId: string, id: string): Promise<void> {
  const rows = await db.query('SELECT 1 FROM money_accounts WHERE user_id = $1 AND id = $2', [
    userId,
    id,
  ]);
  if (rows.length === 0) throw notFound(`No account with id "${id}".`);
}

const SPECS = MONEY_ACCOUNT_ROUTE_SPECS;
/**
 * ensureDefaults sends a single insert, so it carries this mark; balances and deleteAccount may
 * send several queries and go without it.
 */
const ONE = { oneStatement: true } as const;
/** Each write goes through its handler, also in the sync batch (one operation at a time). */
export const MONEY_ACCOUNT_ROUTES: readonly ApiRoute[] = [
  routes.list,
  defineApiRoute(SPECS.ensureDefaults, {}, ensureDefaults, ONE),
  defineApiRoute(SPECS.balances, { query: BALANCES_QUERY }, balances),
  routes.create,
  routes.update,
  defineApiRoute(SPECS.delete, { params: ID_PARAMS, query: DELETE_QUERY }, deleteAccount),
];
