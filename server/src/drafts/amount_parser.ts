import { MAX_AMOUNT } from '@kuvel/contract/field_limits';
import { MONTH_NAMES } from '@kuvel/contract/spanish_calendar_words';
import {
  CURRENCY_WORDS,
  FRACTION_JOINER,
  HALF_WORDS,
  multiplierOfWord,
  NUMBER_WORDS,
  ONE_WORDS,
} from '../spanish/amount_words.ts';
import { type Token, tokenize } from '../spanish/spanish_text.ts';

/** One amount found in a sentence, with the token positions it covers. */
export interface AmountCandidate {
  readonly value: number;
  readonly firstToken: number;
  /** Index after the last token of the amount (currency words included). */
  readonly endToken: number;
  /**
   * Something says it is money and not a count or a day: a multiplier word ("mil", "palos",
   * "lucas"), a currency sign or word, thousands groups, or a size only money has here (≥ 1.000).
   */
  readonly looksLikeMoney: boolean;
}

export interface AmountReading {
  /** Whole pesos; absent when the sentence names no amount. */
  readonly amountCop: number | undefined;
  readonly candidates: readonly AmountCandidate[];
  readonly chosen: AmountCandidate | undefined;
}

const SMALL_NUMBERS = NUMBER_WORDS;
const THOUSAND = 1_000;
const MILLION = 1_000_000;
// "Setiembre" is how some write September.
const MONTHS = new Set<string>([...MONTH_NAMES, 'setiembre']);
const TIME_WORDS = new Set(['am', 'pm', 'hora', 'horas', 'minutos', 'dias', 'meses', 'anos']);
/** Words that may follow an amount: "15 de almuerzo", "12 al aeropuerto", "20 en el bus". */
const CONNECTORS = new Set([
  'de',
  'del',
  'en',
  'por',
  'para',
  'y',
  'con',
  'al',
  'a',
  'que',
  'o',
  'el',
  'la',
]);
/** Below this a bare number is said in thousands. */
const SMALLEST_PRICE = 100;
/** Amounts this size are money even when nothing else says so. */
const PLAIN_MONEY_FLOOR = 1_000;

function multiplierOf(tokens: readonly Token[], index: number): number | undefined {
  const token = tokens[index];
  if (token === undefined) return undefined;
  const word = token.folded;
  const multiplier = multiplierOfWord(word);
  if (multiplier !== undefined) return multiplier;
  // "20k", "20 k": only right after a number.
  const previous = tokens[index - 1];
  if (word === 'k' && previous !== undefined && /^\d/.test(previous.raw)) return THOUSAND;
  return undefined;
}

/**
 * The two-digit figure after "con" in "dos con cincuenta" or "3 con 20", with the index after it;
 * undefined when what follows is no such figure or goes on with a multiplier.
 */
function hundredthsAt(
  tokens: readonly Token[],
  at: number,
): { readonly value: number; readonly end: number } | undefined {
  const token = tokens[at];
  if (token === undefined) return undefined;
  let value: number | undefined;
  let end = at + 1;
  if (/^\d{2}$/.test(token.raw)) value = Number(token.raw);
  else {
    const tens = SMALL_NUMBERS.get(token.folded);
    if (tens !== undefined && tens >= 10 && tens < 100) {
      value = tens;
      const unit = SMALL_NUMBERS.get(tokens[at + 2]?.folded ?? '');
      if (tens % 10 === 0 && tokens[at + 1]?.folded === 'y' && unit !== undefined && unit < 10) {
        value += unit;
        end = at + 3;
      }
    }
  }
  if (value === undefined || value < 10) return undefined;
  if (multiplierOf(tokens, end) !== undefined) return undefined;
  return { value, end };
}

const startsNumber = (token: Token | undefined): boolean =>
  token !== undefined && (/^\d/.test(token.raw) || SMALL_NUMBERS.has(token.folded));

interface Literal {
  readonly value: number;
  readonly grouped: boolean;
}

/** "15.000" and "1'200.000" are grouped whole numbers; "1,5" and "2.5" carry a decimal part. */
function parseLiteral(raw: string): Literal {
  const groups = raw.split(/['.,]/);
  if (groups.length === 1) return { value: Number(raw), grouped: false };
  if (groups.slice(1).every((g) => g.length === 3)) {
    return { value: Number(groups.join('')), grouped: true };
  }
  const fraction = groups[groups.length - 1] ?? '0';
  const whole = groups.slice(0, -1).join('');
  return { value: Number(`${whole}.${fraction}`), grouped: false };
}

function isNumberWord(word: string): boolean {
  return SMALL_NUMBERS.has(word);
}

/** What a whole number word allows after it: "ciento" takes "veinte", "cuarenta" takes "y cinco". */
function placeLimitAfter(value: number): number {
  if (value >= 100 && value % 100 === 0) return 100;
  if (value >= 10 && value < 100 && value % 10 === 0) return 10;
  return 1;
}

function readAmountAt(tokens: readonly Token[], first: number): AmountCandidate | undefined {
  let index = first;
  let total = 0;
  let current: number | undefined;
  let currentFromWords = false;
  let currentGrouped = false;
  let limit = Number.POSITIVE_INFINITY;
  let lastMultiplier = 0;
  let looksLikeMoney = false;
  let consumed = false;

  const startToken = tokens[first];
  if (startToken === undefined) return undefined;
  if (tokens[first - 1]?.raw === '$' || tokens[first - 1]?.folded === 'cop') looksLikeMoney = true;

  while (index < tokens.length) {
    const token = tokens[index]!;
    const word = token.folded;
    const multiplier = multiplierOf(tokens, index);
    if (/^\d/.test(token.raw)) {
      if (current !== undefined) break;
      const literal = parseLiteral(token.raw);
      if (lastMultiplier > 0 && literal.value >= lastMultiplier) break;
      current = literal.value;
      currentGrouped = literal.grouped;
      currentFromWords = false;
      limit = 1;
      consumed = true;
      index += 1;
    } else if (isNumberWord(word)) {
      const value = SMALL_NUMBERS.get(word)!;
      // "doce cincuenta" is 12.500: a price said in thousands and their hundreds.
      if (current !== undefined && currentFromWords && value >= limit && lastMultiplier === 0) {
        const hundredths = current < 100 ? hundredthsAt(tokens, index) : undefined;
        if (hundredths === undefined || !Number.isInteger(current)) break;
        total = current * THOUSAND + hundredths.value * 10;
        current = undefined;
        looksLikeMoney = true;
        index = hundredths.end;
        break;
      }
      if (current !== undefined && (!currentFromWords || value >= limit)) break;
      current = (current ?? 0) + value;
      currentFromWords = true;
      limit = placeLimitAfter(value);
      consumed = true;
      index += 1;
    } else if (ONE_WORDS.has(word) && current === undefined) {
      if (multiplierOf(tokens, index + 1) === undefined) break;
      current = 1;
      currentFromWords = true;
      index += 1;
    } else if (HALF_WORDS.has(word) && current === undefined) {
      if (multiplierOf(tokens, index + 1) === undefined) break;
      current = 0.5;
      currentFromWords = true;
      index += 1;
    } else if (multiplier !== undefined) {
      if (lastMultiplier > 0 && multiplier >= lastMultiplier) break;
      total += (current ?? 1) * multiplier;
      current = undefined;
      currentGrouped = false;
      lastMultiplier = multiplier;
      limit = Number.POSITIVE_INFINITY;
      looksLikeMoney = true;
      consumed = true;
      index += 1;
    } else if (word === FRACTION_JOINER) {
      // "un palo con doscientos" is "un palo doscientos".
      if (lastMultiplier > 0 && current === undefined && startsNumber(tokens[index + 1])) {
        index += 1;
        continue;
      }
      // "dos con cincuenta" is 2.500: thousands and their hundreds, as a price is said.
      const hundredths = lastMultiplier === 0 ? hundredthsAt(tokens, index + 1) : undefined;
      if (
        hundredths === undefined ||
        current === undefined ||
        currentGrouped ||
        !Number.isInteger(current) ||
        current < 1 ||
        current >= 100
      ) {
        break;
      }
      total = current * THOUSAND + hundredths.value * 10;
      current = undefined;
      looksLikeMoney = true;
      index = hundredths.end;
      break;
    } else if (word === 'y') {
      const next = tokens[index + 1]?.folded ?? '';
      if (HALF_WORDS.has(next) && lastMultiplier > 0 && current === undefined) {
        total += lastMultiplier / 2;
        index += 2;
        continue;
      }
      if (currentFromWords && limit === 10 && isNumberWord(next)) {
        index += 1;
        continue;
      }
      break;
    } else {
      break;
    }
  }
  if (!consumed) return undefined;

  let remainder = current ?? 0;
  // "un millón doscientos" is 1.200.000: after the millions a bare hundreds figure means thousands.
  if (lastMultiplier === MILLION && remainder > 0 && remainder < THOUSAND && !currentGrouped) {
    remainder *= THOUSAND;
  }
  const value = Math.round(total + remainder);

  let end = index;
  if (CURRENCY_WORDS.has(tokens[end]?.folded ?? '')) {
    looksLikeMoney = true;
    end += 1;
  } else if (tokens[end]?.folded === 'de' && CURRENCY_WORDS.has(tokens[end + 1]?.folded ?? '')) {
    looksLikeMoney = true;
    end += 2;
  }
  if (currentGrouped || value >= PLAIN_MONEY_FLOOR) looksLikeMoney = true;
  return { value, firstToken: first, endToken: end, looksLikeMoney };
}

/** A bare number that is a day ("el 15 de marzo"), an hour ("a las 3"), a share ("10 %") or a span. */
function isDateOrMeasure(tokens: readonly Token[], candidate: AmountCandidate): boolean {
  if (candidate.looksLikeMoney && candidate.value >= PLAIN_MONEY_FLOOR) return false;
  const next = tokens[candidate.endToken]?.folded ?? '';
  const afterNext = tokens[candidate.endToken + 1]?.folded ?? '';
  const previous = tokens[candidate.firstToken - 1]?.folded ?? '';
  if (next === '%' || (next === 'por' && afterNext === 'ciento')) return true;
  if (next === 'de' && MONTHS.has(afterNext)) return true;
  if (TIME_WORDS.has(next)) return true;
  return previous === 'las' || previous === 'la';
}

/** A bare number right before a noun counts things: "2 empanadas", "3 libras". */
function isCount(tokens: readonly Token[], candidate: AmountCandidate): boolean {
  const next = tokens[candidate.endToken];
  return next !== undefined && /^\p{L}/u.test(next.raw) && !CONNECTORS.has(next.folded);
}

export function findAmountCandidates(tokens: readonly Token[]): AmountCandidate[] {
  const candidates: AmountCandidate[] = [];
  let index = 0;
  while (index < tokens.length) {
    const candidate = readAmountAt(tokens, index);
    if (candidate === undefined) {
      index += 1;
      continue;
    }
    index = Math.max(candidate.endToken, index + 1);
    if (isDateOrMeasure(tokens, candidate)) continue;
    if (candidate.looksLikeMoney) {
      candidates.push(candidate);
    } else if (!isCount(tokens, candidate)) {
      // Nothing here costs less than a hundred pesos: "almuerzo 15" is fifteen thousand.
      const value = candidate.value < SMALLEST_PRICE ? candidate.value * THOUSAND : candidate.value;
      candidates.push({ ...candidate, value });
    }
  }
  return candidates;
}

/**
 * The amount a sentence names. Money-looking amounts win over bare counts ("2 empanadas por 5
 * mil"); among several, the largest, which is the total more often than not.
 */
export function readAmount(text: string): AmountReading {
  return readAmountFromTokens(splitNumberWords(tokenize(text)));
}

const NUMBER_PARTS = [...SMALL_NUMBERS.keys(), 'y', 'mil', 'un', 'uno', 'una'].sort(
  (a, b) => b.length - a.length,
);

/** "cuarentaycinco" → "cuarenta y cinco": the parts of number words written as one, or none. */
function numberParts(word: string): string[] | undefined {
  if (word.length < 8) return undefined;
  const parts: string[] = [];
  let rest = word;
  while (rest.length > 0) {
    const part = NUMBER_PARTS.find((p) => rest.startsWith(p));
    if (part === undefined) return undefined;
    parts.push(part);
    rest = rest.slice(part.length);
  }
  return parts.length > 1 && parts.some((p) => SMALL_NUMBERS.has(p)) ? parts : undefined;
}

/** Number words run together by a speech recogniser come apart into the words they are. */
export function splitNumberWords(tokens: readonly Token[]): Token[] {
  return tokens.flatMap((token) => {
    const parts = numberParts(token.folded);
    if (parts === undefined) return [token];
    let offset = token.start;
    return parts.map((part) => {
      const piece = { raw: part, folded: part, start: offset, end: offset + part.length };
      offset += part.length;
      return piece;
    });
  });
}

export function readAmountFromTokens(tokens: readonly Token[]): AmountReading {
  // Beyond what a transaction may hold it is no amount the user meant.
  const candidates = findAmountCandidates(tokens).filter(
    (c) => c.value > 0 && c.value <= MAX_AMOUNT,
  );
  const money = candidates.filter((c) => c.looksLikeMoney);
  const pool = money.length > 0 ? money : candidates;
  let chosen: AmountCandidate | undefined;
  for (const candidate of pool) {
    if (chosen === undefined || candidate.value > chosen.value) chosen = candidate;
  }
  return { amountCop: chosen?.value, candidates, chosen };
}
