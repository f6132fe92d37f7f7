import type { DateTime } from '../../platform/date_time.ts';

export interface SavingsMovementFields {
  readonly id: string;
  readonly goalId: string;
  readonly amountDelta: number;
  readonly date: DateTime;
  readonly notes?: string | null;
}

/** A deposit (positive `amountDelta`) or a withdrawal (negative) on a savings goal. */
export class SavingsMovement {
  readonly id: string;
  readonly goalId: string;
  readonly amountDelta: number;
  readonly date: DateTime;
  readonly notes: string | null;

  constructor(fields: SavingsMovementFields) {
    this.id = fields.id;
    this.goalId = fields.goalId;
    this.amountDelta = fields.amountDelta;
    this.date = fields.date;
    this.notes = fields.notes ?? null;
    Object.freeze(this);
  }
}
