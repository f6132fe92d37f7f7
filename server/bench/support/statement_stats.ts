import pg from 'pg';

/** What PostgreSQL spent on the statements of a stretch of load, from `pg_stat_statements`. */
export interface StatementFigures {
  readonly calls: number;
  readonly execMs: number;
  readonly planMs: number;
}

export interface StatementStats {
  reset(): Promise<void>;
  read(): Promise<StatementFigures>;
  close(): Promise<void>;
}

/**
 * Reads `pg_stat_statements` of a cluster started with it preloaded; undefined when the
 * extension cannot be created there. The reader's own statements are left out.
 */
export async function openStatementStats(url: string): Promise<StatementStats | undefined> {
  const client = new pg.Client(url);
  await client.connect();
  try {
    await client.query('CREATE EXTENSION IF NOT EXISTS pg_stat_statements');
    await client.query('SELECT pg_stat_statements_reset()');
  } catch {
    await client.end();
    return undefined;
  }
  return {
    async reset() {
      await client.query('SELECT pg_stat_statements_reset()');
    },
    async read() {
      const { rows } = await client.query<{ calls: string; exec: number; plan: number }>(
        `SELECT coalesce(sum(calls), 0) AS calls, coalesce(sum(total_exec_time), 0) AS exec,
           coalesce(sum(total_plan_time), 0) AS plan
         FROM pg_stat_statements WHERE query !~* 'pg_stat_statements'`,
      );
      const row = rows[0];
      return { calls: Number(row?.calls ?? 0), execMs: row?.exec ?? 0, planMs: row?.plan ?? 0 };
    },
    close: () => client.end(),
  };
}
