import type { DateTime } from '../../platform/date_time.ts';
import type { DebtStatus } from './enums.ts';

export interface DebtFields {
  readonly id: string;
  readonly title: string;
  readonly totalAmount: number;
  readonly createdAt: DateTime;
  readonly status: DebtStatus;
  readonly notes?: string | null;
  readonly iconName?: string | null;
  readonly iconColorHex?: string | null;
  readonly interestRate?: number | null;
  readonly termMonths?: number | null;
  readonly monthlyInstallment?: number | null;
  readonly startDate?: DateTime | null;
}

/**
 * Money the user owes. `interestRate`, `termMonths`, `monthlyInstallment` and `startDate` live on
 * the device only: the backend's form of a debt does not carry them.
 */
export class Debt {
  readonly id: string;
  readonly title: string;
  readonly totalAmount: number;
  readonly createdAt: DateTime;
  readonly status: DebtStatus;
  readonly notes: string | null;
  readonly iconName: string | null;
  readonly iconColorHex: string | null;
  /** Annual effective rate, in percent. */
  readonly interestRate: number | null;
  readonly termMonths: number | null;
  readonly monthlyInstallment: number | null;
  readonly startDate: DateTime | null;

  constructor(fields: DebtFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.totalAmount = fields.totalAmount;
    this.createdAt = fields.createdAt;
    this.status = fields.status;
    this.notes = fields.notes ?? null;
    this.iconName = fields.iconName ?? null;
    this.iconColorHex = fields.iconColorHex ?? null;
    this.interestRate = fields.interestRate ?? null;
    this.termMonths = fields.termMonths ?? null;
    this.monthlyInstallment = fields.monthlyInstallment ?? null;
    this.startDate = fields.startDate ?? null;
    Object.freeze(this);
  }
}
