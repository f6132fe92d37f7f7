import {
  DEBT_ROUTE_SPECS,
  SAVINGS_ROUTE_SPECS,
  TRANSACTION_ROUTE_SPECS,
} from '@kuvel/contract/route_table';
import { DEBT_RECORD, SAVINGS_GOAL_RECORD, TRANSACTION_RECORD } from '@kuvel/contract/wire_records';
import { readMovement, readPayment } from '../finance/debt_and_savings_routes.ts';
import { wireRecord } from '../finance/transactions.ts';
import { routeKey } from './batch_routes.ts';
import { type BulkWrite, upsertWrite } from './bulk_write.ts';
import { deleteById, recordBulkWrites } from './record_bulk_writes.ts';

/**
 * The set-based forms of the batchable finance routes, keyed by "METHOD path" of the route
 * table: a record kind with its own table is one `recordBulkWrites` entry. A batchable route
 * without a form here (ensure-defaults, the category writes, whose handlers do several things)
 * is applied through its handler, one operation at a time.
 */
export const FINANCE_BULK_WRITES: ReadonlyMap<string, BulkWrite> = new Map([
  ...recordBulkWrites({
    record: TRANSACTION_RECORD,
    table: 'transactions',
    routes: TRANSACTION_ROUTE_SPECS,
    wire: { name: 'wire_json', record: wireRecord },
  }),
  ...recordBulkWrites({ record: DEBT_RECORD, table: 'debts', routes: DEBT_ROUTE_SPECS }),
  ...recordBulkWrites({
    record: SAVINGS_GOAL_RECORD,
    table: 'savings_goals',
    routes: SAVINGS_ROUTE_SPECS,
  }),
  [
    routeKey(DEBT_ROUTE_SPECS.createEntry),
    upsertWrite({
      table: 'debt_payments',
      columns: [
        { name: 'debt_id', type: 'text' },
        { name: 'amount', type: 'float8' },
        { name: 'date', type: 'timestamptz' },
        { name: 'notes', type: 'text' },
      ],
      parent: { table: 'debts', column: 'debt_id' },
      successStatus: 201,
      parse: (params, body) => {
        const payment = readPayment(params, body);
        return {
          recordId: payment.id,
          values: [payment.debtId, payment.amount, payment.date, payment.notes],
        };
      },
    }),
  ],
  [routeKey(DEBT_ROUTE_SPECS.deleteEntry), deleteById('debt_payments')],
  [
    routeKey(SAVINGS_ROUTE_SPECS.createEntry),
    upsertWrite({
      table: 'savings_movements',
      columns: [
        { name: 'goal_id', type: 'text' },
        { name: 'amount_delta', type: 'float8' },
        { name: 'date', type: 'timestamptz' },
        { name: 'notes', type: 'text' },
      ],
      parent: { table: 'savings_goals', column: 'goal_id' },
      successStatus: 201,
      parse: (params, body) => {
        const movement = readMovement(params, body);
        return {
          recordId: movement.id,
          values: [movement.goalId, movement.amountDelta, movement.date, movement.notes],
        };
      },
    }),
  ],
  [routeKey(SAVINGS_ROUTE_SPECS.deleteEntry), deleteById('savings_movements')],
]);
