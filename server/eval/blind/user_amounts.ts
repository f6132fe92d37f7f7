import { normalize } from './text_match.ts';

/**
 * Peso amounts a user writes, in the Colombian forms read here: "$300.000", "300.000",
 * "300 mil", "300 lucas" / "300 barras" (one luca or barra is $1.000), "2 palos" / "2 millones"
 * (one palo is $1.000.000), "medio palo" ($500.000), "un palo y medio" ($1.500.000),
 * "dos palos y medio" ($2.500.000). "Gamba" is left out on purpose: it means $100 for some and
 * $100.000 for others.
 */

const NUMBER_WORDS: Readonly<Record<string, number>> = {
  un: 1,
  una: 1,
  uno: 1,
  dos: 2,
  tres: 3,
  cuatro: 4,
  cinco: 5,
  seis: 6,
  siete: 7,
  ocho: 8,
  nueve: 9,
  diez: 10,
};

const THOUSAND_UNITS = '(?:mil|lucas?|barras?|k)';
const MILLION_UNITS = '(?:palos?|millones|millon|m)';
const QUANTITY = '(\\d+(?:[.,]\\d+)?|un|una|uno|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez)';

function quantityOf(text: string): number {
  return NUMBER_WORDS[text] ?? Number(text.replace(',', '.'));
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
