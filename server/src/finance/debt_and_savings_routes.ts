import {
  DEBT_KIND,
  DEBT_PAYMENT_KIND,
  SAVINGS_GOAL_KIND,
  SAVINGS_MOVEMENT_KIND,
} from '@kuvel/contract/record_kinds';
import { DEBT_ROUTE_SPECS, SAVINGS_ROUTE_SPECS } from '@kuvel/contract/route_table';
import type { ApiRoute } from '../http/api_route.ts';
import { parentWithEntriesReaders, parentWithEntriesRoutes } from './parent_with_entries_routes.ts';

/**
 * The two kinds of parent with entries: debts with their payments, savings goals with their
 * movements (deposits and withdrawals). Each is its routes, its two records and tables and the
 * entry's key naming its parent; everything else is shared.
 */
export const DEBTS = {
  routes: DEBT_ROUTE_SPECS,
  parent: { record: DEBT_KIND.wire, table: DEBT_KIND.table, name: 'debt' },
  entry: { record: DEBT_PAYMENT_KIND.wire, table: DEBT_PAYMENT_KIND.table, name: 'debt payment' },
  parentKey: 'debtId',
} as const;

export const GOALS = {
  routes: SAVINGS_ROUTE_SPECS,
  parent: { record: SAVINGS_GOAL_KIND.wire, table: SAVINGS_GOAL_KIND.table, name: 'savings goal' },
  entry: {
    record: SAVINGS_MOVEMENT_KIND.wire,
    table: SAVINGS_MOVEMENT_KIND.table,
    name: 'savings movement',
  },
  parentKey: 'goalId',
} as const;

export const DEBT_ROUTES: readonly ApiRoute[] = parentWithEntriesRoutes(DEBTS);
export const SAVINGS_ROUTES: readonly ApiRoute[] = parentWithEntriesRoutes(GOALS);

/** The sync batch's set-based writes read the bodies as the routes do. */
export const { readEntry: readPayment } = parentWithEntriesReaders(DEBTS);
export const { readEntry: readMovement } = parentWithEntriesReaders(GOALS);
