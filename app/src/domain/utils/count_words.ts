const SPANISH_PLURALS = new Intl.PluralRules('es-CO');

/** "1 mes", "3 meses": the count with the word its number takes in Spanish. */
export function countWithWord(count: number, singular: string, plural: string): string {
  return `${count} ${SPANISH_PLURALS.select(count) === 'one' ? singular : plural}`;
}
