import pg from 'pg';
import type { Database, SqlValue } from './database.ts';

/** Connections per server instance; several instances may share one PostgreSQL. */
export const POOL_SIZE = 20;

/**
 * Distinct statement texts prepared on each connection, in the order first seen. The server's
 * statements are a fixed set of texts, so this is a bound for safety, not a cache to tune.
 */
export const PREPARED_STATEMENTS_MAX = 500;

/**
 * Names a statement with parameters so each connection parses and plans it once and then only
 * binds values (a statement without parameters goes as a simple query, which may hold several).
 */
function statementNamer(): (sql: string, params: readonly SqlValue[]) => string | undefined {
  const names = new Map<string, string>();
  return (sql, params) => {
    if (params.length === 0) return undefined;
    let name = names.get(sql);
    if (name === undefined && names.size < PREPARED_STATEMENTS_MAX) {
      name = `kuvel_${names.size + 1}`;
      names.set(sql, name);
    }
    return name;
  };
}

/** A PostgreSQL server reached through a `pg` connection pool. */
export async function openPgDatabase(connectionString: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max: POOL_SIZE });
  // An idle connection that breaks (server restart) must not crash the process.
  pool.on('error', () => {});
  const probe = await pool.connect();
  probe.release();
  const nameOf = statementNamer();
  const run = async <R>(
    target: pg.Pool | pg.PoolClient,
    sql: string,
    params: readonly SqlValue[],
  ) => {
    const values = params as SqlValue[];
    const result = await target.query({ text: sql, values, name: nameOf(sql, params) });
    return result.rows as R[];
  };
  return {
    engine: 'postgres',
    query: <R>(sql: string, params: readonly SqlValue[] = []) => run<R>(pool, sql, params),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work({
          query: <R>(sql: string, params: readonly SqlValue[] = []) => run<R>(client, sql, params),
        });
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
