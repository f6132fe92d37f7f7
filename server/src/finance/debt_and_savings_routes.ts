import { DEBT_ROUTE_SPECS, SAVINGS_ROUTE_SPECS } from '@kuvel/contract/route_table';
import {
  DEBT_PAYMENT_RECORD,
  DEBT_RECORD,
  SAVINGS_GOAL_RECORD,
  SAVINGS_MOVEMENT_RECORD,
} from '@kuvel/contract/wire_records';
import type { ApiRoute } from '../http/api_route.ts';
import { parentWithEntriesReaders, parentWithEntriesRoutes } from './parent_with_entries_routes.ts';

/**
 * The two kinds of parent with entries: debts with their payments, savings goals with their
 * movements (deposits and withdrawals). Each is its routes, its two records and tables and the
 * entry's key naming its parent; everything else is shared.
 */
const DEBTS = {
  routes: DEBT_ROUTE_SPECS,
  parent: { record: DEBT_RECORD, table: 'debts', name: 'debt' },
  entry: { record: DEBT_PAYMENT_RECORD, table: 'debt_payments', name: 'debt payment' },
  parentKey: 'debtId',
} as const;

const GOALS = {
  routes: SAVINGS_ROUTE_SPECS,
  parent: { record: SAVINGS_GOAL_RECORD, table: 'savings_goals', name: 'savings goal' },
  entry: { record: SAVINGS_MOVEMENT_RECORD, table: 'savings_movements', name: 'savings movement' },
  parentKey: 'goalId',
} as const;

export const DEBT_ROUTES: readonly ApiRoute[] = parentWithEntriesRoutes(DEBTS);
export const SAVINGS_ROUTES: readonly ApiRoute[] = parentWithEntriesRoutes(GOALS);

/** The sync batch's set-based writes read the bodies as the routes do. */
export const { readEntry: readPayment } = parentWithEntriesReaders(DEBTS);
export const { readEntry: readMovement } = parentWithEntriesReaders(GOALS);
