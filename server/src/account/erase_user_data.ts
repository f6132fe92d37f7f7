import { bogotaDateKey } from '@kuvel/contract/bogota_calendar';
import type { Queryable } from '../db/database.ts';

/** Tables of the user's records, children before their parents. */
const RECORD_TABLES = [
  'transactions',
  'debt_payments',
  'debts',
  'savings_movements',
  'savings_goals',
  'budgets',
  'categories',
  'recurring_rules',
  'chat_messages',
  'chat_sessions',
] as const;

/**
 * Deletes every record of the user. Kept: the profile, with its starter-categories mark cleared
 * so that the next ensure-defaults creates the starter set again; the ids of applied sync
 * operations, so that an outbox replayed from another device answers "already applied" instead
 * of writing its records again; and today's chat token count, so that erasing does not renew the
 * day's allowance. Runs inside the caller's transaction.
 */
export async function eraseUserRecords(db: Queryable, userId: string, now: Date): Promise<void> {
  for (const table of RECORD_TABLES) {
    await db.query(`DELETE FROM ${table} WHERE user_id = $1`, [userId]);
  }
  await db.query('DELETE FROM chat_token_usage WHERE user_id = $1 AND day < $2::date', [
    userId,
    bogotaDateKey(now),
  ]);
  await db.query(
    `UPDATE user_profiles SET default_categories_created_at = NULL, updated_at = now()
     WHERE user_id = $1`,
    [userId],
  );
}

/**
 * Deletes everything stored for the user: the records, the profile, the token counts, the
 * applied operation ids and the transaction-list version. The account is closed first
 * (`closeAccount`), so nothing can be written or replayed under this id afterwards; this
 * transaction alone may still write for it on the way (a version row, a cleared field).
 */
export async function eraseUserEntirely(db: Queryable, userId: string, now: Date): Promise<void> {
  await db.query(`SELECT set_config('kuvel.erasing_account', $1, true)`, [userId]);
  await eraseUserRecords(db, userId, now);
  for (const table of [
    'chat_token_usage',
    'user_profiles',
    'applied_sync_operations',
    'transaction_list_versions',
  ]) {
    await db.query(`DELETE FROM ${table} WHERE user_id = $1`, [userId]);
  }
}
