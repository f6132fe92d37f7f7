import { type Token, tokenize } from '../spanish/spanish_text.ts';
import { splitNumberWords } from './amount_parser.ts';

/** A name like "D1" or "MP3": one letter, or up to three capitals, with one or two digits glued on. */
function joinsIntoName(letters: Token, digits: Token): boolean {
  return (
    (/^\p{L}$/u.test(letters.raw) || /^\p{Lu}{1,3}$/u.test(letters.raw)) &&
    /^\d{1,2}$/.test(digits.raw) &&
    letters.end === digits.start
  );
}

/** Store and product names written with a digit ("D1") stay one word, not a letter and a number. */
function joinNames(tokens: readonly Token[]): Token[] {
  const joined: Token[] = [];
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i]!;
    const next = tokens[i + 1];
    const after = tokens[i + 2];
    // "D1" but not "15mil" or the "k" of "20k", and not a name glued to a longer number.
    if (next !== undefined && joinsIntoName(token, next) && after?.start !== next.end) {
      const raw = token.raw + next.raw;
      joined.push({ raw, folded: token.folded + next.folded, start: token.start, end: next.end });
      i += 1;
    } else {
      joined.push(token);
    }
  }
  return joined;
}

const APOSTROPHE = /^['’]$/;

/** "pa'l" ("para el") is one word, "pal", not "pa" and a stray "l". */
function joinContractions(text: string, tokens: readonly Token[]): Token[] {
  const joined: Token[] = [];
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i]!;
    const next = tokens[i + 1];
    const gap = next === undefined ? '' : text.slice(token.end, next.start);
    if (token.folded === 'pa' && next?.folded === 'l' && APOSTROPHE.test(gap)) {
      joined.push({
        raw: text.slice(token.start, next.end),
        folded: 'pal',
        start: token.start,
        end: next.end,
      });
      i += 1;
    } else {
      joined.push(token);
    }
  }
  return joined;
}

/** The words of a dictated sentence as the draft engine reads them. */
export function sentenceTokens(text: string): Token[] {
  return joinContractions(text, joinNames(splitNumberWords(tokenize(text))));
}
