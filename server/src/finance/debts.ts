import {
  BINARY_CODES,
  MAX_NAME_LENGTH,
  MAX_NOTES_LENGTH,
  MAX_SHORT_TEXT_LENGTH,
  NON_NEGATIVE_AMOUNT,
} from '@kuvel/contract/field_limits';
import type { Queryable } from '../db/database.ts';
import { badRequest, notFound } from '../http/problem.ts';
import { ObjectReader, readId } from '../http/validate.ts';
import type { ApiCall, ApiResult, ApiRoute } from '../routes/api_route.ts';
import { queryJsonText } from './raw_json.ts';
import { isoUtc, jsonArraySql, jsonObject } from './sql_json.ts';

const DEBT_JSON = jsonObject([
  ['id', 'd.id'],
  ['title', 'd.title'],
  ['totalAmount', 'd.total_amount'],
  ['status', 'd.status'],
  ['createdAt', isoUtc('d.created_at')],
  ['notes', 'd.notes'],
  ['iconName', 'd.icon_name'],
  ['iconColorHex', 'd.icon_color_hex'],
]);

const PAYMENT_JSON = jsonObject([
  ['id', 'p.id'],
  ['debtId', 'p.debt_id'],
  ['amount', 'p.amount'],
  ['date', isoUtc('p.date')],
  ['notes', 'p.notes'],
]);

interface DebtFields {
  readonly title: string;
  readonly totalAmount: number;
  readonly status: number;
  readonly notes: string | null;
  readonly iconName: string | null;
  readonly iconColorHex: string | null;
}

export function readDebtFields(body: ObjectReader): DebtFields {
  const short = { maxLength: MAX_SHORT_TEXT_LENGTH };
  return {
    title: body.text('title', { maxLength: MAX_NAME_LENGTH }),
    totalAmount: body.number('totalAmount', NON_NEGATIVE_AMOUNT),
    status: body.code('status', BINARY_CODES),
    notes: body.optionalText('notes', { maxLength: MAX_NOTES_LENGTH }),
    iconName: body.optionalText('iconName', short),
    iconColorHex: body.optionalText('iconColorHex', short),
  };
}

export function debtValues(fields: DebtFields) {
  return [
    fields.title,
    fields.totalAmount,
    fields.status,
    fields.notes,
    fields.iconName,
    fields.iconColorHex,
  ];
}

async function requireDebt(db: Queryable, userId: string, debtId: string): Promise<void> {
  const rows = await db.query('SELECT 1 FROM debts WHERE user_id = $1 AND id = $2', [
    userId,
    debtId,
  ]);
  if (rows.length === 0) throw notFound(`No debt with id "${debtId}".`);
}

/** Newest first by the date the debt was recorded. */
async function listDebts({ userId, db }: ApiCall): Promise<ApiResult> {
  const json = await queryJsonText(
    db,
    jsonArraySql(DEBT_JSON, 'FROM debts d WHERE d.user_id = $1', 'd.created_at DESC, d.id'),
    [userId],
  );
  return { status: 200, rawJson: json ?? '[]' };
}

/** A create whose id exists replaces the debt and keeps its payments. */
async function createDebt({ userId, body, db }: ApiCall): Promise<ApiResult> {
  const reader = new ObjectReader(body);
  const id = reader.id('id');
  const createdAt = reader.dateTime('createdAt');
  const fields = readDebtFields(reader);
  const json = await queryJsonText(
    db,
    `INSERT INTO debts AS d
       (user_id, id, created_at, title, total_amount, status, notes, icon_name, icon_color_hex)
     VALUES ($1, $2, $3::timestamptz, $4, $5, $6, $7, $8, $9)
     ON CONFLICT (user_id, id) DO UPDATE SET
       created_at = EXCLUDED.created_at, title = EXCLUDED.title,
       total_amount = EXCLUDED.total_amount, status = EXCLUDED.status, notes = EXCLUDED.notes,
       icon_name = EXCLUDED.icon_name, icon_color_hex = EXCLUDED.icon_color_hex, updated_at = now()
     RETURNING ${DEBT_JSON}::text AS body`,
    [userId, id, createdAt, ...debtValues(fields)],
  );
  return { status: 201, rawJson: json };
}

/** The update body has no "createdAt": the stored one stays. */
async function updateDebt({ userId, params, body, db }: ApiCall): Promise<ApiResult> {
  const id = readId(params.id, 'id');
  const fields = readDebtFields(new ObjectReader(body));
  const json = await queryJsonText(
    db,
    `UPDATE debts AS d SET title = $3, total_amount = $4, status = $5, notes = $6,
       icon_name = $7, icon_color_hex = $8, updated_at = now()
     WHERE d.user_id = $1 AND d.id = $2
     RETURNING ${DEBT_JSON}::text AS body`,
    [userId, id, ...debtValues(fields)],
  );
  if (json === undefined) throw notFound(`No debt with id "${id}".`);
  return { status: 200, rawJson: json };
}

/** Its payments go with it (the foreign key cascades). */
async function deleteDebt({ userId, params, db }: ApiCall): Promise<ApiResult> {
  const id = readId(params.id, 'id');
  const rows = await db.query('DELETE FROM debts WHERE user_id = $1 AND id = $2 RETURNING id', [
    userId,
    id,
  ]);
  if (rows.length === 0) throw notFound(`No debt with id "${id}".`);
  return { status: 204 };
}

/** Newest first; an unknown debt is a 404, which the app reads as "no payments". */
async function listPayments({ userId, params, db }: ApiCall): Promise<ApiResult> {
  const debtId = readId(params.debtId, 'debtId');
  await requireDebt(db, userId, debtId);
  const json = await queryJsonText(
    db,
    jsonArraySql(
      PAYMENT_JSON,
      'FROM debt_payments p WHERE p.user_id = $1 AND p.debt_id = $2',
      'p.date DESC, p.id',
    ),
    [userId, debtId],
  );
  return { status: 200, rawJson: json ?? '[]' };
}

/** The debt comes from the path; a body naming another debt is refused. */
export function readPayment(params: Readonly<Record<string, string>>, body: unknown) {
  const debtId = readId(params.debtId, 'debtId');
  const reader = new ObjectReader(body);
  const id = reader.id('id');
  if (reader.has('debtId') && reader.id('debtId') !== debtId) {
    throw badRequest('"debtId" in the body must match the debt of the path.');
  }
  const amount = reader.number('amount', NON_NEGATIVE_AMOUNT);
  const date = reader.dateTime('date');
  const notes = reader.optionalText('notes', { maxLength: MAX_NOTES_LENGTH });
  return { id, debtId, amount, date, notes };
}

async function createPayment({ userId, params, body, db }: ApiCall): Promise<ApiResult> {
  const { id, debtId, amount, date, notes } = readPayment(params, body);
  await requireDebt(db, userId, debtId);
  const json = await queryJsonText(
    db,
    `INSERT INTO debt_payments AS p (user_id, id, debt_id, amount, date, notes)
     VALUES ($1, $2, $3, $4, $5::timestamptz, $6)
     ON CONFLICT (user_id, id) DO UPDATE SET
       debt_id = EXCLUDED.debt_id, amount = EXCLUDED.amount, date = EXCLUDED.date,
       notes = EXCLUDED.notes, updated_at = now()
     RETURNING ${PAYMENT_JSON}::text AS body`,
    [userId, id, debtId, amount, date, notes],
  );
  return { status: 201, rawJson: json };
}

async function deletePayment({ userId, params, db }: ApiCall): Promise<ApiResult> {
  const id = readId(params.id, 'id');
  const rows = await db.query(
    'DELETE FROM debt_payments WHERE user_id = $1 AND id = $2 RETURNING id',
    [userId, id],
  );
  if (rows.length === 0) throw notFound(`No debt payment with id "${id}".`);
  return { status: 204 };
}

export const DEBT_ROUTES: readonly ApiRoute[] = [
  { method: 'GET', path: '/api/v1/debts', batchable: false, handle: listDebts },
  { method: 'POST', path: '/api/v1/debts', batchable: true, handle: createDebt },
  { method: 'PUT', path: '/api/v1/debts/:id', batchable: true, handle: updateDebt },
  { method: 'DELETE', path: '/api/v1/debts/:id', batchable: true, handle: deleteDebt },
  { method: 'GET', path: '/api/v1/debts/:debtId/payments', batchable: false, handle: listPayments },
  {
    method: 'POST',
    path: '/api/v1/debts/:debtId/payments',
    batchable: true,
    handle: createPayment,
  },
  { method: 'DELETE', path: '/api/v1/debts/payments/:id', batchable: true, handle: deletePayment },
];
