import { sameWord } from './spanish_text.ts';

/**
 * The words people in Colombia say amounts of money with, plain and slang, all folded
 * (`foldSpanish`). Whoever reads an amount out of a sentence takes its vocabulary from here.
 */

/** Number words that stand for a value on their own ("quince", "doscientos"). */
export const NUMBER_WORDS: ReadonlyMap<string, number> = new Map([
  ['cero', 0],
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
  ['treinta', 30],
  ['cuarenta', 40],
  ['cincuenta', 50],
  ['sesenta', 60],
  ['setenta', 70],
  ['ochenta', 80],
  ['noventa', 90],
  ['cien', 100],
  ['ciento', 100],
  ['doscientos', 200],
  ['doscientas', 200],
  ['trescientos', 300],
  ['trescientas', 300],
  ['cuatrocientos', 400],
  ['cuatrocientas', 400],
  ['quinientos', 500],
  ['quinientas', 500],
  ['seiscientos', 600],
  ['seiscientas', 600],
  ['setecientos', 700],
  ['setecientas', 700],
  ['ochocientos', 800],
  ['ochocientas', 800],
  ['novecientos', 900],
  ['novecientas', 900],
]);

/** "Un" before a multiplier: "un palo", "una luca". */
export const ONE_WORDS: ReadonlySet<string> = new Set(['un', 'uno', 'una']);

/** "Medio" before a multiplier or after "y": "medio palo", "un palo y medio". */
export const HALF_WORDS: ReadonlySet<string> = new Set(['medio', 'media']);

/**
 * Words that multiply the number before them (or one, alone). "Luca" and "barra" are a thousand
 * pesos; "gamba" is a hundred thousand, after the old 100.000 note; "palo" and "melón" are a
 * million. Plurals ("lucas", "barras", "palos", "millones") are the same word.
 */
export const MULTIPLIER_WORDS: ReadonlyMap<string, number> = new Map([
  ['mil', 1_000],
  ['luca', 1_000],
  ['barra', 1_000],
  ['gamba', 100_000],
  ['millon', 1_000_000],
  ['palo', 1_000_000],
  ['melon', 1_000_000],
]);

/** Words that say the number before them is pesos: "500 pesos", "20.000 COP". */
export const CURRENCY_WORDS: ReadonlySet<string> = new Set(['peso', 'pesos', 'cop']);

/** The word "con" between a whole part and its hundreds: "dos con cincuenta" is 2.500. */
export const FRACTION_JOINER = 'con';

/** What a folded word multiplies by ("lucas" → 1.000, "palo" → 1.000.000), or undefined. */
export function multiplierOfWord(folded: string): number | undefined {
  for (const [word, value] of MULTIPLIER_WORDS) {
    if (sameWord(word, folded)) return value;
  }
  return undefined;
}
