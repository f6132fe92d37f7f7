import type { DateRange } from '../../domain/models/date_range.ts';
import type { Transaction } from '../../domain/models/transaction.ts';
import type { DateTime } from '../../platform/date_time.ts';
import type { Box, BoxKey } from '../../platform/store/box.ts';
import { runInIdleSteps } from '../../platform/store/idle_steps.ts';
import type { StoredBox } from '../../platform/store/stored_box.ts';

/** A bucket spans one day of the epoch's clock (UTC days): a local month covers 28 to 32 of them. */
const MICROS_PER_BUCKET = 86_400_000_000;

const bucketOf = (date: DateTime) => Math.floor(date.microsecondsSinceEpoch / MICROS_PER_BUCKET);

/** Records indexed per step of a build while the app is idle: a few milliseconds of work. */
const DATES_PER_STEP = 2_048;

const indexes = new WeakMap<Box<Transaction>, TransactionDateIndex>();

/**
 * The keys of a box of transactions by the day of their date, kept in step with the box's change
 * events, so that the transactions of a month are found without going through the whole box.
 * One index per box (`TransactionDateIndex.of`), built once from the dates alone: records the
 * box has not decoded yet stay so.
 */
export class TransactionDateIndex {
  private readonly keysByBucket = new Map<number, Set<BoxKey>>();
  private readonly bucketByKey = new Map<BoxKey, number>();

  /**
   * The index of `box` (of the box it is a view of), built on first use and kept for as long as
   * that box lives.
   */
  static of(box: Box<Transaction>): TransactionDateIndex {
    // Views of one box (each session's) share the index of the box they show.
    const source = box.viewOf ?? box;
    let index = indexes.get(source);
    if (index === undefined) {
      index = new TransactionDateIndex(source);
      indexes.set(source, index);
    }
    return index;
  }

  /**
   * Builds the index of `box` while the app is idle, after the box's own key index, a few
   * thousand records at a time: the first month list then finds both ready. A list asked for
   * before then builds what is left at once.
   */
  static async prepareWhenIdle(box: StoredBox<Transaction>): Promise<void> {
    await box.completeIndexWhenIdle();
    if (!box.isOpen || indexes.has(box)) return;
    const index = new TransactionDateIndex(box, (visit) => box.fieldSteps('date', visit));
    indexes.set(box, index);
    await runInIdleSteps(
      () => index.buildStep(DATES_PER_STEP),
      () => !box.isOpen,
    );
  }

  /** What is left of a build in steps; null once every record is indexed. */
  private remainingBuild: ((count: number) => boolean) | null = null;

  /** With `inSteps`, the records are indexed by `buildStep`, else at once. */
  private constructor(
    box: Box<Transaction>,
    inSteps?: (visit: (key: BoxKey, date: unknown) => void) => (count: number) => boolean,
  ) {
    // Subscribed before any list of the box: a change is indexed before a list is built on it.
    box.watch().subscribe((event) => {
      this.remove(event.key);
      if (!event.deleted && event.value !== null) this.add(event.key, event.value.date);
    });
    if (inSteps === undefined) {
      box.forEachField('date', (key, date) => this.add(key, date as DateTime));
    } else {
      // A step reads each record as it is then: one a change event indexed already goes again
      // to the same day.
      this.remainingBuild = inSteps((key, date) => this.add(key, date as DateTime));
    }
  }

  /** Indexes up to `count` more records of a build in steps; answers whether none is left. */
  private buildStep(count: number): boolean {
    if (this.remainingBuild?.(count) === true) this.remainingBuild = null;
    return this.remainingBuild === null;
  }

  /**
   * The keys of the transactions dated in the days `range` touches, unordered: every one dated in
   * the range, and those of its first and last days that lie outside it.
   */
  keysAround(range: DateRange): BoxKey[] {
    if (this.remainingBuild !== null) this.buildStep(Number.POSITIVE_INFINITY);
    const keys: BoxKey[] = [];
    const first = bucketOf(range.start);
    const last = Math.floor((range.end.microsecondsSinceEpoch - 1) / MICROS_PER_BUCKET);
    for (let bucket = first; bucket <= last; bucket++) {
      const inBucket = this.keysByBucket.get(bucket);
      if (inBucket !== undefined) for (const key of inBucket) keys.push(key);
    }
    return keys;
  }

  private add(key: BoxKey, date: DateTime): void {
    const bucket = bucketOf(date);
    this.bucketByKey.set(key, bucket);
    const inBucket = this.keysByBucket.get(bucket);
    if (inBucket === undefined) this.keysByBucket.set(bucket, new Set([key]));
    else inBucket.add(key);
  }

  private remove(key: BoxKey): void {
    const bucket = this.bucketByKey.get(key);
    if (bucket === undefined) return;
    this.bucketByKey.delete(key);
    const inBucket = this.keysByBucket.get(bucket)!;
    inBucket.delete(key);
    if (inBucket.size === 0) this.keysByBucket.delete(bucket);
  }
}
