import type { DateTime } from '../../platform/date_time.ts';

export interface BudgetFields {
  readonly id: string;
  readonly categoryId: string;
  /** "YYYY-MM" for one month; null for a standing budget that applies to every month. */
  readonly month: string | null;
  readonly amount: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

/** A monthly spending limit of one category. */
export class Budget {
  readonly id: string;
  readonly categoryId: string;
  readonly month: string | null;
  readonly amount: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(fields: BudgetFields) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.month = fields.month ?? null;
    this.amount = fields.amount;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  get isStanding(): boolean {
    return this.month === null;
  }
}
