import type { Token } from '../spanish/spanish_text.ts';

/** Interjections and words said to fill a pause: never what the money was for. */
const FILLER_WORDS = new Set([
  'uf',
  'uff',
  'ush',
  'uy',
  'ay',
  'ome',
  'juepucha',
  'hijuepucha',
  'jueputa',
  'hijueputa',
  'juemadre',
  'hijuemadre',
  'nojoda',
  'achichay',
  'carajo',
  'sumerce',
  'parce',
  'parcero',
  'parcera',
  'aja',
  'eche',
  'pues',
  'oiga',
  'oigame',
  'oye',
  'mijo',
  'mija',
  'mijito',
  'mijita',
  've',
  'mira',
  'mire',
  'vea',
  'ois',
  'hey',
  'pucha',
  'caramba',
  'carambas',
  'marica',
  'huevon',
  'guevon',
  // What the speaker tells the app to do.
  'anota',
  'anote',
  'anotame',
  'anoteme',
  'apunta',
  'apunte',
  'apuntame',
  'apunteme',
  'registra',
  'registre',
  'registrame',
  'registreme',
]);

/** Two-word fillers, as folded words in a row. */
const FILLER_PAIRS: readonly (readonly [string, string])[] = [
  ['o', 'sea'],
  ['que', 'oso'],
  ['que', 'pena'],
  ['que', 'boleta'],
  ['que', 'mamera'],
  ['que', 'rabia'],
];

/** Words a speaker calls the listener by, or answers with: filler when a clause holds nothing else. */
const ADDRESS_WORDS = new Set([
  'mano',
  'manito',
  'hombre',
  'primo',
  'chino',
  'china',
  'llave',
  'llaveria',
  'nea',
  'pana',
  'compa',
  'socio',
  'viejo',
  'amor',
  'mi',
  'y',
  'bueno',
  'listo',
  'hola',
  'no',
  'si',
  'nada',
  'la',
  'verdad',
  'dios',
  'mio',
  'bendito',
  'menos',
  'mal',
]);

/** Pronouns after "qué" make a clause ("que me prestó"), not an exclamation ("qué calor"). */
const CLITICS = new Set(['me', 'te', 'le', 'les', 'nos', 'se', 'lo', 'la', 'los', 'las']);

const PUNCTUATION = /[,.;:!?¡¿]/;

/** The clauses of a sentence as token ranges, split where the text has punctuation. */
function clauses(text: string, tokens: readonly Token[]): { start: number; end: number }[] {
  const ranges: { start: number; end: number }[] = [];
  let start = 0;
  for (let i = 1; i <= tokens.length; i += 1) {
    const gap = i < tokens.length ? text.slice(tokens[i - 1]!.end, tokens[i]!.start) : ',';
    if (PUNCTUATION.test(gap)) {
      ranges.push({ start, end: i });
      start = i;
    }
  }
  return ranges;
}

/**
 * Positions of the tokens that only fill the sentence: interjections and regional address words
 * ("uf", "ome", "sumercé", "o sea"), a clause of address words alone ("pues mano,"), and a short
 * exclamation with "qué" set off by commas ("eche, qué calor, compré un ventilador").
 */
export function fillerPositions(text: string, tokens: readonly Token[]): Set<number> {
  const found = new Set<number>();
  tokens.forEach((token, i) => {
    if (FILLER_WORDS.has(token.folded)) found.add(i);
    const next = tokens[i + 1]?.folded;
    if (FILLER_PAIRS.some(([a, b]) => token.folded === a && next === b)) {
      found.add(i);
      found.add(i + 1);
    }
  });
  const ranges = clauses(text, tokens);
  for (const { start, end } of ranges) {
    const words = tokens.slice(start, end).map((t) => t.folded);
    const onlyFiller = words.every(
      (w, j) => found.has(start + j) || ADDRESS_WORDS.has(w) || FILLER_WORDS.has(w),
    );
    const exclamation =
      ranges.length > 1 &&
      words[0] === 'que' &&
      words.length <= 3 &&
      words.slice(1).every((w) => /^\p{L}+$/u.test(w) && !CLITICS.has(w));
    if (onlyFiller || exclamation) {
      for (let i = start; i < end; i += 1) found.add(i);
    }
  }
  return found;
}
