import { DEBT_ROUTE_SPECS } from '@kuvel/contract/route_table';
import { DEBT_PAYMENT_RECORD, DEBT_RECORD } from '@kuvel/contract/wire_records';
import type { ApiRoute } from '../routes/api_route.ts';
import { parentWithEntriesReaders, parentWithEntriesRoutes } from './parent_with_entries_routes.ts';

/** Debts with their payments. */
const DEBTS = {
  routes: DEBT_ROUTE_SPECS,
  parent: { record: DEBT_RECORD, table: 'debts', name: 'debt' },
  entry: { record: DEBT_PAYMENT_RECORD, table: 'debt_payments', name: 'debt payment' },
  parentKey: 'debtId',
} as const;

export const DEBT_ROUTES: readonly ApiRoute[] = parentWithEntriesRoutes(DEBTS);

/** The sync batch's set-based writes read the bodies as the routes do. */
export const { readEntry: readPayment } = parentWithEntriesReaders(DEBTS);
