/*
 * Derives both the payment's field types and its runtime keys from the contract record, so the two
 * stay in step.
 */
import { DEBT_PAYMENT_RECORD } from '@kuvel/contract/wire_records';
import { type ModelFieldsOf, recordModel, wireKeys } from './record_model.ts';

export type DebtPaymentFields = ModelFieldsOf<typeof DEBT_PAYMENT_RECORD, object>;

/** One payment against a debt. */
export class DebtPayment extends recordModel<DebtPaymentFields>()(wireKeys(DEBT_PAYMENT_RECORD)) {}
