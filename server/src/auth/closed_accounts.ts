import { ACCOUNT_LOCK_SPACE } from '../db/account_lock.ts';
import type { Database, Queryable } from '../db/database.ts';

/**
 * Where an account stands: open; closing (being deleted: only the deletion may go on); or
 * closed for good (its sign-in account is deleted too).
 */
export type AccountState = 'open' | 'closing' | 'closed';

/** Accounts remembered as closed per instance; past this many the memory starts again. */
const REMEMBERED_CLOSED_MAX = 10_000;

/**
 * The accounts that were deleted, as the token check sees them. A closed account never opens
 * again, so each instance remembers the closed ones it has seen; any other answer comes from the
 * database (one lookup by primary key), because another instance may have closed the account a
 * moment ago.
 */
export class ClosedAccounts {
  private readonly remembered = new Set<string>();

  constructor(private readonly db: Queryable) {}

  /** What this instance knows without asking: closed, or open as far as it knows. */
  knownState(userId: string): AccountState {
    return this.remembered.has(userId) ? 'closed' : 'open';
  }

  async stateOf(userId: string): Promise<AccountState> {
    if (this.remembered.has(userId)) return 'closed';
    const rows = await this.db.query<{ finished: boolean }>(
      'SELECT sign_in_deleted_at IS NOT NULL AS finished FROM closed_accounts WHERE user_id = $1',
      [userId],
    );
    const row = rows[0];
    if (row === undefined) return 'open';
    if (!row.finished) return 'closing';
    if (this.remembered.size >= REMEMBERED_CLOSED_MAX) this.remembered.clear();
    this.remembered.add(userId);
    return 'closed';
  }
}

/** PostgreSQL's answer to a transaction it chose to abort to end a deadlock. */
const DEADLOCK_DETECTED = '40P01';
const CLOSING_ATTEMPTS = 3;

/**
 * Marks the account closed, in a transaction of its own committed before anything is erased:
 * it waits for the writes that already saw the account open, and every later write of a new row
 * for it is refused by the database. Two writes of one record racing the closing can end in a
 * deadlock PostgreSQL resolves by aborting one of the three; should that be the closing, it is
 * tried again (the writes it waited for have gone on by then).
 */
export async function closeAccount(database: Database, userId: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await database.transaction(async (tx) => {
        await tx.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [
          ACCOUNT_LOCK_SPACE,
          userId,
        ]);
        await tx.query(
          'INSERT INTO closed_accounts (user_id) VALUES ($1) ON CONFLICT (user_id) DO NOTHING',
          [userId],
        );
      });
      return;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code !== DEADLOCK_DETECTED || attempt >= CLOSING_ATTEMPTS) throw error;
    }
  }
}

/** Records that the sign-in account is deleted too: from now on the account is closed for good. */
export async function finishAccountClosing(db: Queryable, userId: string): Promise<void> {
  await db.query(
    `UPDATE closed_accounts SET sign_in_deleted_at = now()
     WHERE user_id = $1 AND sign_in_deleted_at IS NULL`,
    [userId],
  );
}
