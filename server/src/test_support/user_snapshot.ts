import type { Database } from '../db/database.ts';

/** Every table that holds user data, with the user column every row carries. */
const USER_TABLES = [
  'transactions',
  'categories',
  'debts',
  'debt_payments',
  'savings_goals',
  'savings_movements',
  'budgets',
  'recurring_rules',
  'user_profiles',
  'applied_sync_operations',
  'transaction_list_versions',
] as const;

/** Everything stored for one user, as comparable text: tests check that nothing of it changed. */
export async function snapshotOf(database: Database, uid: string): Promise<Record<string, string>> {
  const snapshot: Record<string, string> = {};
  for (const table of USER_TABLES) {
    const rows = await database.query<{ body: string }>(
      `SELECT coalesce(json_agg(row_to_json(t) ORDER BY row_to_json(t)::text), '[]')::text AS body
       FROM ${table} t WHERE t.user_id = $1`,
      [uid],
    );
    snapshot[table] = rows[0]?.body ?? '[]';
  }
  return snapshot;
}
