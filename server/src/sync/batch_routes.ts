import { FINANCE_ROUTES } from '../finance/finance_routes.ts';
import type { ApiRoute } from '../http/api_route.ts';
import { createOperationMatcher } from './operation_matcher.ts';

/**
 * The one list of what the sync batch accepts: the (method, path) pairs of the batchable routes.
 * Anything else a client queues is that operation's 400.
 */
export const BATCH_ROUTES: readonly ApiRoute[] = FINANCE_ROUTES.filter((route) => route.batchable);

export const matchBatchOperation = createOperationMatcher(BATCH_ROUTES);

/** "POST /api/v1/transactions": how a route is named in tables keyed by route. */
export function routeKey(route: Pick<ApiRoute, 'method' | 'path'>): string {
  return `${route.method} ${route.path}`;
}
