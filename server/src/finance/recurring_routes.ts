import { scheduleProblem } from '@kuvel/contract/recurring_codes';
import { RECURRING_ROUTE_SPECS } from '@kuvel/contract/route_table';
import { RECURRING_RULE_RECORD } from '@kuvel/contract/wire_records';
import { createBodySchema, idParamsSchema, updateBodySchema } from '@kuvel/contract/wire_schemas';
import type * as z from 'zod/mini';
import type { SqlValue } from '../db/database.ts';
import { type ApiRoute, defineApiRoute } from '../http/api_route.ts';
import { badRequest, notFound } from '../http/problem.ts';
import { queryJsonText } from './raw_json.ts';
import { columnOf, recordJson } from './record_sql.ts';
import { jsonArraySql } from './sql_json.ts';

/**
 * Recurring rules (the quincena, the rent, the bills). Their occurrences are ordinary
 * transactions the devices create; deleting a rule leaves those transactions alone.
 */

const RECORD = RECURRING_RULE_RECORD;
const TABLE = 'recurring_rules';
const ID_PARAMS = idParamsSchema(['id']);
const CREATE_BODY = createBodySchema(RECORD);
const UPDATE_BODY = updateBodySchema(RECORD);
type RuleFields = z.output<typeof UPDATE_BODY>;

const RULE_JSON = recordJson(RECORD, 'r');
const RETURNING = `RETURNING ${RULE_JSON}::text AS body`;

const CASTS: Readonly<Record<string, string>> = {
  days: '::int2[]',
  startDate: '::date',
  endDate: '::date',
  skippedDates: '::date[]',
  createdAt: '::timestamptz',
  updatedAt: '::timestamptz',
};

const placeholder = (key: string, index: number) => `$${index}${CASTS[key] ?? ''}`;

const CREATE_KEYS = RECORD.createKeys;
const UPDATE_KEYS = RECORD.updateKeys;

const UPSERT = `INSERT INTO ${TABLE} AS r (user_id, ${CREATE_KEYS.map(columnOf).join(', ')})
  VALUES ($1, ${CREATE_KEYS.map((key, i) => placeholder(key, i + 2)).join(', ')})
  ON CONFLICT (user_id, id) DO UPDATE SET
    ${UPDATE_KEYS.map((key) => `${columnOf(key)} = EXCLUDED.${columnOf(key)}`).join(', ')}
  ${RETURNING}`;

const UPDATE = `UPDATE ${TABLE} AS r SET
    ${UPDATE_KEYS.map((key, i) => `${columnOf(key)} = ${placeholder(key, i + 3)}`).join(', ')}
  WHERE r.user_id = $1 AND r.id = $2
  ${RETURNING}`;

/** The field rules check each key; what only the keys together can break is checked here. */
function checkSchedule(fields: RuleFields): void {
  const problem = scheduleProblem(fields);
  if (problem !== null) throw badRequest(`${problem.slice(0, -1)} in the body.`);
}

function values(fields: object, keys: readonly string[]): SqlValue[] {
  const record = fields as Readonly<Record<string, unknown>>;
  return keys.map((key) => (record[key] ?? null) as SqlValue);
}

const noRule = (id: string) => notFound(`No recurring rule with id "${id}".`);

const ONE_STATEMENT = { oneStatement: true } as const;
const SPECS = RECURRING_ROUTE_SPECS;
export const RECURRING_ROUTES: readonly ApiRoute[] = [
  defineApiRoute(SPECS.list, {}, async ({ userId, db }) => {
    const json = await queryJsonText(
      db,
      jsonArraySql(RULE_JSON, `FROM ${TABLE} r WHERE r.user_id = $1`, 'r.created_at, r.id'),
      [userId],
    );
    return { status: 200, rawJson: json ?? '[]' };
  }),
  defineApiRoute(
    SPECS.create,
    { body: CREATE_BODY },
    async ({ userId, body, db }) => {
      checkSchedule(body);
      const json = await queryJsonText(db, UPSERT, [userId, ...values(body, CREATE_KEYS)]);
      return { status: 201, rawJson: json };
    },
    ONE_STATEMENT,
  ),
  defineApiRoute(
    SPECS.update,
    { params: ID_PARAMS, body: UPDATE_BODY },
    async ({ userId, params, body, db }) => {
      checkSchedule(body);
      const json = await queryJsonText(db, UPDATE, [
        userId,
        params.id,
        ...values(body, UPDATE_KEYS),
      ]);
      if (json === undefined) throw noRule(params.id);
      return { status: 200, rawJson: json };
    },
    ONE_STATEMENT,
  ),
  defineApiRoute(
    SPECS.delete,
    { params: ID_PARAMS },
    async ({ userId, params, db }) => {
      const rows = await db.query(
        `DELETE FROM ${TABLE} WHERE user_id = $1 AND id = $2 RETURNING id`,
        [userId, params.id],
      );
      if (rows.length === 0) throw noRule(params.id);
      return { status: 204 };
    },
    ONE_STATEMENT,
  ),
];
