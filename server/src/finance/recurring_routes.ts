import { RECURRING_RULE_KIND } from '@kuvel/contract/record_kinds';
import { scheduleProblem } from '@kuvel/contract/recurring_codes';
import { RECURRING_ROUTE_SPECS } from '@kuvel/contract/route_table';
import type { ApiRoute } from '../http/api_route.ts';
import { badRequest } from '../http/problem.ts';
import { flatKindRoutes } from './flat_kind_routes.ts';

/**
 * Recurring rules (the quincena, the rent, the bills). Their occurrences are ordinary
 * transactions the devices create; deleting a rule leaves those transactions alone.
 */

/** The field rules check each key; what only the keys together can break is checked here. */
export function checkSchedule(fields: Parameters<typeof scheduleProblem>[0]): void {
  const problem = scheduleProblem(fields);
  if (problem !== null) throw badRequest(`${problem.slice(0, -1)} in the body.`);
}

const routes = flatKindRoutes(RECURRING_RULE_KIND, {
  specs: RECURRING_ROUTE_SPECS,
  noun: 'recurring rule',
  alias: 'r',
  listOrder: 'r.created_at, r.id',
  oneStatementWrites: true,
  beforeWrite: async (_db, _userId, _id, fields) => checkSchedule(fields),
});

export const RECURRING_ROUTES: readonly ApiRoute[] = [
  routes.list,
  routes.create,
  routes.update,
  routes.delete,
];
