/*
 * Turns a money query into sums, counts and single records of a snapshot. One test decides whether
 * an item belongs to a subject, a second adds the query's exclusions, and the groups of a period
 * that pass it feed the tallies by total, category and month. The search for the largest record
 * uses the same test but goes down to single transactions. The month lists built here say which
 * finished months a comparison or an average reads. The one state this module keeps between calls
 * is a cache of split words.
 */
import { bogotaDay, bogotaMidnight, type Period } from '@kuvel/contract/bogota_calendar';
import { foldSpanish } from '../spanish/spanish_text.ts';
import { figuresOf } from './finance_figures.ts';
import type { FinanceSnapshot, SnapshotTransaction } from './finance_snapshot.ts';
import type { MoneyQuery, MonthSpan, Subject } from './money_query.ts';
import { wordsMeaning } from './title_synonyms.ts';
import type { TextFigure, TransactionType } from './transaction_figures.ts';

/** Runs a query over the user's figures: sums, counts and records of the groups it picks. */

const foldedWordsOf = new Map<string, readonly string[]>();
/**
 * When the cache holds this many texts, the next new one empties it before being stored, which
 * bounds its memory.
 */
const FOLDED_KEPT = 5_000;

function wordsOf(title: string, notes: string): readonly string[] {
  const text = `${title} ${notes}`;
  let words = foldedWordsOf.get(text);
  if (words === undefined) {
    // Folding must come first: an accented letter left in the text would count as a separator here
    // and cut its word in two.
    words = foldSpanish(text)
      .split(/[^a-z0-9]+/)
      .filter((w) => w.length > 0);
    if (foldedWordsOf.size >= FOLDED_KEPT) foldedWordsOf.clear();
    foldedWordsOf.set(text, words);
  }
  return words;
}

/**
 * Compares whole words and forgives a plural: "taxi" finds "taxis" and the reverse, "pan" finds
 * "panes", but "pan" does not find "pantalon".
 */
const holds = (words: readonly string[], word: string) =>
  words.some((w) => w === word || w === `${word}s` || `${w}s` === word || w === `${word}es`);

/**
 * A matching category is enough by itself. Otherwise every word of the subject must appear in the
 * title or notes, in any order, each through any one of its meanings.
 */
export function pickedBy(
  subject: Subject,
  item: {
    readonly categoryId: string;
    readonly title: string | null;
    readonly notes: string | null;
  },
): boolean {
  if (subject.categoryIds.includes(item.categoryId)) return true;
  // `every` is true on an empty list, so without this line a subject made only of categories would
  // pick every item.
  if (subject.words.length === 0) return false;
  const words = wordsOf(item.title ?? '', item.notes ?? '');
  return subject.words.every((word) => wordsMeaning(word).some((w) => holds(words, w)));
}

/**
 * A query without a subject keeps everything. Exclusions win: an item that matches both the
 * subject and an excluded one is dropped.
 */
function picks(query: MoneyQuery) {
  return (item: {
    readonly categoryId: string;
    readonly title: string | null;
    readonly notes: string | null;
  }) =>
    (query.subject === undefined || pickedBy(query.subject, item)) &&
    !query.excluded.some((subject) => pickedBy(subject, item));
}

export interface Tally {
  readonly total: number;
  readonly count: number;
}

/** The groups of one type in a period that the query picks. */
export function pickedGroups(
  snapshot: FinanceSnapshot,
  query: MoneyQuery,
  period: Period,
): TextFigure[] {
  const keep = picks(query);
  return figuresOf(snapshot)
    .texts(period)
    .filter((t) => t.type === query.type && keep(t));
}

export function tallyOf(snapshot: FinanceSnapshot, query: MoneyQuery, period: Period): Tally {
  let total = 0;
  let count = 0;
  for (const group of pickedGroups(snapshot, query, period)) {
    total += group.total;
    count += group.count;
  }
  return { total, count };
}

export function incomeOf(snapshot: FinanceSnapshot, period: Period): number {
  return figuresOf(snapshot).period(period).income.total;
}

export function expensesOf(snapshot: FinanceSnapshot, period: Period): number {
  return figuresOf(snapshot).period(period).expense.total;
}

export interface CategoryTally extends Tally {
  readonly categoryId: string;
}

/** The picked records per category, the largest total first. */
export function categoryTallies(
  snapshot: FinanceSnapshot,
  query: MoneyQuery,
  period: Period,
): CategoryTally[] {
  const totals = new Map<string, { total: number; count: number }>();
  for (const group of pickedGroups(snapshot, query, period)) {
    const entry = totals.get(group.categoryId) ?? { total: 0, count: 0 };
    entry.total += group.total;
    entry.count += group.count;
    totals.set(group.categoryId, entry);
  }
  // Categories that add up to zero are left out, so the last entry, read as the one with the least
  // spending, always has some.
  return [...totals.entries()]
    .map(([categoryId, tally]) => ({ categoryId, ...tally }))
    .filter((t) => t.total > 0)
    .sort((a, b) => b.total - a.total);
}

const LARGEST_LOOKED_AT = 25;

/** The largest record the query picks in a period. */
export function largestOf(
  snapshot: FinanceSnapshot,
  query: MoneyQuery,
  period: Period,
  type: TransactionType = query.type,
): SnapshotTransaction | undefined {
  const figures = figuresOf(snapshot);
  const keep = picks(query);
  // A subject given only by categories can narrow the lookup itself. One with words cannot, since
  // a title may match in any category, so its candidates are filtered afterwards.
  const onlyCategories = query.subject !== undefined && query.subject.words.length === 0;
  const candidates = figures
    .largest(
      period,
      type,
      LARGEST_LOOKED_AT,
      onlyCategories ? query.subject?.categoryIds : undefined,
    )
    .filter(keep);
  // Taking the first candidate relies on the lookup returning the largest amounts first.
  if (candidates.length > 0) return candidates[0];
  // A name whose records are all smaller than the largest ones of the period: its own records.
  const groups = pickedGroups(snapshot, query, period);
  if (groups.length === 0) return undefined;
  const listed = figures.listed(period, { type, texts: groups });
  return listed
    .filter(keep)
    .reduce<SnapshotTransaction | undefined>(
      (best, t) => (best === undefined || t.amount > best.amount ? t : best),
      undefined,
    );
}

/**
 * The complete months a month-by-month question compares: this year's before this one, or the
 * last twelve in January.
 */
export function completeMonths(now: Date): MonthSpan[] {
  // In March this gives January and February. In January `month - back` runs from -11 to 0, so
  // `bogotaMidnight` has to roll such months into the year before.
  const { year, month } = bogotaDay(now);
  const count = month === 1 ? 12 : month - 1;
  return Array.from({ length: count }, (_, i) => {
    const back = count - i;
    const start = bogotaMidnight(year, month - back, 1);
    return {
      month: bogotaDay(start).month,
      period: { start, end: bogotaMidnight(year, month - back + 1, 1) },
    };
  });
}

const AVERAGE_MONTHS = 12;

/** The last twelve complete months, oldest first: what a monthly average looks at. */
export function recentCompleteMonths(now: Date): MonthSpan[] {
  const { year, month } = bogotaDay(now);
  return Array.from({ length: AVERAGE_MONTHS }, (_, i) => {
    const back = AVERAGE_MONTHS - i;
    const start = bogotaMidnight(year, month - back, 1);
    return {
      month: bogotaDay(start).month,
      period: { start, end: bogotaMidnight(year, month - back + 1, 1) },
    };
  });
}

export interface MonthTally extends Tally {
  readonly month: number;
}

/** Each complete month with records the query picks, oldest first. */
export function monthTallies(
  snapshot: FinanceSnapshot,
  query: MoneyQuery,
  months: readonly MonthSpan[] = completeMonths(snapshot.now),
): MonthTally[] {
  // Months without records are dropped, so they can neither win as the lowest month nor pull an
  // average down.
  return months
    .map(({ month, period }) => ({ month, ...tallyOf(snapshot, query, period) }))
    .filter((tally) => tally.count > 0);
}
