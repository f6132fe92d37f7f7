import { normalize } from './text_match.ts';

/**
 * Peso amounts a user writes, in the Colombian forms read here: "$300.000", "300.000",
 * "300 mil", "300 lucas" / "300 barras" (one luca or barra is $1.000), "2 palos" / "2 millones"
 * (one palo is $1.000.000), "medio palo" ($500.000), "un palo y medio" ($1.500.000),
 * "dos palos y medio" ($2.500.000), and numbers in words ("trescientas lucas", "ochocientos mil"). "Gamba" is left out on purpose: it means $100 for some and
 * $100.000 for others.
 */

const UNITS: readonly (readonly [string, number])[] = [
  ['un', 1],
  ['una', 1],
  ['uno', 1],
  ['dos', 2],
  ['tres', 3],
  ['cuatro', 4],
  ['cinco', 5],
  ['seis', 6],
  ['siete', 7],
  ['ocho', 8],
  ['nueve', 9],
  ['diez', 10],
  ['once', 11],
  ['doce', 12],
  ['trece', 13],
  ['catorce', 14],
  ['quince', 15],
  ['dieciseis', 16],
  ['diecisiete', 17],
  ['dieciocho', 18],
  ['diecinueve', 19],
  ['veinte', 20],
  ['veintiun', 21],
  ['veintiuno', 21],
  ['veintiuna', 21],
  ['veintidos', 22],
  ['veintitres', 23],
  ['veinticuatro', 24],
  ['veinticinco', 25],
  ['veintiseis', 26],
  ['veintisiete', 27],
  ['veintiocho', 28],
  ['veintinueve', 29],
];
const TENS = ['treinta', 'cuarenta', 'cincuenta', 'sesenta', 'setenta', 'ochenta', 'noventa'];
const HUNDREDS = ['dos', 'tres', 'cuatro', 'quin', 'seis', 'sete', 'ocho', 'nove'];

/** Spanish number words up to 999, each with its value; a spelled number is their sum. */
const NUMBER_WORDS: Readonly<Record<string, number>> = Object.fromEntries([
  ...UNITS,
  ...TENS.map((word, index) => [word, (index + 3) * 10] as const),
  ['cien', 100],
  ['ciento', 100],
  ...HUNDREDS.flatMap((stem, index) => {
    const root = stem === 'quin' ? 'quinient' : `${stem}cient`;
    return [
      [`${root}os`, (index + 2) * 100],
      [`${root}as`, (index + 2) * 100],
    ] as const;
  }),
]);

const THOUSAND_UNITS = '(?:mil|lucas?|barras?|k)';
const MILLION_UNITS = '(?:palos?|millones|millon|m)';
const NUMBER_WORD = `(?:${Object.keys(NUMBER_WORDS)
  .sort((a, b) => b.length - a.length)
  .join('|')})`;
const QUANTITY = `(\\d+(?:[.,]\\d+)?|${NUMBER_WORD}(?:\\s+(?:y\\s+)?${NUMBER_WORD})*)`;

function quantityOf(text: string): number {
  if (/^\d/.test(text)) return Number(text.replace(',', '.'));
  return text
    .split(/\s+/)
    .filter((word) => word !== 'y')
    .reduce((sum, word) => sum + (NUMBER_WORDS[word] ?? 0), 0);
}

export function userAmounts(message: string): number[] {
  const text = normalize(message);
  const amounts: number[] = [];
  let rest = text;
  const take = (pattern: RegExp, value: (match: RegExpExecArray) => number) => {
    for (const match of rest.matchAll(pattern)) amounts.push(value(match));
    rest = rest.replace(pattern, ' ');
  };
  take(
    new RegExp(`\\b${QUANTITY}\\s+${MILLION_UNITS}\\s+y\\s+medio\\b`, 'g'),
    (match) => (quantityOf(match[1]!) + 0.5) * 1_000_000,
  );
  take(/\bmedio\s+(?:palo|millon)\b/g, () => 500_000);
  take(new RegExp(`\\b${QUANTITY}\\s*${MILLION_UNITS}\\b`, 'g'), (match) =>
    Math.round(quantityOf(match[1]!) * 1_000_000),
  );
  take(new RegExp(`\\b${QUANTITY}\\s*${THOUSAND_UNITS}\\b`, 'g'), (match) =>
    Math.round(quantityOf(match[1]!) * 1_000),
  );
  take(/\$?\s?\b(\d{1,3}(?:\.\d{3})+)\b/g, (match) => Number(match[1]!.replaceAll('.', '')));
  take(/\$\s?(\d+)\b/g, (match) => Number(match[1]!));
  return amounts;
}
