/** The enumerations of a recurring rule, as the wire writes them, and what its days must be. */

export const RECURRING_FREQUENCIES = ['monthly', 'quincenal', 'weekly'] as const;
export type RecurringFrequency = (typeof RECURRING_FREQUENCIES)[number];

/** What happens to a date on a weekend or a Colombian public holiday. */
export const BUSINESS_DAY_RULES = ['none', 'previous', 'next'] as const;
export type BusinessDayRule = (typeof BUSINESS_DAY_RULES)[number];

/** The default days of a quincena: the 15th and the last day of the month. */
export const QUINCENA_DEFAULT_DAYS: readonly [number, number] = [15, 30];

/** Why a schedule cannot be kept, as a sentence ending in a period; null when it can. */
export function scheduleProblem(schedule: {
  readonly frequency: RecurringFrequency;
  readonly days: readonly number[];
  readonly startDate: string;
  readonly endDate: string | null;
}): string | null {
  const { frequency, days } = schedule;
  const count = frequency === 'quincenal' ? 2 : 1;
  if (days.length !== count) {
    return `"days" must hold ${count === 1 ? 'one day' : 'two days'} for a ${frequency} rule.`;
  }
  const max = frequency === 'weekly' ? 7 : 31;
  if (days.some((day) => !Number.isInteger(day) || day < 1 || day > max)) {
    return `"days" must be whole numbers from 1 to ${max} for a ${frequency} rule.`;
  }
  if (new Set(days).size !== days.length) return '"days" must not repeat a day.';
  if (schedule.endDate !== null && schedule.endDate < schedule.startDate) {
    return '"endDate" must not be before "startDate".';
  }
  return null;
}
