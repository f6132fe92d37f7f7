import { DEBT_RECORD } from '@kuvel/contract/wire_records';
import type { DateTime } from '../../platform/date_time.ts';
import type { DebtStatus } from './enums.ts';
import { type ModelFieldsOf, recordModel, wireKeys } from './record_model.ts';

/** Kept on the device only: the backend's form of a debt does not carry them. */
interface DeviceOnlyDebtFields {
  /** Annual effective rate, in percent. */
  readonly interestRate?: number | null;
  readonly termMonths?: number | null;
  readonly monthlyInstallment?: number | null;
  readonly startDate?: DateTime | null;
}

export type DebtFields = ModelFieldsOf<typeof DEBT_RECORD, { status: DebtStatus }> &
  DeviceOnlyDebtFields;

/** Money the user owes: the contract's debt and the fields the device alone keeps. */
export class Debt extends recordModel<DebtFields>()([
  ...wireKeys(DEBT_RECORD),
  'interestRate',
  'termMonths',
  'monthlyInstallment',
  'startDate',
]) {}
