import {
  MAX_NAME_LENGTH,
  MAX_NOTES_LENGTH,
  MAX_SHORT_TEXT_LENGTH,
  NON_NEGATIVE_AMOUNT,
  SIGNED_AMOUNT,
} from '@kuvel/contract/field_limits';
import type { Queryable } from '../db/database.ts';
import { badRequest, notFound } from '../http/problem.ts';
import { ObjectReader, readId } from '../http/validate.ts';
import type { ApiCall, ApiResult, ApiRoute } from '../routes/api_route.ts';
import { queryJsonText } from './raw_json.ts';
import { isoUtc, jsonArraySql, jsonObject } from './sql_json.ts';

const GOAL_JSON = jsonObject([
  ['id', 'g.id'],
  ['title', 'g.title'],
  ['targetAmount', 'g.target_amount'],
  ['plannedDate', isoUtc('g.planned_date')],
  ['createdAt', isoUtc('g.created_at')],
  ['iconName', 'g.icon_name'],
  ['iconColorHex', 'g.icon_color_hex'],
]);

const MOVEMENT_JSON = jsonObject([
  ['id', 'm.id'],
  ['goalId', 'm.goal_id'],
  ['amountDelta', 'm.amount_delta'],
  ['date', isoUtc('m.date')],
  ['notes', 'm.notes'],
]);

interface GoalFields {
  readonly title: string;
  readonly targetAmount: number;
  readonly plannedDate: string;
  readonly iconName: string | null;
  readonly iconColorHex: string | null;
}

export function readGoalFields(body: ObjectReader): GoalFields {
  const short = { maxLength: MAX_SHORT_TEXT_LENGTH };
  return {
    title: body.text('title', { maxLength: MAX_NAME_LENGTH }),
    targetAmount: body.number('targetAmount', NON_NEGATIVE_AMOUNT),
    plannedDate: body.dateTime('plannedDate'),
    iconName: body.optionalText('iconName', short),
    iconColorHex: body.optionalText('iconColorHex', short),
  };
}

export function goalValues(fields: GoalFields) {
  return [
    fields.title,
    fields.targetAmount,
    fields.plannedDate,
    fields.iconName,
    fields.iconColorHex,
  ];
}

async function requireGoal(db: Queryable, userId: string, goalId: string): Promise<void> {
  const rows = await db.query('SELECT 1 FROM savings_goals WHERE user_id = $1 AND id = $2', [
    userId,
    goalId,
  ]);
  if (rows.length === 0) throw notFound(`No savings goal with id "${goalId}".`);
}

/** Newest first by the date the goal was recorded. */
async function listGoals({ userId, db }: ApiCall): Promise<ApiResult> {
  const json = await queryJsonText(
    db,
    jsonArraySql(GOAL_JSON, 'FROM savings_goals g WHERE g.user_id = $1', 'g.created_at DESC, g.id'),
    [userId],
  );
  return { status: 200, rawJson: json ?? '[]' };
}

/** A create whose id exists replaces the goal and keeps its movements. */
async function createGoal({ userId, body, db }: ApiCall): Promise<ApiResult> {
  const reader = new ObjectReader(body);
  const id = reader.id('id');
  const createdAt = reader.dateTime('createdAt');
  const fields = readGoalFields(reader);
  const json = await queryJsonText(
    db,
    `INSERT INTO savings_goals AS g
       (user_id, id, created_at, title, target_amount, planned_date, icon_name, icon_color_hex)
     VALUES ($1, $2, $3::timestamptz, $4, $5, $6::timestamptz, $7, $8)
     ON CONFLICT (user_id, id) DO UPDATE SET
       created_at = EXCLUDED.created_at, title = EXCLUDED.title,
       target_amount = EXCLUDED.target_amount, planned_date = EXCLUDED.planned_date,
       icon_name = EXCLUDED.icon_name, icon_color_hex = EXCLUDED.icon_color_hex, updated_at = now()
     RETURNING ${GOAL_JSON}::text AS body`,
    [userId, id, createdAt, ...goalValues(fields)],
  );
  return { status: 201, rawJson: json };
}

/** The update body has no "createdAt": the stored one stays. */
async function updateGoal({ userId, params, body, db }: ApiCall): Promise<ApiResult> {
  const id = readId(params.id, 'id');
  const fields = readGoalFields(new ObjectReader(body));
  const json = await queryJsonText(
    db,
    `UPDATE savings_goals AS g SET title = $3, target_amount = $4, planned_date = $5::timestamptz,
       icon_name = $6, icon_color_hex = $7, updated_at = now()
     WHERE g.user_id = $1 AND g.id = $2
     RETURNING ${GOAL_JSON}::text AS body`,
    [userId, id, ...goalValues(fields)],
  );
  if (json === undefined) throw notFound(`No savings goal with id "${id}".`);
  return { status: 200, rawJson: json };
}

/** Its movements go with it (the foreign key cascades). */
async function deleteGoal({ userId, params, db }: ApiCall): Promise<ApiResult> {
  const id = readId(params.id, 'id');
  const rows = await db.query(
    'DELETE FROM savings_goals WHERE user_id = $1 AND id = $2 RETURNING id',
    [userId, id],
  );
  if (rows.length === 0) throw notFound(`No savings goal with id "${id}".`);
  return { status: 204 };
}

/** Newest first; an unknown goal is a 404, which the app reads as "no movements". */
async function listMovements({ userId, params, db }: ApiCall): Promise<ApiResult> {
  const goalId = readId(params.goalId, 'goalId');
  await requireGoal(db, userId, goalId);
  const json = await queryJsonText(
    db,
    jsonArraySql(
      MOVEMENT_JSON,
      'FROM savings_movements m WHERE m.user_id = $1 AND m.goal_id = $2',
      'm.date DESC, m.id',
    ),
    [userId, goalId],
  );
  return { status: 200, rawJson: json ?? '[]' };
}

/** The goal comes from the path; a body naming another goal is refused. */
export function readMovement(params: Readonly<Record<string, string>>, body: unknown) {
  const goalId = readId(params.goalId, 'goalId');
  const reader = new ObjectReader(body);
  const id = reader.id('id');
  if (reader.has('goalId') && reader.id('goalId') !== goalId) {
    throw badRequest('"goalId" in the body must match the goal of the path.');
  }
  const amountDelta = reader.number('amountDelta', SIGNED_AMOUNT);
  const date = reader.dateTime('date');
  const notes = reader.optionalText('notes', { maxLength: MAX_NOTES_LENGTH });
  return { id, goalId, amountDelta, date, notes };
}

async function createMovement({ userId, params, body, db }: ApiCall): Promise<ApiResult> {
  const { id, goalId, amountDelta, date, notes } = readMovement(params, body);
  await requireGoal(db, userId, goalId);
  const json = await queryJsonText(
    db,
    `INSERT INTO savings_movements AS m (user_id, id, goal_id, amount_delta, date, notes)
     VALUES ($1, $2, $3, $4, $5::timestamptz, $6)
     ON CONFLICT (user_id, id) DO UPDATE SET
       goal_id = EXCLUDED.goal_id, amount_delta = EXCLUDED.amount_delta, date = EXCLUDED.date,
       notes = EXCLUDED.notes, updated_at = now()
     RETURNING ${MOVEMENT_JSON}::text AS body`,
    [userId, id, goalId, amountDelta, date, notes],
  );
  return { status: 201, rawJson: json };
}

async function deleteMovement({ userId, params, db }: ApiCall): Promise<ApiResult> {
  const id = readId(params.id, 'id');
  const rows = await db.query(
    'DELETE FROM savings_movements WHERE user_id = $1 AND id = $2 RETURNING id',
    [userId, id],
  );
  if (rows.length === 0) throw notFound(`No savings movement with id "${id}".`);
  return { status: 204 };
}

export const SAVINGS_ROUTES: readonly ApiRoute[] = [
  { method: 'GET', path: '/api/v1/savings/goals', batchable: false, handle: listGoals },
  { method: 'POST', path: '/api/v1/savings/goals', batchable: true, handle: createGoal },
  { method: 'PUT', path: '/api/v1/savings/goals/:id', batchable: true, handle: updateGoal },
  { method: 'DELETE', path: '/api/v1/savings/goals/:id', batchable: true, handle: deleteGoal },
  {
    method: 'GET',
    path: '/api/v1/savings/goals/:goalId/movements',
    batchable: false,
    handle: listMovements,
  },
  {
    method: 'POST',
    path: '/api/v1/savings/goals/:goalId/movements',
    batchable: true,
    handle: createMovement,
  },
  {
    method: 'DELETE',
    path: '/api/v1/savings/movements/:id',
    batchable: true,
    handle: deleteMovement,
  },
];
