import type { DateTime } from '../../platform/date_time.ts';

export interface DebtPaymentFields {
  readonly id: string;
  readonly debtId: string;
  readonly amount: number;
  readonly date: DateTime;
  readonly notes?: string | null;
}

/** One payment against a debt. */
export class DebtPayment {
  readonly id: string;
  readonly debtId: string;
  readonly amount: number;
  readonly date: DateTime;
  readonly notes: string | null;

  constructor(fields: DebtPaymentFields) {
    this.id = fields.id;
    this.debtId = fields.debtId;
    this.amount = fields.amount;
    this.date = fields.date;
    this.notes = fields.notes ?? null;
    Object.freeze(this);
  }
}
