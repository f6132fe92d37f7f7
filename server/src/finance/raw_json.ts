import type { Queryable, SqlValue } from '../db/database.ts';

/** Runs a query whose single row has one text column "body" (JSON written by PostgreSQL). */
export async function queryJsonText(
  db: Queryable,
  sql: string,
  params: readonly SqlValue[],
): Promise<string | undefined> {
  const rows = await db.query<{ body: string }>(sql, params);
  return rows[0]?.body;
}
