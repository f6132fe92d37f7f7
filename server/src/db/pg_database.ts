import pg from 'pg';
import type { Database, SqlValue } from './database.ts';

/** Connections per server instance; several instances may share one PostgreSQL. */
export const POOL_SIZE = 20;

/** A PostgreSQL server reached through a `pg` connection pool. */
export async function openPgDatabase(connectionString: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max: POOL_SIZE });
  // An idle connection that breaks (server restart) must not crash the process.
  pool.on('error', () => {});
  const probe = await pool.connect();
  probe.release();
  return {
    engine: 'postgres',
    async query<R>(sql: string, params: readonly SqlValue[] = []): Promise<R[]> {
      const result = await pool.query(sql, params as SqlValue[]);
      return result.rows as R[];
    },
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work({
          async query<R>(sql: string, params: readonly SqlValue[] = []) {
            const answer = await client.query(sql, params as SqlValue[]);
            return answer.rows as R[];
          },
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
