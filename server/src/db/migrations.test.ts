/*
 * Checks the splitter that cuts a migration's SQL into statements, then the migration run itself.
 * The upgrade case builds an old schema by hand in an in-memory PGlite database, adds a row and
 * lets `migrate` do the rest. The last case looks for expected tables in a database that the test
 * helper opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../test_support/test_server.ts';
import type { Database } from './database.ts';
import { MIGRATIONS, migrate, statementsOf } from './migrations.ts';
import { IN_MEMORY, openPgliteDatabase } from './pglite_database.ts';

describe('statementsOf', () => {
  // `RETURN NULL;` ends a line too, but the opening `$$` has switched splitting off until the
  // closing `$$;`. The semicolon in 'a;b' is not at a line end, and the blank remainder after the
  // last statement is dropped.
  it('splits at semicolons ending a line, but not inside a $$ function body', () => {
    expect(
      statementsOf(`
        CREATE TABLE a (x int);
        CREATE FUNCTION f() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          RETURN NULL;
        END
        $$;
        SELECT 'a;b';
      `),
    ).toEqual([
      'CREATE TABLE a (x int)',
      'CREATE FUNCTION f() RETURNS trigger LANGUAGE plpgsql AS $$\n        BEGIN\n          RETURN NULL;\n        END\n        $$',
      "SELECT 'a;b'",
    ]);
  });
});

describe('migrate', () => {
  let database: Database;
  beforeAll(async () => {
    database = await openPgliteDatabase(IN_MEMORY);
  });
  afterAll(() => database.close());

  it('brings a database made before the wire JSON column up to date, keeping its rows', async () => {
    await database.query(
      'CREATE TABLE schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    // Recording versions 1 and 2 makes `migrate` skip them; otherwise it would try to create their
    // tables again and fail.
    for (const migration of MIGRATIONS.filter((m) => m.version <= 2)) {
      for (const statement of statementsOf(migration.sql)) await database.query(statement);
      await database.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
    }
    // The date has microseconds because version 3 rebuilds it in two parts: 123 from the
    // milliseconds, then 5123456 % 1000 = 456 appended, giving 05.123456Z.
    await database.query(
      `INSERT INTO transactions (user_id, id, type, amount, date, category_id, title, notes)
       VALUES ('u', 't', 1, 12000, '2026-11-19T15:04:05.123456Z', 'c', NULL, 'n')`,
    );
    await migrate(database);
    // The second run must find every version recorded and change nothing; repeating a plain CREATE
    // TABLE would throw.
    await migrate(database);
    const rows = await database.query<{ wire_json: string }>('SELECT wire_json FROM transactions');
    expect(JSON.parse(rows[0]!.wire_json)).toEqual({
      id: 't',
      type: 1,
      amount: 12000,
      date: '2026-11-19T15:04:05.123456Z',
      categoryId: 'c',
      title: null,
      notes: 'n',
    });
    const versions = await database.query<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    expect(versions.map((row) => Number(row.version))).toEqual(MIGRATIONS.map((m) => m.version));
  });

  // No `migrate` call appears here, so the tables must already exist when `openTestDatabase`
  // resolves.
  it('migrates a fresh database of the configured engine', async () => {
    const fresh = await openTestDatabase();
    try {
      const tables = await fresh.query<{ name: string }>(
        "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
      );
      expect(tables.map((row) => row.name)).toEqual(
        expect.arrayContaining([
          'transactions',
          'applied_sync_operations',
          'transaction_list_versions',
        ]),
      );
    } finally {
      await fresh.close();
    }
  });
});
