import type { BusinessDayRule, RecurringFrequency } from '@kuvel/contract/recurring_codes';
import type { DateTime } from '../../platform/date_time.ts';
import type { TransactionType } from './enums.ts';

export type { BusinessDayRule, RecurringFrequency };

export interface RecurringRuleFields {
  readonly id: string;
  readonly type: TransactionType;
  readonly amount: number;
  readonly categoryId: string;
  readonly title: string;
  readonly notes?: string | null;
  readonly frequency: RecurringFrequency;
  /** Monthly: one day of the month; quincenal: two; weekly: one weekday 1 (Monday)–7. */
  readonly days: readonly number[];
  /** Calendar dates "YYYY-MM-DD". */
  readonly startDate: string;
  readonly endDate?: string | null;
  readonly paused?: boolean;
  readonly businessDayRule?: BusinessDayRule;
  /** Dates of deleted occurrences, never created again. */
  readonly skippedDates?: readonly string[];
  readonly createdAt: DateTime;
  /** When the rule last changed; a changed rule makes its occurrences from that day on. */
  readonly updatedAt: DateTime;
}

/** A movement that repeats (the quincena, the rent); its occurrences are ordinary transactions. */
export class RecurringRule {
  readonly id: string;
  readonly type: TransactionType;
  readonly amount: number;
  readonly categoryId: string;
  readonly title: string;
  readonly notes: string | null;
  readonly frequency: RecurringFrequency;
  readonly days: readonly number[];
  readonly startDate: string;
  readonly endDate: string | null;
  readonly paused: boolean;
  readonly businessDayRule: BusinessDayRule;
  readonly skippedDates: readonly string[];
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(fields: RecurringRuleFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.amount = fields.amount;
    this.categoryId = fields.categoryId;
    this.title = fields.title;
    this.notes = fields.notes ?? null;
    this.frequency = fields.frequency;
    this.days = Object.freeze([...fields.days]);
    this.startDate = fields.startDate;
    this.endDate = fields.endDate ?? null;
    this.paused = fields.paused ?? false;
    this.businessDayRule = fields.businessDayRule ?? 'none';
    this.skippedDates = Object.freeze([...new Set(fields.skippedDates ?? [])].sort());
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** The days as the device's store keeps them: "15,30". */
  get daysText(): string {
    return this.days.join(',');
  }

  /** The skipped dates as the device's store keeps them: "2026-01-02,2026-01-16". */
  get skippedDatesText(): string {
    return this.skippedDates.join(',');
  }

  /** A copy with some fields changed. */
  with(changes: Partial<RecurringRuleFields>): RecurringRule {
    return new RecurringRule({ ...this, ...changes });
  }
}
