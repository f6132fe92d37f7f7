import type { Period } from '@kuvel/contract/bogota_calendar';
import type { SnapshotTransaction } from './finance_snapshot.ts';

/**
 * What the answers read of a user's transactions: sums, counts and the few records an answer
 * names, each over a period. Two sources give them: the records themselves (a fixture, a test) and
 * the database, which computes them in SQL. The database source answers synchronously from what it
 * has read and notes what it still lacks; `settleFigures` reads that and asks again, so an answer
 * stays plain code over plain values.
 */

export type TransactionType = 'expense' | 'income';

export interface CategoryFigure {
  readonly total: number;
  readonly count: number;
}

export interface TypeFigures {
  readonly total: number;
  readonly count: number;
  /** Per category id, in the order the categories first appear among the records. */
  readonly byCategory: ReadonlyMap<string, CategoryFigure>;
}

export interface PeriodFigures {
  readonly expense: TypeFigures;
  readonly income: TypeFigures;
}

/** A title and notes as written, an absent one as "". */
export interface WrittenText {
  readonly title: string;
  readonly notes: string;
}

/**
 * The records of a period that share type, category, title, notes and Bogotá month ("2027-03"),
 * in the order of their first record; `latest` is the newest of them (the first in record order
 * among the newest).
 */
export interface TextFigure extends WrittenText, CategoryFigure {
  readonly type: TransactionType;
  readonly categoryId: string;
  readonly month: string;
  readonly min: number;
  readonly max: number;
  readonly latest: SnapshotTransaction;
}

export interface LateFigure {
  /** Records whose arrival is known. */
  readonly count: number;
  /** Those that arrived more than `lateMs` after their date. */
  readonly late: number;
}

/** Which records a list asks for: of a type, in any of the categories or with any of the texts. */
export interface ListFilter {
  readonly type: TransactionType;
  readonly categoryIds?: readonly string[];
  readonly texts?: readonly WrittenText[];
}

export interface TransactionFigures {
  /** Every different title and notes of the records, in the order they first appear. */
  writtenTexts(): readonly WrittenText[];
  period(period: Period): PeriodFigures;
  /** Expenses per Bogotá weekday, Sunday first. */
  weekdayExpenses(period: Period): readonly number[];
  texts(period: Period): readonly TextFigure[];
  /** Expenses of at most `limit` each, per category. */
  smallExpenses(period: Period, limit: number): ReadonlyMap<string, CategoryFigure>;
  lateEntries(period: Period, lateMs: number): LateFigure;
  /** The `count` largest records of a type (in any of `categoryIds` when given), in record order among equals. */
  largest(
    period: Period,
    type: TransactionType,
    count: number,
    categoryIds?: readonly string[],
  ): readonly SnapshotTransaction[];
  /** The newest `count` records (of a type when given). */
  latest(count: number, type?: TransactionType): readonly SnapshotTransaction[];
  /** Every record of the period the filter picks, in record order. */
  listed(period: Period, filter: ListFilter): readonly SnapshotTransaction[];
  /** Which of these ids are ids of records. */
  recordedIds(ids: readonly string[]): ReadonlySet<string>;
  /** The records in the order the source keeps them (the database's: newest first, then id). */
  inRecordOrder(records: readonly SnapshotTransaction[]): SnapshotTransaction[];
  /** Whether an answer asked for figures this source has not read yet. */
  lacking(): boolean;
  /** Reads what was asked for and not read yet. */
  readLacking(): Promise<void>;
}

/** Enough rounds for the deepest answer (a figure that needs another first, then a list). */
const MAX_ROUNDS = 8;

/**
 * Computes `compute` until the figures it reads are all there: each round reads, in SQL, what the
 * previous one asked for. A source that has everything (the records in memory) takes one round.
 */
export async function settleFigures<T>(figures: TransactionFigures, compute: () => T): Promise<T> {
  for (let round = 1; ; round += 1) {
    let result: T;
    try {
      result = compute();
    } catch (error) {
      // Some figures read and others not yet may meet no answer's expectations: only an answer
      // computed from all it asked for counts, and so does its error.
      if (!figures.lacking() || round === MAX_ROUNDS) throw error;
      await figures.readLacking();
      continue;
    }
    if (!figures.lacking()) return result;
    if (round === MAX_ROUNDS) throw new Error('The assistant kept asking for more figures.');
    await figures.readLacking();
  }
}
