import {
  BUDGET_KIND,
  CATEGORY_KIND,
  DEBT_KIND,
  RECURRING_RULE_KIND,
  SAVINGS_GOAL_KIND,
  TRANSACTION_KIND,
} from '@kuvel/contract/record_kinds';
import {
  BUDGET_ROUTE_SPECS,
  DEBT_ROUTE_SPECS,
  RECURRING_ROUTE_SPECS,
  SAVINGS_ROUTE_SPECS,
  TRANSACTION_ROUTE_SPECS,
} from '@kuvel/contract/route_table';
import { DEBTS, GOALS, readMovement, readPayment } from '../finance/debt_and_savings_routes.ts';
import { checkSchedule } from '../finance/recurring_routes.ts';
import { wireRecord } from '../finance/transactions.ts';
import type { BulkWrite } from './bulk_write.ts';
import { entryBulkWrites, recordBulkWrites } from './record_bulk_writes.ts';

/**
 * The set-based forms of the batchable finance routes, keyed by "METHOD path" of the route
 * table: a record kind with its own table is one `recordBulkWrites` entry, a parent's entries one
 * `entryBulkWrites` entry. A batchable route without a form here (ensure-defaults, the category
 * writes, whose handlers do several things) is applied through its handler, one operation at a
 * time. A budget that breaks the one-per-category-and-month rule, or an update naming an unknown
 * category, raises in its statement, and the batch is applied again one operation at a time,
 * each answered in the route's own words.
 */
export const FINANCE_BULK_WRITES: ReadonlyMap<string, BulkWrite> = new Map([
  ...recordBulkWrites({
    kind: TRANSACTION_KIND,
    routes: TRANSACTION_ROUTE_SPECS,
    wire: { name: 'wire_json', record: wireRecord },
  }),
  ...recordBulkWrites({ kind: DEBT_KIND, routes: DEBT_ROUTE_SPECS }),
  ...recordBulkWrites({
    kind: SAVINGS_GOAL_KIND,
    routes: SAVINGS_ROUTE_SPECS,
  }),
  ...recordBulkWrites({
    kind: BUDGET_KIND,
    routes: BUDGET_ROUTE_SPECS,
    requires: { table: CATEGORY_KIND.table, key: 'categoryId' },
    keepsCreateOnlyKeys: true,
  }),
  ...recordBulkWrites({
    kind: RECURRING_RULE_KIND,
    routes: RECURRING_ROUTE_SPECS,
    keepsCreateOnlyKeys: true,
    check: (fields) => checkSchedule(fields as Parameters<typeof checkSchedule>[0]),
  }),
  ...entryBulkWrites(DEBTS, readPayment),
  ...entryBulkWrites(GOALS, readMovement),
]);
