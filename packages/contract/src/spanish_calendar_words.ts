/** The Spanish names of months and weekdays, lower case, as texts and answers write them. */

/** January first: index 0 is month 1. */
export const MONTH_NAMES = Object.freeze([
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const);

/** Sunday first, as `Date.getUTCDay` numbers them. */
export const WEEKDAY_NAMES = Object.freeze([
  'domingo',
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
] as const);
