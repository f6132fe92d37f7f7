/*
 * Extracts amounts, percentages and bare counts from a reply by successive passes over one shared
 * string, `rest`. Each pass blanks what it matched, so a later, looser pattern cannot read the
 * same digits again; the order of the passes is therefore part of the result.
 */
import { normalize } from './text_match.ts';

/**
 * The figures a user reads in a reply: peso amounts ("$1.234.567", "-$18.500", "$1,4 M",
 * "1,2 millones", "300 mil pesos", "1.234.567 pesos"), percentages ("35 %", "12,5%") and whole
 * numbers standing alone ("7 cuotas", "siete meses").
 */

export interface PesoFigure {
  /**
   * Never negative: the patterns match a minus sign but leave it out of the captured digits.
   */
  readonly value: number;
  /** Half the last unit shown: a reader of "$1,4 M" knows the amount to ±$50.000. */
  readonly halfUnit: number;
  readonly text: string;
  /** Introduced as an estimate ("unos $…", "cerca de $…", "a este ritmo … $…"). */
  readonly estimate: boolean;
}

/**
 * No digit or "$" may stand between the cue and the amount, so in "unos $500 y $300" only the
 * first is an estimate.
 */
const ESTIMATE_BEFORE =
  /(?:unos|unas|aprox\w*|alrededor de|cerca de|a este ritmo|proyect\w*|calculo|estimo|sumarian)\b[^$\d]{0,25}$/;

export interface ReplyFigures {
  readonly pesos: readonly PesoFigure[];
  readonly percents: readonly number[];
  readonly counts: readonly number[];
}

const COUNT_WORDS: Readonly<Record<string, number>> = {
  una: 1,
  un: 1,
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
  once: 11,
  doce: 12,
};

function decimalsOf(text: string): number {
  const separator = text.search(/[.,]/);
  return separator < 0 ? 0 : text.length - separator - 1;
}

export function replyFigures(reply: string): ReplyFigures {
  let rest = normalize(reply);
  const pesos: PesoFigure[] = [];
  type Read = Omit<PesoFigure, 'estimate'>;
  const take = (pattern: RegExp, read: (match: RegExpExecArray) => Read | undefined) => {
    rest = rest.replace(pattern, (...args) => {
      // `replace` passes the offset and the whole string last, which holds only while the patterns
      // have no named groups.
      const whole = args.at(-1) as string;
      const offset = args.at(-2) as number;
      const match = args.slice(0, -2) as unknown as RegExpExecArray;
      const figure = read(match);
      const before = whole.slice(Math.max(0, offset - 60), offset);
      if (figure) pesos.push({ ...figure, estimate: ESTIMATE_BEFORE.test(before) });
      return ' ';
    });
  };
  // Must run before the plain "$" pass, which would read "$1,4 m" as 1,4 pesos.
  take(/-?\$?\s?(\d+(?:,\d+)?)\s?(?:m\b|millones\b|millon\b|mill\b)/g, (match) => {
    const digits = match[1]!;
    const decimals = decimalsOf(digits);
    return {
      value: Number(digits.replace(',', '.')) * 1_000_000,
      halfUnit: 0.5 * 10 ** (6 - decimals),
      text: match[0]!,
    };
  });
  take(/-?\$?\s?(\d{1,3}(?:,\d+)?)\s?mil\b(?:\s?pesos)?/g, (match) => {
    // Without a currency mark this is no peso figure, yet its text is still blanked and does not
    // reach the counts.
    if (!match[0]!.includes('$') && !match[0]!.includes('pesos')) return undefined;
    const digits = match[1]!;
    return {
      value: Number(digits.replace(',', '.')) * 1_000,
      halfUnit: 0.5 * 10 ** (3 - decimalsOf(digits)),
      text: match[0]!,
    };
  });
  take(/-?\$\s?-?(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{1,2}))?/g, (match) => ({
    value: Number(match[1]!.replaceAll('.', '')) + Number(`0.${match[2] ?? '0'}`),
    halfUnit: 0.5,
    text: match[0]!,
  }));
  take(/\b(\d{1,3}(?:\.\d{3})+)\s?(?:pesos|cop)\b/g, (match) => ({
    value: Number(match[1]!.replaceAll('.', '')),
    halfUnit: 0.5,
    text: match[0]!,
  }));
  const percents: number[] = [];
  rest = rest.replace(/(\d+(?:[.,]\d+)?)\s?(?:%|por ciento)/g, (_whole, digits: string) => {
    percents.push(Number(digits.replace(',', '.')));
    return ' ';
  });
  // Dates go before counting, or "15/03" would add 15 and 3.
  rest = rest.replace(/\b\d{1,2}\/\d{1,2}(?:\/\d{2,4})?\b|\b\d{4}-\d{2}-\d{2}\b/g, ' ');
  const counts: number[] = [];
  for (const match of rest.matchAll(/\b(\d+)\b|\b([a-z]+)\b/g)) {
    if (match[1] !== undefined) counts.push(Number(match[1]));
    else if (match[2] !== undefined && COUNT_WORDS[match[2]] !== undefined) {
      counts.push(COUNT_WORDS[match[2]]!);
    }
  }
  return { pesos, percents, counts };
}
