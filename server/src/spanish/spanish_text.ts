/** Printable ASCII but the two characters Unicode counts as diacritics ("^", "`"): nothing to strip. */
const PLAIN_ASCII = /^[ -\]_a-~]*$/;

/** Lower case without accents ("Gasté" → "gaste", "ñ" → "n"), for matching spoken words. */
export function foldSpanish(text: string): string {
  if (PLAIN_ASCII.test(text)) return text.toLowerCase();
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

export interface Token {
  /** The token as it was written. */
  readonly raw: string;
  /** `raw` folded with `foldSpanish`. */
  readonly folded: string;
  /** Offset of `raw` in the original text. */
  readonly start: number;
  readonly end: number;
}

// Numbers keep their group separators ("1.200.000", "1,5", "1'200.000"); "$" and "%" are tokens of
// their own; digits glued to letters ("15mil", "20k") come apart.
const TOKEN_PATTERN = /\d+(?:['.,]\d+)*|[\p{L}]+|[$%]/gu;

export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  // A word met again is folded once.
  const foldedOf = new Map<string, string>();
  for (const match of text.matchAll(TOKEN_PATTERN)) {
    const raw = match[0];
    const start = match.index;
    let folded = foldedOf.get(raw);
    if (folded === undefined) {
      folded = foldSpanish(raw);
      foldedOf.set(raw, folded);
    }
    tokens.push({ raw, folded, start, end: start + raw.length });
  }
  return tokens;
}

/** True when two folded words are the same word, one perhaps in plural ("luca"/"lucas", "millon"/"millones"). */
export function sameWord(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length < b.length ? [a, b] : [b, a];
  return long === `${short}s` || long === `${short}es`;
}

export function capitalize(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toLocaleUpperCase('es-CO') + text.slice(1);
}
