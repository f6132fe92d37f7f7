/*
 * Picks the backend from the config, then hands the database to the caller only after its
 * migrations have finished.
 */
import type { ServerConfig } from '../config.ts';
import type { Database } from './database.ts';
import { migrate } from './migrations.ts';
import { openPgDatabase } from './pg_database.ts';
import { openPgliteDatabase } from './pglite_database.ts';

/** Opens the configured database (PostgreSQL with DATABASE_URL, else PGlite) and migrates it. */
export async function openDatabase(
  config: Pick<ServerConfig, 'databaseUrl' | 'dataDir'>,
): Promise<Database> {
  // An empty `databaseUrl` is falsy, so it selects PGlite just as an absent one does.
  const database = config.databaseUrl
    ? await openPgDatabase(config.databaseUrl)
    : await openPgliteDatabase(config.dataDir);
  try {
    await migrate(database);
  } catch (error) {
    // The caller never receives this handle when migration fails, so nobody else could end its
    // connections.
    await database.close();
    throw error;
  }
  return database;
}
