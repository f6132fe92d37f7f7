/*
 * Runs PostgreSQL inside the process through PGlite and presents it as a `Database`. Direct
 * queries and those inside a transaction pass through one adapter, which hands back the rows
 * alone.
 */
import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import type { Database, Queryable, SqlValue } from './database.ts';

export const IN_MEMORY = 'memory://';

function queryableOf(target: Pick<PGlite, 'query'>): Queryable {
  return {
    async query<R>(sql: string, params: readonly SqlValue[] = []): Promise<R[]> {
      const result = await target.query<R>(sql, params as SqlValue[]);
      return result.rows;
    },
  };
}

/** PostgreSQL in-process. `dataDir` is a directory, or `memory://` for a throw-away database. */
export async function openPgliteDatabase(dataDir: string = IN_MEMORY): Promise<Database> {
  // A path on disk gets its directory first; `recursive` creates missing parents and accepts one
  // already there.
  if (!dataDir.startsWith(IN_MEMORY)) mkdirSync(dataDir, { recursive: true });
  const pglite = await PGlite.create(dataDir);
  const direct = queryableOf(pglite);
  return {
    engine: 'pglite',
    query: direct.query,
    transaction: (work) => pglite.transaction((tx) => work(queryableOf(tx))),
    close: () => pglite.close(),
  };
}
