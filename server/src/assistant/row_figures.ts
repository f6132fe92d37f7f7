/*
 * Computes finance figures by scanning a list of transactions held in memory. Methods that take a
 * period first narrow the list with inPeriod, which can also keep one transaction type, and then
 * sum, group, sort or cut what is left. The instance keeps two derived things: the position of
 * each record id, built in the constructor, and the distinct texts, built on first use. Both rely
 * on the list staying unchanged afterwards. Titles and notes are compared in the form textOf gives
 * them, where a missing one is an empty string.
 */
import { bogotaDay, contains, type Period } from '@kuvel/contract/bogota_calendar';
import type { SnapshotTransaction } from './finance_snapshot.ts';
import type {
  CategoryFigure,
  LateFigure,
  ListFilter,
  PeriodFigures,
  TextFigure,
  TransactionFigures,
  TransactionType,
  TypeFigures,
  WrittenText,
} from './transaction_figures.ts';

/**
 * The figures computed from the records themselves, in the order given: what a fixture or a test
 * holds. It has every figure at once.
 */

const textOf = (t: SnapshotTransaction): WrittenText => ({
  title: t.title ?? '',
  notes: t.notes ?? '',
});

/**
 * Takes year and month from the Bogotá calendar, not the machine's time zone, so a late evening
 * record stays in its local month. The padding gives March as 03.
 */
function monthKey(date: Date): string {
  const { year, month } = bogotaDay(date);
  return `${year}-${String(month).padStart(2, '0')}`;
}

/**
 * An empty list gives zeros and an empty map, so callers must check the count before dividing by
 * the total.
 */
function typeFigures(records: readonly SnapshotTransaction[]): TypeFigures {
  const byCategory = new Map<string, { total: number; count: number }>();
  let total = 0;
  for (const t of records) {
    const entry = byCategory.get(t.categoryId) ?? { total: 0, count: 0 };
    entry.total += t.amount;
    entry.count += 1;
    byCategory.set(t.categoryId, entry);
    total += t.amount;
  }
  return { total, count: records.length, byCategory };
}

function perCategory(records: readonly SnapshotTransaction[]): Map<string, CategoryFigure> {
  return new Map(typeFigures(records).byCategory);
}

export class RowFigures implements TransactionFigures {
  private readonly order: Map<string, number>;

  constructor(private readonly records: readonly SnapshotTransaction[]) {
    this.order = new Map(records.map((t, index) => [t.id, index]));
  }

  private inPeriod(period: Period, type?: TransactionType): SnapshotTransaction[] {
    return this.records.filter(
      (t) => contains(period, t.date) && (type === undefined || t.type === type),
    );
  }

  /**
   * Filled by the first writtenTexts call and never cleared.
   */
  private written: readonly WrittenText[] | undefined;

  writtenTexts(): readonly WrittenText[] {
    this.written ??= this.readWrittenTexts();
    return this.written;
  }

  private readWrittenTexts(): readonly WrittenText[] {
    const seen = new Map<string, WrittenText>();
    for (const t of this.records) {
      const text = textOf(t);
      // The pair is serialised as a JSON array so that the border between title and notes stays in
      // the key; plain joining would make "a b" + "c" equal to "a" + "b c".
      const key = JSON.stringify([text.title, text.notes]);
      if (!seen.has(key)) seen.set(key, text);
    }
    return [...seen.values()];
  }

  period(period: Period): PeriodFigures {
    return {
      expense: typeFigures(this.inPeriod(period, 'expense')),
      income: typeFigures(this.inPeriod(period, 'income')),
    };
  }

  /**
   * One total per weekday number, zero where nothing was spent. The average per weekday has to be
   * worked out by the caller, since the period may hold some weekdays more often than others.
   */
  weekdayExpenses(period: Period): readonly number[] {
    const totals = new Array<number>(7).fill(0);
    for (const t of this.inPeriod(period, 'expense'))
      totals[bogotaDay(t.date).weekday]! += t.amount;
    return totals;
  }

  texts(period: Period): readonly TextFigure[] {
    const groups = new Map<string, { figure: TextFigure; records: SnapshotTransaction[] }>();
    for (const t of this.inPeriod(period)) {
      const text = textOf(t);
      const month = monthKey(t.date);
      // The month is part of the key, so the same payment in two months gives two figures;
      // recurringPayments counts those months.
      const key = JSON.stringify([t.type, t.categoryId, text.title, text.notes, month]);
      const group = groups.get(key);
      if (group) group.records.push(t);
      else {
        groups.set(key, {
          figure: {
            ...text,
            type: t.type,
            categoryId: t.categoryId,
            month,
            total: 0,
            count: 0,
            min: 0,
            max: 0,
            latest: t,
          },
          records: [t],
        });
      }
    }
    // The zeros set when a group was opened are replaced here, once all its records are known. On
    // equal dates the record that comes first in the list stays the latest.
    return [...groups.values()].map(({ figure, records }) => {
      const amounts = records.map((t) => t.amount);
      return {
        ...figure,
        total: amounts.reduce((a, b) => a + b, 0),
        count: records.length,
        min: Math.min(...amounts),
        max: Math.max(...amounts),
        latest: records.reduce((a, b) => (b.date > a.date ? b : a)),
      };
    });
  }

  smallExpenses(period: Period, limit: number): ReadonlyMap<string, CategoryFigure> {
    return perCategory(this.inPeriod(period, 'expense').filter((t) => t.amount <= limit));
  }

  lateEntries(period: Period, lateMs: number): LateFigure {
    // Records without a recording time are left out of both numbers, so they count neither as late
    // nor as on time.
    const known = this.inPeriod(period).filter((t) => t.recordedAt !== undefined);
    const late = known.filter((t) => t.recordedAt!.getTime() - t.date.getTime() > lateMs);
    return { count: known.length, late: late.length };
  }

  largest(
    period: Period,
    type: TransactionType,
    count: number,
    categoryIds?: readonly string[],
  ): readonly SnapshotTransaction[] {
    // The filter returns a new array, so sorting it leaves the record list untouched. Equal
    // amounts keep their record order.
    return this.inPeriod(period, type)
      .filter((t) => categoryIds === undefined || categoryIds.includes(t.categoryId))
      .sort((a, b) => b.amount - a.amount)
      .slice(0, count);
  }

  latest(count: number, type?: TransactionType): readonly SnapshotTransaction[] {
    return this.records
      .filter((t) => type === undefined || t.type === type)
      .sort((a, b) => b.date.getTime() - a.date.getTime())
      .slice(0, count);
  }

  listed(period: Period, filter: ListFilter): readonly SnapshotTransaction[] {
    // A record is listed if its category or its exact text matches, and only once if both do. With
    // neither given in the filter, nothing is listed.
    const texts = new Set((filter.texts ?? []).map((x) => JSON.stringify([x.title, x.notes])));
    return this.inPeriod(period, filter.type).filter((t) => {
      const text = textOf(t);
      return (
        (filter.categoryIds ?? []).includes(t.categoryId) ||
        texts.has(JSON.stringify([text.title, text.notes]))
      );
    });
  }

  recordedIds(ids: readonly string[]): ReadonlySet<string> {
    return new Set(ids.filter((id) => this.order.has(id)));
  }

  /**
   * Sorts a copy. Every record passed in must come from this instance's list, as an unknown id has
   * no position to compare.
   */
  inRecordOrder(records: readonly SnapshotTransaction[]): SnapshotTransaction[] {
    return [...records].sort((a, b) => this.order.get(a.id)! - this.order.get(b.id)!);
  }

  lacking(): boolean {
    return false;
  }

  async readLacking(): Promise<void> {}
}
