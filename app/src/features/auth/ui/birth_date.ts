import { DateTime } from '../../../platform/date_time.ts';

/** The earliest birth date the picker offers. */
export const EARLIEST_BIRTH_DATE = '1900-01-01';
const PRESELECTED_AGE_YEARS = 18;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** formatDate: four-digit year, two-digit month and day joined by "-". */
export function formatDate(date: DateTime): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/**
 * The day the picker opens on when no birth date is chosen yet: the same month and day 18 years
 * ago; a day that month does not have rolls over into the next month.
 */
export function defaultBirthDatePick(today: DateTime): DateTime {
  return DateTime.local(today.year - PRESELECTED_AGE_YEARS, today.month, today.day);
}

/** The picker's value ("yyyy-mm-dd") as the calendar day at local midnight; null when empty. */
export function birthDateFromPicker(value: string): DateTime | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return null;
  return DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
}
