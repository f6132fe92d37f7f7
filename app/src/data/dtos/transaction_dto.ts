/*
 * Turns a transaction into its create body by delegating to the TRANSACTIONS record kind.
 */
import type { Transaction } from '../../domain/models/transaction.ts';
import { TRANSACTIONS } from '../record_kinds/device_kinds.ts';
import type { WireObject } from './wire_json.ts';

/** Body of POST /api/v1/transactions. */
export function transactionCreateBody(t: Transaction): WireObject {
  return TRANSACTIONS.createBody(t);
}
