import type { DateTime } from '../../platform/date_time.ts';

export interface SavingsGoalFields {
  readonly id: string;
  readonly title: string;
  readonly targetAmount: number;
  readonly plannedDate: DateTime;
  readonly createdAt: DateTime;
  readonly iconName?: string | null;
  readonly iconColorHex?: string | null;
}

/** An amount the user saves towards. */
export class SavingsGoal {
  readonly id: string;
  readonly title: string;
  readonly targetAmount: number;
  readonly plannedDate: DateTime;
  readonly createdAt: DateTime;
  readonly iconName: string | null;
  readonly iconColorHex: string | null;

  constructor(fields: SavingsGoalFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.targetAmount = fields.targetAmount;
    this.plannedDate = fields.plannedDate;
    this.createdAt = fields.createdAt;
    this.iconName = fields.iconName ?? null;
    this.iconColorHex = fields.iconColorHex ?? null;
    Object.freeze(this);
  }
}
