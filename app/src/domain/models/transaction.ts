import type { DateTime } from '../../platform/date_time.ts';
import type { TransactionType } from './enums.ts';

export interface TransactionFields {
  readonly id: string;
  readonly type: TransactionType;
  readonly amount: number;
  readonly date: DateTime;
  readonly categoryId: string;
  readonly title?: string | null;
  readonly notes?: string | null;
}

/** One income or expense. */
export class Transaction {
  readonly id: string;
  readonly type: TransactionType;
  readonly amount: number;
  readonly date: DateTime;
  readonly categoryId: string;
  readonly title: string | null;
  readonly notes: string | null;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.amount = fields.amount;
    this.date = fields.date;
    this.categoryId = fields.categoryId;
    this.title = fields.title ?? null;
    this.notes = fields.notes ?? null;
    Object.freeze(this);
  }
}
