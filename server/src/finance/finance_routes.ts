/*
 * Joins the route lists of the finance kinds and registers them on the app. The transaction list
 * route stays out of FINANCE_ROUTES because it needs a cache, which exists only once the module is
 * registered.
 */
import { type ApiRoute, registerApiRoutes } from '../http/api_route.ts';
import type { RouteModule } from '../http/route_module.ts';
import { BUDGET_ROUTES } from './budget_routes.ts';
import { CATEGORY_ROUTES } from './categories.ts';
import { DEBT_ROUTES, SAVINGS_ROUTES } from './debt_and_savings_routes.ts';
import { RECURRING_ROUTES } from './recurring_routes.ts';
import {
  createTransactionListRoute,
  LIST_CACHE_MAX_BYTES,
  TRANSACTION_ROUTES,
} from './transactions.ts';
import { VersionedCache } from './versioned_cache.ts';

/** Transactions (writes), categories, debts with payments, savings goals with movements, budgets. */
export const FINANCE_ROUTES: readonly ApiRoute[] = [
  ...TRANSACTION_ROUTES,
  ...CATEGORY_ROUTES,
  ...DEBT_ROUTES,
  ...SAVINGS_ROUTES,
  ...BUDGET_ROUTES,
  ...RECURRING_ROUTES,
];

export const financeRouteModule: RouteModule = async (app, { database }) => {
  // Built once per registration, not per request, so that later calls to the list route can reuse
  // it.
  const listCache = new VersionedCache(LIST_CACHE_MAX_BYTES);
  registerApiRoutes(app, database, [createTransactionListRoute(listCache), ...FINANCE_ROUTES]);
};
