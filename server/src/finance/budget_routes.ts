import { BUDGET_KIND } from '@kuvel/contract/record_kinds';
import { BUDGET_ROUTE_SPECS } from '@kuvel/contract/route_table';
import type { ApiRoute } from '../http/api_route.ts';
import { badRequest, HttpProblem } from '../http/problem.ts';
import { flatKindRoutes } from './flat_kind_routes.ts';

/**
 * Monthly budgets per category. At most one per (category, month) of a user, the standing budget
 * (month null) included: the unique index over coalesce(month, '') keeps it so even when two
 * devices write at once. A budget's category must be one of the user's; deleting the category
 * deletes its budgets (the foreign key cascades in the delete's own statement).
 */

const UNIQUE_VIOLATION = '23505';
const FOREIGN_KEY_VIOLATION = '23503';

function unknownCategory(categoryId: string): HttpProblem {
  return badRequest(`"categoryId" names no category of the caller ("${categoryId}").`);
}

function sqlStateOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : null;
}

const routes = flatKindRoutes(BUDGET_KIND, {
  specs: BUDGET_ROUTE_SPECS,
  noun: 'budget',
  alias: 'b',
  /** By category id, then by month with the standing budget first. */
  listOrder: 'b.category_id COLLATE "C", b.month COLLATE "C" NULLS FIRST, b.id',
  writeGuard: (parameterOf) =>
    `EXISTS (SELECT 1 FROM categories c WHERE c.user_id = $1 AND c.id = ${parameterOf('categoryId')})`,
  // Each write is one statement (an update that found nothing only reads afterwards).
  oneStatementWrites: true,
  /** A category deleted between the check and the write is the same 400 as an unknown one. */
  writeError: (error, fields) => {
    const state = sqlStateOf(error);
    if (state === UNIQUE_VIOLATION) {
      const when = fields.month === null ? 'every month' : fields.month;
      return new HttpProblem(
        409,
        `Category "${fields.categoryId}" already has a budget for ${when}; change that one instead.`,
      );
    }
    return state === FOREIGN_KEY_VIOLATION ? unknownCategory(fields.categoryId) : undefined;
  },
  refused: (fields) => unknownCategory(fields.categoryId),
});

export const BUDGET_ROUTES: readonly ApiRoute[] = [
  routes.list,
  routes.create,
  routes.update,
  routes.delete,
];
