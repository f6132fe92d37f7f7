import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { DateTime } from '../../../platform/date_time.ts';
import type { TextEditingValue, TextInputFormatter } from '../../../ui/input/text_editing_value.ts';

/** The earliest birth date the picker offers. */
export const EARLIEST_BIRTH_DATE = '1900-01-01';
const EARLIEST_BIRTH_YEAR = 1900;
const PRESELECTED_AGE_YEARS = 18;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** formatDate: four-digit year, two-digit month and day joined by "-" (the picker's value). */
export function formatDate(date: DateTime): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** The way the birth-date field shows a day: "15/03/1995". */
export function formatTypedDate(date: DateTime): string {
  return `${pad(date.day, 2)}/${pad(date.month, 2)}/${pad(date.year, 4)}`;
}

/** The day in words under the field: "15 de marzo de 1995". */
export function spokenDate(date: DateTime): string {
  return `${date.day} de ${EsCoDateFormat.yMMMM(date)}`;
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

export type TypedBirthDate =
  | { readonly kind: 'empty' }
  | { readonly kind: 'invalid'; readonly message: string }
  | { readonly kind: 'date'; readonly date: DateTime };

const INCOMPLETE_MESSAGE = 'Escribe la fecha como dd/mm/aaaa, por ejemplo 15/03/1995.';

/**
 * Reads a typed birth date "dd/mm/aaaa" (one-digit day and month allowed, "-" or "." as separator)
 * as a calendar day at local midnight, refusing days the calendar does not have, days after today
 * and years before 1900.
 */
export function parseTypedBirthDate(text: string, today: DateTime): TypedBirthDate {
  const trimmed = text.trim();
  if (trimmed.length === 0) return { kind: 'empty' };
  const match = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(trimmed);
  if (match === null) return { kind: 'invalid', message: INCOMPLETE_MESSAGE };
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  if (month < 1 || month > 12) {
    return { kind: 'invalid', message: 'El mes debe estar entre 01 y 12.' };
  }
  if (day < 1 || day > daysInMonth(year, month)) {
    return {
      kind: 'invalid',
      message: `Esa fecha no existe: ${EsCoDateFormat.yMMMM(DateTime.local(year, month, 1))} no tiene día ${day}.`,
    };
  }
  const date = DateTime.local(year, month, day);
  if (year < EARLIEST_BIRTH_YEAR) {
    return { kind: 'invalid', message: 'La fecha de nacimiento no es válida.' };
  }
  const todayStart = DateTime.local(today.year, today.month, today.day);
  if (date.isAfter(todayStart)) {
    return { kind: 'invalid', message: 'La fecha de nacimiento no puede estar en el futuro.' };
  }
  return { kind: 'date', date };
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return DateTime.local(year, month + 1, 0).day;
}

/**
 * Keeps the birth-date field to digits with the slashes of "dd/mm/aaaa" put in as the digits
 * come, at most eight digits; the caret stays after the digits it followed.
 */
export const typedDateInputFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digitsBeforeCaret = newValue.text
      .slice(0, newValue.selectionEnd)
      .replace(/\D/g, '').length;
    const digits = newValue.text.replace(/\D/g, '').slice(0, 8);
    const text = slashed(digits);
    const caret = caretAfterDigits(text, Math.min(digitsBeforeCaret, digits.length));
    return { text, selectionStart: caret, selectionEnd: caret };
  },
};

function slashed(digits: string): string {
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
}

function caretAfterDigits(text: string, digitCount: number): number {
  if (digitCount === 0) return 0;
  let seen = 0;
  for (let index = 0; index < text.length; index++) {
    if (/\d/.test(text.charAt(index))) seen++;
    if (seen === digitCount) return index + 1;
  }
  return text.length;
}
