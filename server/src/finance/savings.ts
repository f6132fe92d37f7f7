import { SAVINGS_ROUTE_SPECS } from '@kuvel/contract/route_table';
import { SAVINGS_GOAL_RECORD, SAVINGS_MOVEMENT_RECORD } from '@kuvel/contract/wire_records';
import type { ApiRoute } from '../routes/api_route.ts';
import { parentWithEntriesReaders, parentWithEntriesRoutes } from './parent_with_entries_routes.ts';

/** Savings goals with their movements (deposits and withdrawals). */
const GOALS = {
  routes: SAVINGS_ROUTE_SPECS,
  parent: { record: SAVINGS_GOAL_RECORD, table: 'savings_goals', name: 'savings goal' },
  entry: { record: SAVINGS_MOVEMENT_RECORD, table: 'savings_movements', name: 'savings movement' },
  parentKey: 'goalId',
} as const;

export const SAVINGS_ROUTES: readonly ApiRoute[] = parentWithEntriesRoutes(GOALS);

/** The sync batch's set-based writes read the bodies as the routes do. */
export const { readEntry: readMovement } = parentWithEntriesReaders(GOALS);
