/**
 * The first key of the advisory locks taken per account (the second is `hashtext(user_id)`):
 * writes of new rows take it shared, closing the account takes it exclusively. Two-key locks
 * live apart from the one-key lock of the migrations.
 */
export const ACCOUNT_LOCK_SPACE = 746_133;

/** What PostgreSQL raises when a statement writes a new row of a closed account. */
export const ACCOUNT_CLOSED_SQLSTATE = 'KV401';

/** Whether `error` is the database refusing a row of a closed account. */
export function isAccountClosedError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  return (error as { code?: unknown }).code === ACCOUNT_CLOSED_SQLSTATE;
}
