/**
 * What makes a draft's title acceptable: short, naming the thing the money went to or came from,
 * and free of the speaker's filler words and of the amount.
 */

export const MAX_TITLE_LENGTH = 48;

/** Interjections and regional address words a person would never want as a title. */
const FILLER_WORDS = [
  'o sea',
  'que oso',
  'sumerce',
  'uf',
  'uy',
  'parce',
  'parcero',
  'mijo',
  'mija',
  'pues',
  'aja',
  'eche',
  've',
  'mira',
  'ome',
  'mano',
  'hijuepucha',
  'juepucha',
  'oiga',
  'anote',
  'nada',
];

/** Slang and plain words for amounts: the amount has its own field. */
const AMOUNT_WORDS = [
  'luca',
  'lucas',
  'barra',
  'barras',
  'palo',
  'palos',
  'mil',
  'millon',
  'millones',
  'peso',
  'pesos',
  'medio',
];

/** Lower case, no accents or tildes, words separated by single spaces. */
export function foldForTitle(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

function containsPhrase(folded: string, phrase: string, wholeWord: boolean): boolean {
  const haystack = ` ${folded} `;
  const needle = ` ${foldForTitle(phrase)}${wholeWord ? ' ' : ''}`;
  return haystack.includes(needle);
}

/** Why the title fails, or null when it passes. */
export function titleProblem(title: string, keys: readonly string[]): string | null {
  const trimmed = title.trim();
  if (trimmed === '') return 'empty';
  if (trimmed.length > MAX_TITLE_LENGTH) return `longer than ${MAX_TITLE_LENGTH} characters`;
  const folded = foldForTitle(trimmed);
  const filler = FILLER_WORDS.find((word) => containsPhrase(folded, word, true));
  if (filler !== undefined) return `contains the filler "${filler}"`;
  const amountWord = AMOUNT_WORDS.find((word) => containsPhrase(folded, word, true));
  if (amountWord !== undefined) return `contains the amount word "${amountWord}"`;
  if (/(^| )\d+( |$)/.test(folded) || trimmed.includes('$')) return 'contains a number';
  if (!keys.some((key) => containsPhrase(folded, key, false))) {
    return `names none of: ${keys.join(', ')}`;
  }
  return null;
}
