/*
 * Formats counts and calendar days as the short Spanish texts shown by the import screens.
 */
import { formatEsCoInteger } from '../../../domain/utils/es_co_number.ts';
import type { CalendarDay } from './import_dates.ts';

/** "1 movimiento", "2.500 movimientos". */
export function countOf(n: number, singular: string, plural: string): string {
  return `${formatEsCoInteger(BigInt(n))} ${n === 1 ? singular : plural}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05/03/2026", with the time when the file gave one. */
export function dayText(day: CalendarDay): string {
  const date = `${two(day.day)}/${two(day.month)}/${day.year}`;
  // The hour alone decides whether a time is shown; hour 9 with a null minute prints "09:00".
  return day.hour === null ? date : `${date} ${two(day.hour)}:${two(day.minute ?? 0)}`;
}
