import type { BusinessDayRule, RecurringFrequency } from '@kuvel/contract/recurring_codes';
import type { RECURRING_RULE_RECORD } from '@kuvel/contract/wire_records';
import type { DateTime } from '../../platform/date_time.ts';
import type { TransactionType } from './enums.ts';
import type { ModelFieldsOf } from './record_model.ts';

export type { BusinessDayRule, RecurringFrequency };

type WireRuleFields = ModelFieldsOf<typeof RECURRING_RULE_RECORD, { type: TransactionType }>;
type Defaulted = 'paused' | 'businessDayRule' | 'skippedDates';

/**
 * The contract's fields. Monthly rules have one day of the month, quincenal ones two, weekly ones
 * one weekday 1 (Monday)–7; dates are "YYYY-MM-DD"; skipped dates are those of deleted
 * occurrences, never created again; "updatedAt" is when the rule last changed, from which day a
 * changed rule makes its occurrences. A rule is not paused, moves no date off a holiday and skips
 * none unless said so.
 */
export type RecurringRuleFields = Omit<WireRuleFields, Defaulted> &
  Partial<Pick<WireRuleFields, Defaulted>>;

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
