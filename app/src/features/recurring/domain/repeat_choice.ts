import {
  type BusinessDayRule,
  QUINCENA_DEFAULT_DAYS,
  type RecurringFrequency,
} from '@kuvel/contract/recurring_codes';
import { isoWeekday } from '@kuvel/contract/recurring_dates';

/** What the transaction sheet's "Repetir" row holds. */
export interface RepeatChoice {
  readonly frequency: RecurringFrequency | 'never';
  readonly days: readonly number[];
  readonly businessDayRule: BusinessDayRule;
}

export const NO_REPEAT: RepeatChoice = { frequency: 'never', days: [], businessDayRule: 'none' };

/** The days a frequency starts with, from the movement's date "YYYY-MM-DD". */
export function defaultDays(frequency: RecurringFrequency, date: string): number[] {
  switch (frequency) {
    case 'monthly':
      return [Number(date.slice(8, 10))];
    case 'quincenal':
      return [...QUINCENA_DEFAULT_DAYS];
    case 'weekly':
      return [isoWeekday(date)];
  }
}
