import { MONTH_NAMES } from '@kuvel/contract/spanish_calendar_words';
import type { DateTime } from '../../platform/date_time.ts';

/**
 * Dates written in the es_CO patterns the screens use. The month names are the Spanish ones of
 * the app's date data: lower case, abbreviations without a dot ("mar", and "sept" for
 * September). The platform's own es-CO data differs ("7 de mar de 2026", "sept."), so the
 * patterns are spelled out here. Fields are read as the date-time holds them (local or UTC).
 */

const SHORT_MONTH_NAMES = Object.freeze([
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sept',
  'oct',
  'nov',
  'dic',
] as const);

function monthName(t: DateTime): string {
  return MONTH_NAMES[t.month - 1] ?? '';
}

function shortMonthName(t: DateTime): string {
  return SHORT_MONTH_NAMES[t.month - 1] ?? '';
}

function year(t: DateTime): string {
  return String(Math.abs(t.year));
}

export const EsCoDateFormat = Object.freeze({
  /** Day, short month and year: "7 mar 2026". */
  yMMMd(t: DateTime): string {
    return `${t.day} ${shortMonthName(t)} ${year(t)}`;
  },
  /** Month name and year: "marzo de 2026". */
  yMMMM(t: DateTime): string {
    return `${monthName(t)} de ${year(t)}`;
  },
  /** Month name: "marzo". */
  MMMM(t: DateTime): string {
    return monthName(t);
  },
  /** Short month name: "mar". */
  MMM(t: DateTime): string {
    return shortMonthName(t);
  },
  /** Day and short month, pattern "d MMM": "7 mar". */
  dMMM(t: DateTime): string {
    return `${t.day} ${shortMonthName(t)}`;
  },
  /** Two-digit day and short month, pattern "dd MMM": "07 mar". */
  ddMMM(t: DateTime): string {
    return `${String(t.day).padStart(2, '0')} ${shortMonthName(t)}`;
  },
});
