import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { Database } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import { openPgDatabase } from '../db/pg_database.ts';

/**
 * A new, empty database on the PostgreSQL server of `serverUrl`, migrated; dropped again by
 * `close()`. Lets every test file have its own database on one shared server.
 */
export async function openScratchPostgres(serverUrl: string): Promise<Database> {
  const name = `kuvel_test_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const database = await openPgDatabase(url.toString());
  await migrate(database);
  return {
    ...database,
    async close() {
      await database.close();
      const dropper = new pg.Client({ connectionString: serverUrl });
      await dropper.connect();
      try {
        await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await dropper.end();
      }
    },
  };
}
