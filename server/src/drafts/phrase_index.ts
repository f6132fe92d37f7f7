import { sameWord } from '../spanish/spanish_text.ts';

/** Counts the word comparisons a search makes, so callers can check that work stays bounded. */
export interface WorkMeter {
  comparisons: number;
}

/**
 * The keys a folded word is filed and looked up under: the word itself and, when it ends like a
 * plural, the word without that ending ("lucas" → "luca", "luc"). Two words `sameWord` takes as
 * one always share a key; a word filed under the very word looked up is always one of its forms.
 */
function keysOf(word: string): string[] {
  if (!word.endsWith('s')) return [word];
  if (!word.endsWith('es')) return [word, word.slice(0, -1)];
  return [word, word.slice(0, -1), word.slice(0, -2)];
}

interface Filed<T> {
  readonly word: string;
  readonly value: T;
}

/** Values filed under folded words, found again by any word `sameWord` takes as the same one. */
export class WordIndex<T> {
  private readonly byKey = new Map<string, Filed<T>[]>();

  add(word: string, value: T): void {
    const filed = { word, value };
    for (const key of keysOf(word)) {
      const list = this.byKey.get(key);
      if (list === undefined) this.byKey.set(key, [filed]);
      else list.push(filed);
    }
  }

  /** The values filed under `word` or another form of it, once per time each was added. */
  lookup(word: string, meter?: WorkMeter): T[] {
    const keys = keysOf(word);
    if (meter !== undefined) meter.comparisons += keys.length;
    if (keys.length === 1) return (this.byKey.get(word) ?? []).map((filed) => filed.value);
    const taken = new Set<Filed<T>>();
    for (const key of keys) {
      for (const filed of this.byKey.get(key) ?? []) {
        if (taken.has(filed)) continue;
        if (meter !== undefined) meter.comparisons += 1;
        if (sameWord(filed.word, word)) taken.add(filed);
      }
    }
    return [...taken].map((filed) => filed.value);
  }
}

interface IndexedPhrase {
  readonly phrase: string;
  /** The words after the first. */
  readonly rest: readonly string[];
}

/**
 * A fixed list of folded phrases ("almuerzo", "pescado frito"), indexed by their first word, to
 * find which of them a list of words holds as consecutive words (each compared with `sameWord`).
 * A search looks each distinct word up once, then tries only the phrases that start with it: its
 * cost grows with the number of words, not with the number of phrases.
 */
export class PhraseIndex {
  private readonly byFirstWord = new WordIndex<IndexedPhrase>();

  constructor(phrases: Iterable<string>) {
    for (const phrase of new Set(phrases)) {
      const [first = '', ...rest] = phrase.split(' ');
      this.byFirstWord.add(first, { phrase, rest });
    }
  }

  /** The indexed phrases that occur in `words`. */
  find(words: readonly string[], meter?: WorkMeter): Set<string> {
    const found = new Set<string>();
    const startedBy = new Map<string, readonly IndexedPhrase[]>();
    for (let i = 0; i < words.length; i += 1) {
      const word = words[i] ?? '';
      let starting = startedBy.get(word);
      if (starting === undefined) {
        starting = this.byFirstWord.lookup(word, meter);
        startedBy.set(word, starting);
      }
      if (meter !== undefined) meter.comparisons += 1;
      for (const { phrase, rest } of starting) {
        if (found.has(phrase) || i + 1 + rest.length > words.length) continue;
        if (meter !== undefined) meter.comparisons += rest.length;
        if (rest.every((part, j) => sameWord(part, words[i + 1 + j] ?? ''))) found.add(phrase);
      }
    }
    return found;
  }
}
