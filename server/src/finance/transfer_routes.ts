import { DEFAULT_ACCOUNT_ID } from '@kuvel/contract/accounts';
import { TRANSFER_ROUTE_SPECS } from '@kuvel/contract/route_table';
import { TRANSFER_RECORD } from '@kuvel/contract/wire_records';
import { createBodySchema, idParamsSchema, updateBodySchema } from '@kuvel/contract/wire_schemas';
import type { Queryable, SqlScalar } from '../db/database.ts';
import {
  type ApiResult,
  type ApiRoute,
  defineApiRoute,
  type ValidCall,
} from '../http/api_route.ts';
import { badRequest, notFound } from '../http/problem.ts';
import { ensureDefaultAccount } from './money_account_sql.ts';
import { queryJsonText } from './raw_json.ts';
import { columnOf, placeholderOf, recordJson } from './record_sql.ts';
import { jsonArraySql } from './sql_json.ts';

/**
 * Money moved between two of the user's accounts. Both sides must be different open (not
 * archived) accounts of the caller, checked in the write's own statement; the default account
 * is made first when a side names it.
 */

const TRANSFER_JSON = recordJson(TRANSFER_RECORD, 'x');
const ID_PARAMS = idParamsSchema(['id']);
const CREATE_BODY = createBodySchema(TRANSFER_RECORD);
const UPDATE_BODY = updateBodySchema(TRANSFER_RECORD);

const CREATE_KEYS = TRANSFER_RECORD.createKeys;
const UPDATE_KEYS = TRANSFER_RECORD.updateKeys;
/** The parameters of the two sides, counted from the statement's first parameter. */
const FROM = 1 + CREATE_KEYS.indexOf('fromAccountId') + 1;
const TO = 1 + CREATE_KEYS.indexOf('toAccountId') + 1;
const bothOpen = (from: number, to: number) =>
  `(SELECT count(*) FROM money_accounts a WHERE a.user_id = $1 AND NOT a.archived
     AND a.id IN ($${from}, $${to})) = 2`;

const UPSERT = `INSERT INTO transfers AS x (user_id, ${CREATE_KEYS.map(columnOf).join(', ')})
  SELECT $1, ${CREATE_KEYS.map((key, i) => placeholderOf(TRANSFER_RECORD, key, i + 2)).join(', ')}
  WHERE ${bothOpen(FROM, TO)}
  ON CONFLICT (user_id, id) DO UPDATE SET
    ${UPDATE_KEYS.map((key) => `${columnOf(key)} = EXCLUDED.${columnOf(key)}`).join(', ')}
  RETURNING ${TRANSFER_JSON}::text AS body`;
const UPDATE_FROM = 2 + UPDATE_KEYS.indexOf('fromAccountId') + 1;
const UPDATE_TO = 2 + UPDATE_KEYS.indexOf('toAccountId') + 1;
const UPDATE = `UPDATE transfers AS x SET
    ${UPDATE_KEYS.map((key, i) => `${columnOf(key)} = ${placeholderOf(TRANSFER_RECORD, key, i + 3)}`).join(', ')}
  WHERE x.user_id = $1 AND x.id = $2 AND ${bothOpen(UPDATE_FROM, UPDATE_TO)}
  RETURNING ${TRANSFER_JSON}::text AS body`;

const FOREIGN_KEY_VIOLATION = '23503';

interface Sides {
  readonly fromAccountId: string;
  readonly toAccountId: string;
}

function valuesOf(body: object, keys: readonly string[]): SqlScalar[] {
  return keys.map((key) => ((body as Readonly<Record<string, unknown>>)[key] ?? null) as SqlScalar);
}

const notOpen = ({ fromAccountId, toAccountId }: Sides) =>
  badRequest(
    `"fromAccountId" and "toAccountId" must name open accounts of the caller ("${fromAccountId}", "${toAccountId}").`,
  );

/** Refuses a transfer from an account to itself; makes the default account if a side names it. */
async function prepareSides(db: Queryable, userId: string, sides: Sides): Promise<void> {
  if (sides.fromAccountId === sides.toAccountId) {
    throw badRequest('"fromAccountId" and "toAccountId" must name two different accounts.');
  }
  if (sides.fromAccountId === DEFAULT_ACCOUNT_ID || sides.toAccountId === DEFAULT_ACCOUNT_ID) {
    await ensureDefaultAccount(db, userId);
  }
}

/** Runs a write; an account deleted between the check and the write is refused the same way. */
async function write(
  db: Queryable,
  sql: string,
  params: readonly SqlScalar[],
  sides: Sides,
): Promise<string | undefined> {
  try {
    return await queryJsonText(db, sql, params);
  } catch (error) {
    const code =
      typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : null;
    if (code === FOREIGN_KEY_VIOLATION) throw notOpen(sides);
    throw error;
  }
}

async function listTransfers({ userId, db }: ValidCall<object>): Promise<ApiResult> {
  const json = await queryJsonText(
    db,
    jsonArraySql(TRANSFER_JSON, 'FROM transfers x WHERE x.user_id = $1', 'x.date DESC, x.id'),
    [userId],
  );
  return { status: 200, rawJson: json ?? '[]' };
}

/** A create whose id exists replaces the transfer and keeps its creation date. */
async function createTransfer({
  userId,
  body,
  db,
}: ValidCall<{ body: typeof CREATE_BODY }>): Promise<ApiResult> {
  await prepareSides(db, userId, body);
  const json = await write(db, UPSERT, [userId, ...valuesOf(body, CREATE_KEYS)], body);
  if (json === undefined) throw notOpen(body);
  return { status: 201, rawJson: json };
}

async function updateTransfer({
  userId,
  params: { id },
  body,
  db,
}: ValidCall<{ params: typeof ID_PARAMS; body: typeof UPDATE_BODY }>): Promise<ApiResult> {
  await prepareSides(db, userId, body);
  const json = await write(db, UPDATE, [userId, id, ...valuesOf(body, UPDATE_KEYS)], body);
  if (json !== undefined) return { status: 200, rawJson: json };
  const existing = await db.query('SELECT 1 FROM transfers WHERE user_id = $1 AND id = $2', [
    userId,
    id,
  ]);
  if (existing.length === 0) throw notFound(`No transfer with id "${id}".`);
  throw notOpen(body);
}

async function deleteTransfer({
  userId,
  params: { id },
  db,
}: ValidCall<{ params: typeof ID_PARAMS }>): Promise<ApiResult> {
  const rows = await db.query('DELETE FROM transfers WHERE user_id = $1 AND id = $2 RETURNING id', [
    userId,
    id,
  ]);
  if (rows.length === 0) throw notFound(`No transfer with id "${id}".`);
  return { status: 204 };
}

const SPECS = TRANSFER_ROUTE_SPECS;
/** Each write goes through its handler, also in the sync batch (one operation at a time). */
export const TRANSFER_ROUTES: readonly ApiRoute[] = [
  defineApiRoute(SPECS.list, {}, listTransfers),
  defineApiRoute(SPECS.create, { body: CREATE_BODY }, createTransfer),
  defineApiRoute(SPECS.update, { params: ID_PARAMS, body: UPDATE_BODY }, updateTransfer),
  defineApiRoute(SPECS.delete, { params: ID_PARAMS }, deleteTransfer, { oneStatement: true }),
];
