import type { BusinessDayRule, RecurringFrequency } from '@kuvel/contract/recurring_codes';
import { isoWeekday } from '@kuvel/contract/recurring_dates';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { DateTime } from '../../../platform/date_time.ts';

/** How recurring rules and their dates read on screen, in Spanish. */

const SHORT_WEEKDAYS = ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'] as const;
/** Monday first, as the rules number weekdays (1–7). */
export const WEEKDAY_NAMES = [
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
  'domingo',
] as const;

/** "2027-01-02" → "sáb 2 ene". */
export function shortDayText(date: string): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return `${SHORT_WEEKDAYS[isoWeekday(date) - 1]} ${EsCoDateFormat.dMMM(DateTime.utc(year, month, day))}`;
}

export const FREQUENCY_LABELS: Readonly<Record<RecurringFrequency, string>> = {
  monthly: 'Cada mes',
  quincenal: 'Cada quincena',
  weekly: 'Cada semana',
};

export const BUSINESS_DAY_LABELS: Readonly<Record<BusinessDayRule, string>> = {
  none: 'Sin cambio',
  previous: 'Día hábil anterior',
  next: 'Día hábil siguiente',
};

/** "Cada mes, el día 5", "Cada quincena, los días 15 y 30", "Cada semana, los viernes". */
export function scheduleText(frequency: RecurringFrequency, days: readonly number[]): string {
  switch (frequency) {
    case 'monthly':
      return `Cada mes, el día ${days[0] ?? 1}`;
    case 'quincenal':
      return `Cada quincena, los días ${[...days].sort((a, b) => a - b).join(' y ')}`;
    case 'weekly': {
      const name = WEEKDAY_NAMES[(days[0] ?? 1) - 1] ?? 'lunes';
      // "los sábados", "los domingos"; the other weekday names end in "s" already.
      return `Cada semana, los ${name.endsWith('s') ? name : `${name}s`}`;
    }
  }
}
