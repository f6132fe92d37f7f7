/*
 * Answers questions about one user's transactions synchronously, from figures that SQL loads in
 * between. A question becomes a key of its kind and arguments; a key in `known` gives its value,
 * another leaves a loader in `wanted`. The caller has to ask, check `lacking`, await `readLacking`
 * and ask again until nothing is lacking, because the zeros and empty lists given before then are
 * placeholders. The written texts stay outside this loop: the constructor takes them ready, and
 * `readWrittenTexts` can fetch them beforehand.
 */
import type { Period } from '@kuvel/contract/bogota_calendar';
import type { Queryable, SqlValue } from '../db/database.ts';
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
 * The figures of one user's transactions computed in SQL, each over the period an answer names and
 * never over more than the records since `since` (the earliest period the questions need). A figure
 * not read yet reads as none and is noted; `readLacking` reads the noted ones, all at once.
 * Records are ordered as the database orders them: newest first, then by id.
 */

/** A timestamptz as JavaScript's time value in whole milliseconds. */
const epochMs = (column: string) => `floor(extract(epoch FROM ${column}) * 1000)::float8`;
/**
 * The end is exclusive, so a record at the instant where two periods meet counts in the later one
 * alone. Parameters 1 to 3 are taken here; a query using this passes the range first and numbers
 * its own from $4.
 */
const IN_RANGE = 'user_id = $1 AND date >= $2::timestamptz AND date < $3::timestamptz';
const TEXT = `coalesce(title, '')`;
const NOTES = `coalesce(notes, '')`;
/** The Bogotá (UTC−5) weekday, Sunday 0: day 0 of the epoch was a Thursday. */
const WEEKDAY = `((floor((${epochMs('date')} - 18000000) / 86400000)::bigint + 4) % 7 + 7) % 7`;
/**
 * Going through UTC makes the result independent of the session's time zone: 2026-06-01T04:59Z
 * gives 2026-05, one minute later 2026-06.
 */
const MONTH = `to_char((date AT TIME ZONE 'UTC') - interval '5 hours', 'YYYY-MM')`;
const RECORD_COLUMNS = `id, type, amount, ${epochMs('date')} AS date, category_id, title, notes`;

const typeCode = (type: TransactionType) => (type === 'income' ? 1 : 0);
const typeOf = (code: unknown): TransactionType => (Number(code) === 1 ? 'income' : 'expense');

interface RecordRow {
  id: string;
  type: number;
  amount: number;
  date: number;
  category_id: string;
  title: string | null;
  notes: string | null;
}

const recordOf = (row: RecordRow): SnapshotTransaction => ({
  id: row.id,
  type: typeOf(row.type),
  amount: Number(row.amount),
  date: new Date(Number(row.date)),
  categoryId: row.category_id,
  title: row.title,
  notes: row.notes,
});

interface CategoryRow {
  category_id: string;
  total: number;
  count: number;
}

function categoryFigures(rows: readonly CategoryRow[]): Map<string, CategoryFigure> {
  return new Map(
    rows.map((row) => [row.category_id, { total: Number(row.total), count: Number(row.count) }]),
  );
}

/**
 * Expects the rows of one type, one per category: the totals are summed from the map, where a
 * repeated category would replace the earlier row and not add to it.
 */
function typeFigures(rows: readonly CategoryRow[]): TypeFigures {
  const byCategory = categoryFigures(rows);
  let total = 0;
  let count = 0;
  for (const figure of byCategory.values()) {
    total += figure.total;
    count += figure.count;
  }
  return { total, count, byCategory };
}

const NO_TYPE_FIGURES: TypeFigures = { total: 0, count: 0, byCategory: new Map() };
const NO_PERIOD_FIGURES: PeriodFigures = { expense: NO_TYPE_FIGURES, income: NO_TYPE_FIGURES };
const NO_WEEKDAYS: readonly number[] = [0, 0, 0, 0, 0, 0, 0];
const NO_RECORDS: readonly SnapshotTransaction[] = [];

export class SqlFigures implements TransactionFigures {
  /**
   * Nothing is removed from here, so an instance keeps giving what it read first even if the table
   * changes afterwards.
   */
  private readonly known = new Map<string, unknown>();
  private readonly wanted = new Map<string, () => Promise<unknown>>();

  constructor(
    private readonly db: Queryable,
    private readonly userId: string,
    private readonly since: Date,
    private readonly written: readonly WrittenText[],
  ) {}

  /** The figure under `key` when read; otherwise none, and it is noted to be read. */
  private figure<T>(key: string, none: T, read: () => Promise<T>): T {
    // Tests for the key, not the value, so a figure read as empty or zero is not read again. The
    // cast holds because the kind leads the key and each kind has one result type.
    if (this.known.has(key)) return this.known.get(key) as T;
    if (!this.wanted.has(key)) this.wanted.set(key, read);
    return none;
  }

  /** The period within the records read, with its first three parameters; none when empty. */
  private range(period: Period): [string, string, string] | undefined {
    // With `since` at 1 June, a period from 1 May to 1 July is read from 1 June; one that ends on
    // or before 1 June is empty, and `periodFigure` then notes nothing to read.
    const start = Math.max(period.start.getTime(), this.since.getTime());
    if (start >= period.end.getTime()) return undefined;
    return [this.userId, new Date(start).toISOString(), period.end.toISOString()];
  }

  private periodFigure<T>(
    kind: string,
    period: Period,
    none: T,
    read: (range: [string, string, string]) => Promise<T>,
    extra: readonly unknown[] = [],
  ): T {
    const range = this.range(period);
    if (range === undefined) return none;
    // The key has the clamped start, so periods that begin at different times before `since` share
    // one read. `extra` must hold each further argument the query uses, or two different questions
    // would share an answer.
    const key = JSON.stringify([kind, range[1], range[2], ...extra]);
    return this.figure(key, none, () => read(range));
  }

  private rows<R>(sql: string, params: readonly SqlValue[]): Promise<R[]> {
    return this.db.query<R>(sql, params);
  }

  writtenTexts(): readonly WrittenText[] {
    return this.written;
  }

  period(period: Period): PeriodFigures {
    return this.periodFigure('period', period, NO_PERIOD_FIGURES, async (range) => {
      const rows = await this.rows<CategoryRow & { type: number }>(
        `SELECT type, category_id, sum(amount)::float8 AS total, count(*)::int AS count
         FROM transactions WHERE ${IN_RANGE}
         GROUP BY type, category_id ORDER BY max(date) DESC, category_id`,
        range,
      );
      return {
        expense: typeFigures(rows.filter((row) => typeOf(row.type) === 'expense')),
        income: typeFigures(rows.filter((row) => typeOf(row.type) === 'income')),
      };
    });
  }

  weekdayExpenses(period: Period): readonly number[] {
    return this.periodFigure('weekdays', period, NO_WEEKDAYS, async (range) => {
      const rows = await this.rows<{ weekday: number; total: number }>(
        `SELECT ${WEEKDAY}::int AS weekday, sum(amount)::float8 AS total
         FROM transactions WHERE ${IN_RANGE} AND type = 0 GROUP BY 1`,
        range,
      );
      // Copied, because the constant is shared; a weekday without expenses has no row and keeps
      // its 0. Midnight in Bogotá on 2026-06-01 is day 20605, and (20605 + 4) % 7 = 1, a Monday.
      const totals = [...NO_WEEKDAYS];
      for (const row of rows) totals[Number(row.weekday)] = Number(row.total);
      return totals;
    });
  }

  texts(period: Period): readonly TextFigure[] {
    return this.periodFigure('texts', period, [] as readonly TextFigure[], async (range) => {
      // The month is part of the grouping, so a title used in May and June gives two rows. Both
      // array_agg calls sort alike, so the id and the amount come from the same record.
      const rows = await this.rows<{
        type: number;
        category_id: string;
        title: string;
        notes: string;
        month: string;
        total: number;
        count: number;
        min: number;
        max: number;
        latest_id: string;
        latest_amount: number;
        latest_date: number;
      }>(
        `SELECT type, category_id, ${TEXT} AS title, ${NOTES} AS notes, ${MONTH} AS month,
           sum(amount)::float8 AS total, count(*)::int AS count, min(amount) AS min,
           max(amount) AS max, (array_agg(id ORDER BY date DESC, id))[1] AS latest_id,
           (array_agg(amount ORDER BY date DESC, id))[1] AS latest_amount,
           ${epochMs('max(date)')} AS latest_date
         FROM transactions WHERE ${IN_RANGE}
         GROUP BY 1, 2, 3, 4, 5 ORDER BY max(date) DESC, latest_id`,
        range,
      );
      // `latest` takes the grouped title and notes, so an absent one is an empty string here,
      // where `recordOf` would keep null.
      return rows.map((row) => {
        const type = typeOf(row.type);
        return {
          type,
          categoryId: row.category_id,
          title: row.title,
          notes: row.notes,
          month: row.month,
          total: Number(row.total),
          count: Number(row.count),
          min: Number(row.min),
          max: Number(row.max),
          latest: {
            id: row.latest_id,
            type,
            amount: Number(row.latest_amount),
            date: new Date(Number(row.latest_date)),
            categoryId: row.category_id,
            title: row.title,
            notes: row.notes,
          },
        };
      });
    });
  }

  smallExpenses(period: Period, limit: number): ReadonlyMap<string, CategoryFigure> {
    const none: ReadonlyMap<string, CategoryFigure> = new Map();
    return this.periodFigure(
      'small',
      period,
      none,
      async (range) =>
        categoryFigures(
          await this.rows<CategoryRow>(
            `SELECT category_id, sum(amount)::float8 AS total, count(*)::int AS count
             FROM transactions WHERE ${IN_RANGE} AND type = 0 AND amount <= $4
             GROUP BY category_id ORDER BY max(date) DESC, category_id`,
            [...range, limit],
          ),
        ),
      [limit],
    );
  }

  lateEntries(period: Period, lateMs: number): LateFigure {
    return this.periodFigure(
      'late',
      period,
      { count: 0, late: 0 },
      async (range) => {
        // Without GROUP BY the query gives one row even over no records. The comparison is strict:
        // with `lateMs` 3600000, an entry exactly an hour after its date is not late.
        const [row] = await this.rows<LateFigure>(
          `SELECT count(*)::int AS count,
             (count(*) FILTER (WHERE ${epochMs('updated_at')} - ${epochMs('date')} > $4))::int AS late
           FROM transactions WHERE ${IN_RANGE}`,
          [...range, lateMs],
        );
        return { count: Number(row?.count ?? 0), late: Number(row?.late ?? 0) };
      },
      [lateMs],
    );
  }

  /**
   * Leaving out `categoryIds` drops the category condition, whereas an empty array matches no
   * category and gives no records. Equal amounts go by newest and then by id, so the limit cuts at
   * a definite place.
   */
  largest(
    period: Period,
    type: TransactionType,
    count: number,
    categoryIds?: readonly string[],
  ): readonly SnapshotTransaction[] {
    return this.periodFigure(
      'largest',
      period,
      NO_RECORDS,
      async (range) =>
        (
          await this.rows<RecordRow>(
            `SELECT ${RECORD_COLUMNS} FROM transactions
             WHERE ${IN_RANGE} AND type = $4 AND ($5::text[] IS NULL OR category_id = ANY($5::text[]))
             ORDER BY amount DESC, date DESC, id LIMIT $6`,
            [...range, typeCode(type), categoryIds ?? null, count],
          )
        ).map(recordOf),
      [type, count, categoryIds ?? null],
    );
  }

  /**
   * Bounded by `since` alone, with no end, so records dated in the future are included.
   */
  latest(count: number, type?: TransactionType): readonly SnapshotTransaction[] {
    const key = JSON.stringify(['latest', count, type ?? null]);
    return this.figure(key, NO_RECORDS, async () =>
      (
        await this.rows<RecordRow>(
          `SELECT ${RECORD_COLUMNS} FROM transactions
           WHERE user_id = $1 AND date >= $2::timestamptz AND ($3::smallint IS NULL OR type = $3)
           ORDER BY date DESC, id LIMIT $4`,
          [
            this.userId,
            this.since.toISOString(),
            type === undefined ? null : typeCode(type),
            count,
          ],
        )
      ).map(recordOf),
    );
  }

  listed(period: Period, filter: ListFilter): readonly SnapshotTransaction[] {
    const categoryIds = filter.categoryIds ?? [];
    const texts = filter.texts ?? [];
    // An empty filter picks nothing, unlike omitted categories in `largest`, which pick from all.
    if (categoryIds.length === 0 && texts.length === 0) return NO_RECORDS;
    // unnest pairs the two arrays by position, so a title matches only together with its own
    // notes: asking for (A, x) and (B, y) does not pick (A, y).
    return this.periodFigure(
      'listed',
      period,
      NO_RECORDS,
      async (range) =>
        (
          await this.rows<RecordRow>(
            `SELECT ${RECORD_COLUMNS} FROM transactions
             WHERE ${IN_RANGE} AND type = $4 AND (category_id = ANY($5::text[])
               OR (${TEXT}, ${NOTES}) IN (SELECT * FROM unnest($6::text[], $7::text[])))
             ORDER BY date DESC, id`,
            [
              ...range,
              typeCode(filter.type),
              categoryIds,
              texts.map((t) => t.title),
              texts.map((t) => t.notes),
            ],
          )
        ).map(recordOf),
      [filter.type, categoryIds, texts],
    );
  }

  /**
   * Ids of records older than `since` count as not recorded. The list goes into the key as given,
   * so the same ids in another order are read again.
   */
  recordedIds(ids: readonly string[]): ReadonlySet<string> {
    const none: ReadonlySet<string> = new Set();
    if (ids.length === 0) return none;
    const key = JSON.stringify(['recorded', ids]);
    return this.figure(key, none, async () => {
      const rows = await this.rows<{ id: string }>(
        `SELECT id FROM transactions
         WHERE user_id = $1 AND id = ANY($2::text[]) AND date >= $3::timestamptz`,
        [this.userId, ids, this.since.toISOString()],
      );
      return new Set(rows.map((row) => row.id));
    });
  }

  inRecordOrder(records: readonly SnapshotTransaction[]): SnapshotTransaction[] {
    // Sorts a copy, since sort would reorder the caller's array.
    return [...records].sort(
      (a, b) => b.date.getTime() - a.date.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    );
  }

  lacking(): boolean {
    return this.wanted.size > 0;
  }

  async readLacking(): Promise<void> {
    // The requests are taken out before waiting, so a figure asked for meanwhile is noted for the
    // next round and not wiped.
    const wanted = [...this.wanted.entries()];
    this.wanted.clear();
    // Promise.all keeps the order of its input, so each value meets its key by index. If one read
    // fails, none is stored, and a figure is noted again only when asked for again.
    const read = await Promise.all(wanted.map(([, load]) => load()));
    for (const [index, [key]] of wanted.entries()) this.known.set(key, read[index]);
  }
}

/** Different texts walked one by one before a user's are read by scanning the period instead. */
const TEXTS_WALKED = 256;

/**
 * Every different title and notes of the user's records since `since`, in the order they first
 * appear (newest first, then by id). The texts are walked one by one in their index, each with one
 * look-up of its newest record, so a history that repeats a few titles costs a few look-ups
 * however long it is; a user with more different texts than `TEXTS_WALKED` has them read from the
 * period's records.
 */
export async function readWrittenTexts(
  db: Queryable,
  userId: string,
  since: Date,
): Promise<WrittenText[]> {
  // Each step takes the smallest pair after the previous one, and the walk ends when there is
  // none. It covers the whole history; `recent` tells whether a text has a record since `since`.
  // The limit passed is 257: a 257th row shows that there are more than 256 texts, and the outer
  // condition drops a 258th that the recursion may add.
  const walked = await db.query<WrittenText & { recent: boolean }>(
    `WITH RECURSIVE texts (title, notes, step) AS (
       (SELECT ${TEXT}, ${NOTES}, 1 FROM transactions WHERE user_id = $1 ORDER BY 1, 2 LIMIT 1)
       UNION ALL
       SELECT following.title, following.notes, texts.step + 1 FROM texts CROSS JOIN LATERAL (
         SELECT ${TEXT} AS title, ${NOTES} AS notes FROM transactions
         WHERE user_id = $1 AND (${TEXT}, ${NOTES}) > (texts.title, texts.notes)
         ORDER BY 1, 2 LIMIT 1
       ) following
       WHERE texts.step <= $3
     )
     SELECT texts.title, texts.notes, newest.date IS NOT NULL AS recent
     FROM texts LEFT JOIN LATERAL (
       SELECT date, id FROM transactions
       WHERE user_id = $1 AND ${TEXT} = texts.title AND ${NOTES} = texts.notes
         AND date >= $2::timestamptz
       ORDER BY date DESC, id LIMIT 1
     ) newest ON true
     WHERE texts.step <= $3
     ORDER BY newest.date DESC NULLS LAST, newest.id`,
    [userId, since.toISOString(), TEXTS_WALKED + 1],
  );
  // Up to 256 rows mean that the walk reached the end. They are already sorted newest first, so
  // filtering keeps the order.
  if (walked.length <= TEXTS_WALKED) {
    return walked.filter((t) => t.recent).map(({ title, notes }) => ({ title, notes }));
  }
  return db.query<WrittenText>(
    `SELECT title, notes FROM (
       SELECT ${TEXT} AS title, ${NOTES} AS notes, max(date) AS newest,
         (array_agg(id ORDER BY date DESC, id))[1] AS first_id
       FROM transactions WHERE user_id = $1 AND date >= $2::timestamptz GROUP BY 1, 2
     ) texts ORDER BY newest DESC, first_id`,
    [userId, since.toISOString()],
  );
}
