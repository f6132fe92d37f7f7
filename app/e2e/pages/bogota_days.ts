const DAY_MS = 86_400_000;

/** The calendar day `daysAhead` days after today in Bogotá, as the date field's "yyyy-mm-dd". */
export function bogotaDayFromToday(daysAhead: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Bogota' }).format(new Date());
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day) + daysAhead * DAY_MS).toISOString().slice(0, 10);
}
