/*
 * Checks that `readWrittenTexts`, which works in SQL, gives the same texts in the same order as
 * `RowFigures` does over the same records held in memory. One in-memory database is seeded once
 * for two users, and the cases only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import { IN_MEMORY, openPgliteDatabase } from '../db/pglite_database.ts';
import { RowFigures } from './row_figures.ts';
import { readWrittenTexts } from './sql_figures.ts';

const SINCE = new Date('2026-06-01T05:00:00Z');

let db: Database;
beforeAll(async () => {
  db = await openPgliteDatabase(IN_MEMORY);
  await migrate(db);
  // `distinct` different titles over 900 records, a third of them before SINCE, some without a
  // title or notes, several at one instant.
  for (const [userId, distinct] of [
    ['few-texts', 40],
    ['many-texts', 600],
  ] as const) {
    // The offset runs from -150 to 299 hours and repeats after 450 records, so two records share
    // each instant and their order falls to the id. Notes come as NULL, as an empty string and as
    // text; the first two must read as one.
    await db.query(
      `INSERT INTO transactions (user_id, id, type, amount, date, category_id, title, notes, wire_json)
       SELECT $1, 't' || i, 0, 1000, $2::timestamptz + make_interval(hours => (i % 450) - 150),
         'category_food',
         CASE WHEN i % 7 = 0 THEN NULL ELSE 'Título ' || (i * 37 % $3) END,
         CASE WHEN i % 5 = 0 THEN 'nota ' || (i % 3) WHEN i % 11 = 0 THEN '' ELSE NULL END, '{}'
       FROM generate_series(1, 900) AS i`,
      [userId, SINCE.toISOString(), distinct],
    );
  }
});
afterAll(() => db.close());

async function recordsOf(userId: string) {
  const rows = await db.query<{
    id: string;
    date: number;
    title: string | null;
    notes: string | null;
  }>(
    `SELECT id, floor(extract(epoch FROM date) * 1000)::float8 AS date, title, notes
     FROM transactions WHERE user_id = $1 AND date >= $2::timestamptz ORDER BY date DESC, id`,
    [userId, SINCE.toISOString()],
  );
  // Type, amount and category repeat the constants of the insert, so they are not queried.
  return rows.map((row) => ({
    id: row.id,
    type: 'expense' as const,
    amount: 1000,
    date: new Date(Number(row.date)),
    categoryId: 'category_food',
    title: row.title,
    notes: row.notes,
  }));
}

describe('the different titles and notes read from the database', () => {
  it.each(['few-texts', 'many-texts'])(
    'are those of the records since the period, in the order they first appear (%s)',
    async (userId) => {
      const expected = new RowFigures(await recordsOf(userId)).writtenTexts();
      // 300 lies above `TEXTS_WALKED` (256), so the second user is sure to take the scanning
      // branch.
      expect(expected.length).toBeGreaterThan(userId === 'few-texts' ? 20 : 300);
      expect(await readWrittenTexts(db, userId, SINCE)).toEqual(expected);
    },
  );
});
