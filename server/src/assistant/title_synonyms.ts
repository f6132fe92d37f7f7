/** Everyday words for what the user's titles call something else, folded: word → title word. */
export const TITLE_SYNONYMS: ReadonlyMap<string, string> = new Map([
  ['domicilio', 'rappi'],
  ['tanqueada', 'gasolina'],
  ['tanqueado', 'gasolina'],
  ['tanquear', 'gasolina'],
  ['tanquee', 'gasolina'],
]);

/** The title words that say the same as `word` ("gasolina" → "tanqueada", "tanqueado"…). */
export function wordsMeaning(word: string): string[] {
  return [word, ...[...TITLE_SYNONYMS.entries()].filter(([, w]) => w === word).map(([k]) => k)];
}
