import { bogotaDateKey } from '@kuvel/contract/bogota_calendar';
import { RECORD_KINDS } from '@kuvel/contract/record_kinds';
import type { Queryable } from '../db/database.ts';

/**
 * Tables of the user's records, children before their parents: the record kinds backwards (the
 * registry lists parents first), then the chat's messages before their sessions.
 */
const RECORD_TABLES: readonly string[] = [
  ...[...RECORD_KINDS].reverse().map((kind) => kind.table),
  'chat_messages',
  'chat_sessions',
];

/**
 * Deletes every record of the user. Kept: the profile, with its starter-categories mark cleared
 * so that the next ensure-defaults creates the starter set again; the ids of applied sync
 * operations, so that an outbox replayed from another device answers "already applied" instead
 * of writing its records again; and today's chat token count, so that erasing does not renew the
 * day's allowance. Recorded: when the erase happened, so that the sync batch discards every
 * operation a device made before it, also once its id is no longer kept. Runs inside the
 * caller's transaction.
 */
export async function eraseUserRecords(db: Queryable, userId: string, now: Date): Promise<void> {
  await db.query(
    `INSERT INTO user_data_erasures AS e (user_id, erased_at) VALUES ($1, $2)
     ON CONFLICT (user_id) DO UPDATE SET erased_at = greatest(e.erased_at, EXCLUDED.erased_at)`,
    [userId, now.toISOString()],
  );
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
 * applied operation ids, the time of the last erase and the transaction-list version. The account
 * is closed first (`closeAccount`), so nothing can be written or replayed under this id
 * afterwards; this transaction alone may still write for it on the way (a version row, a cleared
 * field).
 */
export async function eraseUserEntirely(db: Queryable, userId: string, now: Date): Promise<void> {
  await db.query(`SELECT set_config('kuvel.erasing_account', $1, true)`, [userId]);
  await eraseUserRecords(db, userId, now);
  for (const table of [
    'chat_token_usage',
    'user_profiles',
    'applied_sync_operations',
    'transaction_list_versions',
    'user_data_erasures',
  ]) {
    await db.query(`DELETE FROM ${table} WHERE user_id = $1`, [userId]);
  }
}
