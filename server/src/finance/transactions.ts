import { badRequest, notFound } from '../http/problem.ts';
import {
  MAX_NAME_LENGTH,
  MAX_NOTES_LENGTH,
  ObjectReader,
  readId,
  readQuery,
} from '../http/validate.ts';
import type { ApiCall, ApiResult, ApiRoute } from '../routes/api_route.ts';
import { BINARY_CODES, NON_NEGATIVE_AMOUNT } from './finance_limits.ts';
import { queryJsonText } from './raw_json.ts';
import { isoUtc, jsonArraySql, jsonObject } from './sql_json.ts';

const TRANSACTION_JSON = jsonObject([
  ['id', 't.id'],
  ['type', 't.type'],
  ['amount', 't.amount'],
  ['date', isoUtc('t.date')],
  ['categoryId', 't.category_id'],
  ['title', 't.title'],
  ['notes', 't.notes'],
]);

const RETURNING = `RETURNING ${TRANSACTION_JSON}::text AS body`;

interface TransactionFields {
  readonly type: number;
  readonly amount: number;
  readonly date: string;
  readonly categoryId: string;
  readonly title: string | null;
  readonly notes: string | null;
}

function readFields(body: ObjectReader): TransactionFields {
  return {
    type: body.code('type', BINARY_CODES),
    amount: body.number('amount', NON_NEGATIVE_AMOUNT),
    date: body.dateTime('date'),
    categoryId: body.id('categoryId'),
    title: body.optionalText('title', { maxLength: MAX_NAME_LENGTH }),
    notes: body.optionalText('notes', { maxLength: MAX_NOTES_LENGTH }),
  };
}

function fieldValues(fields: TransactionFields) {
  return [fields.type, fields.amount, fields.date, fields.categoryId, fields.title, fields.notes];
}

/** Newest first; "start" included and "end" excluded, like the app's month ranges. */
async function listTransactions({ userId, query, db }: ApiCall): Promise<ApiResult> {
  const reader = readQuery(query);
  const start = reader.optionalDateTime('start');
  const end = reader.optionalDateTime('end');
  const params: (string | null)[] = [userId];
  let where = 'FROM transactions t WHERE t.user_id = $1';
  if (start !== null) {
    params.push(start);
    where += ` AND t.date >= $${params.length}::timestamptz`;
  }
  if (end !== null) {
    params.push(end);
    where += ` AND t.date < $${params.length}::timestamptz`;
  }
  if (start !== null && end !== null && Date.parse(start) > Date.parse(end)) {
    throw badRequest('"start" must not be after "end".');
  }
  const body = await queryJsonText(
    db,
    jsonArraySql(TRANSACTION_JSON, where, 't.date DESC, t.id'),
    params,
  );
  return { status: 200, rawJson: body ?? '[]' };
}

/** A create whose id exists replaces the record: the app resends creates whose answer was lost. */
async function createTransaction({ userId, body, db }: ApiCall): Promise<ApiResult> {
  const reader = new ObjectReader(body);
  const id = reader.id('id');
  const fields = readFields(reader);
  const json = await queryJsonText(
    db,
    `INSERT INTO transactions AS t (user_id, id, type, amount, date, category_id, title, notes)
     VALUES ($1, $2, $3, $4, $5::timestamptz, $6, $7, $8)
     ON CONFLICT (user_id, id) DO UPDATE SET
       type = EXCLUDED.type, amount = EXCLUDED.amount, date = EXCLUDED.date,
       category_id = EXCLUDED.category_id, title = EXCLUDED.title, notes = EXCLUDED.notes,
       updated_at = now()
     ${RETURNING}`,
    [userId, id, ...fieldValues(fields)],
  );
  return { status: 201, rawJson: json };
}

async function updateTransaction({ userId, params, body, db }: ApiCall): Promise<ApiResult> {
  const id = readId(params.id, 'id');
  const fields = readFields(new ObjectReader(body));
  const json = await queryJsonText(
    db,
    `UPDATE transactions AS t SET type = $3, amount = $4, date = $5::timestamptz,
       category_id = $6, title = $7, notes = $8, updated_at = now()
     WHERE t.user_id = $1 AND t.id = $2
     ${RETURNING}`,
    [userId, id, ...fieldValues(fields)],
  );
  if (json === undefined) throw notFound(`No transaction with id "${id}".`);
  return { status: 200, rawJson: json };
}

async function deleteTransaction({ userId, params, db }: ApiCall): Promise<ApiResult> {
  const id = readId(params.id, 'id');
  const rows = await db.query(
    'DELETE FROM transactions WHERE user_id = $1 AND id = $2 RETURNING id',
    [userId, id],
  );
  if (rows.length === 0) throw notFound(`No transaction with id "${id}".`);
  return { status: 204 };
}

export const TRANSACTION_ROUTES: readonly ApiRoute[] = [
  { method: 'GET', path: '/api/v1/transactions', batchable: false, handle: listTransactions },
  { method: 'POST', path: '/api/v1/transactions', batchable: true, handle: createTransaction },
  { method: 'PUT', path: '/api/v1/transactions/:id', batchable: true, handle: updateTransaction },
  {
    method: 'DELETE',
    path: '/api/v1/transactions/:id',
    batchable: true,
    handle: deleteTransaction,
  },
];
