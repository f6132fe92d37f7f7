import { debtValues, readDebtFields, readPayment } from '../finance/debts.ts';
import { goalValues, readGoalFields, readMovement } from '../finance/savings.ts';
import { readFields as readTransactionFields, wireJson } from '../finance/transactions.ts';
import { ObjectReader, readId } from '../http/validate.ts';
import {
  type BulkColumn,
  type BulkWrite,
  deleteWrite,
  updateWrite,
  upsertWrite,
} from './bulk_write.ts';

/**
 * The set-based forms of the batchable finance routes, keyed by "METHOD path" of the route
 * table. A batchable route without an entry here (ensure-defaults, the category writes, whose
 * handlers do several things) is applied through its handler, one operation at a time.
 */

const TRANSACTION_COLUMNS: readonly BulkColumn[] = [
  { name: 'type', type: 'int2' },
  { name: 'amount', type: 'float8' },
  { name: 'date', type: 'timestamptz' },
  { name: 'category_id', type: 'text' },
  { name: 'title', type: 'text' },
  { name: 'notes', type: 'text' },
  { name: 'wire_json', type: 'text' },
];

function transactionRow(id: string, body: unknown) {
  const fields = readTransactionFields(new ObjectReader(body));
  return {
    recordId: id,
    values: [
      fields.type,
      fields.amount,
      fields.date,
      fields.categoryId,
      fields.title,
      fields.notes,
      wireJson(id, fields),
    ],
  };
}

const DEBT_COLUMNS: readonly BulkColumn[] = [
  { name: 'title', type: 'text' },
  { name: 'total_amount', type: 'float8' },
  { name: 'status', type: 'int2' },
  { name: 'notes', type: 'text' },
  { name: 'icon_name', type: 'text' },
  { name: 'icon_color_hex', type: 'text' },
];

const GOAL_COLUMNS: readonly BulkColumn[] = [
  { name: 'title', type: 'text' },
  { name: 'target_amount', type: 'float8' },
  { name: 'planned_date', type: 'timestamptz' },
  { name: 'icon_name', type: 'text' },
  { name: 'icon_color_hex', type: 'text' },
];

const CREATED_AT: BulkColumn = { name: 'created_at', type: 'timestamptz' };

/** Reads the path's record id exactly as the delete and update handlers do. */
const pathId = (params: Readonly<Record<string, string>>) => readId(params.id, 'id');

function deleteById(table: string): BulkWrite {
  return deleteWrite({
    table,
    successStatus: 204,
    parse: (params) => ({ recordId: pathId(params), values: [] }),
  });
}

export const FINANCE_BULK_WRITES: ReadonlyMap<string, BulkWrite> = new Map([
  [
    'POST /api/v1/transactions',
    upsertWrite({
      table: 'transactions',
      columns: TRANSACTION_COLUMNS,
      successStatus: 201,
      parse: (_params, body) => transactionRow(new ObjectReader(body).id('id'), body),
    }),
  ],
  [
    'PUT /api/v1/transactions/:id',
    updateWrite({
      table: 'transactions',
      columns: TRANSACTION_COLUMNS,
      successStatus: 200,
      parse: (params, body) => transactionRow(pathId(params), body),
    }),
  ],
  ['DELETE /api/v1/transactions/:id', deleteById('transactions')],
  [
    'POST /api/v1/debts',
    upsertWrite({
      table: 'debts',
      columns: [CREATED_AT, ...DEBT_COLUMNS],
      successStatus: 201,
      parse: (_params, body) => {
        const reader = new ObjectReader(body);
        const id = reader.id('id');
        const createdAt = reader.dateTime('createdAt');
        return { recordId: id, values: [createdAt, ...debtValues(readDebtFields(reader))] };
      },
    }),
  ],
  [
    'PUT /api/v1/debts/:id',
    updateWrite({
      table: 'debts',
      columns: DEBT_COLUMNS,
      successStatus: 200,
      parse: (params, body) => {
        const id = pathId(params);
        return { recordId: id, values: debtValues(readDebtFields(new ObjectReader(body))) };
      },
    }),
  ],
  ['DELETE /api/v1/debts/:id', deleteById('debts')],
  [
    'POST /api/v1/debts/:debtId/payments',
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
  ['DELETE /api/v1/debts/payments/:id', deleteById('debt_payments')],
  [
    'POST /api/v1/savings/goals',
    upsertWrite({
      table: 'savings_goals',
      columns: [CREATED_AT, ...GOAL_COLUMNS],
      successStatus: 201,
      parse: (_params, body) => {
        const reader = new ObjectReader(body);
        const id = reader.id('id');
        const createdAt = reader.dateTime('createdAt');
        return { recordId: id, values: [createdAt, ...goalValues(readGoalFields(reader))] };
      },
    }),
  ],
  [
    'PUT /api/v1/savings/goals/:id',
    updateWrite({
      table: 'savings_goals',
      columns: GOAL_COLUMNS,
      successStatus: 200,
      parse: (params, body) => {
        const id = pathId(params);
        return { recordId: id, values: goalValues(readGoalFields(new ObjectReader(body))) };
      },
    }),
  ],
  ['DELETE /api/v1/savings/goals/:id', deleteById('savings_goals')],
  [
    'POST /api/v1/savings/goals/:goalId/movements',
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
  ['DELETE /api/v1/savings/movements/:id', deleteById('savings_movements')],
]);
