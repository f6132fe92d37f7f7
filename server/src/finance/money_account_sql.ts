import {
  DEFAULT_ACCOUNT_CREATED_AT,
  DEFAULT_ACCOUNT_ID,
  DEFAULT_ACCOUNT_KIND,
  DEFAULT_ACCOUNT_NAME,
  DEFAULT_ACCOUNT_OPENING_DATE,
} from '@kuvel/contract/accounts';
import type { Queryable } from '../db/database.ts';

/**
 * The statements shared by the account and transfer routes. A record without an account
 * belongs to the default account: `accountOf` is the account a record's row counts for.
 */

export function accountOf(column: string): string {
  return `coalesce(${column}, '${DEFAULT_ACCOUNT_ID}')`;
}

/**
 * Makes the default account when the user has none. Its opening date is before any record, so
 * every record made before accounts existed counts in its balance.
 */
export async function ensureDefaultAccount(db: Queryable, userId: string): Promise<void> {
  await db.query(
    `INSERT INTO money_accounts (user_id, id, name, kind, opening_balance, opening_date,
       include_in_available, archived, created_at, updated_at)
     VALUES ($1, $2, $3, $4, 0, $5::date, true, false, $6::timestamptz, $6::timestamptz)
     ON CONFLICT (user_id, id) DO NOTHING`,
    [
      userId,
      DEFAULT_ACCOUNT_ID,
      DEFAULT_ACCOUNT_NAME,
      DEFAULT_ACCOUNT_KIND,
      DEFAULT_ACCOUNT_OPENING_DATE,
      DEFAULT_ACCOUNT_CREATED_AT,
    ],
  );
}

/** The calendar day of an instant as the app shows it (Colombia has one zone and no DST). */
export function bogotaDay(column: string): string {
  return `(${column} AT TIME ZONE 'America/Bogota')::date`;
}

/**
 * Each account's balance at the end of day $2: its opening balance plus every flow of money
 * dated from its opening day to day $2 (both included). Income adds, expenses, debt payments
 * and goal deposits take away (goal withdrawals add), transfers take from one account and add to
 * the other. One row per account of user $1, archived ones too, as JSON [{ accountId, balance }].
 */
export const BALANCES_SQL = `
  WITH flows AS (
    SELECT ${accountOf('t.account_id')} AS account_id, t.date,
      CASE WHEN t.type = 1 THEN t.amount ELSE -t.amount END AS delta
    FROM transactions t WHERE t.user_id = $1
    UNION ALL
    SELECT ${accountOf('p.account_id')}, p.date, -p.amount FROM debt_payments p WHERE p.user_id = $1
    UNION ALL
    SELECT ${accountOf('m.account_id')}, m.date, -m.amount_delta
    FROM savings_movements m WHERE m.user_id = $1
    UNION ALL
    SELECT x.from_account_id, x.date, -x.amount FROM transfers x WHERE x.user_id = $1
    UNION ALL
    SELECT x.to_account_id, x.date, x.amount FROM transfers x WHERE x.user_id = $1
  ),
  balances AS (
    SELECT a.id, a.created_at,
      a.opening_balance + coalesce(sum(f.delta), 0) AS balance
    FROM money_accounts a
    LEFT JOIN flows f ON f.account_id = a.id
      AND ${bogotaDay('f.date')} BETWEEN a.opening_date AND $2::date
    WHERE a.user_id = $1 AND a.opening_date <= $2::date
    GROUP BY a.id, a.created_at, a.opening_balance
  )
  SELECT coalesce(json_agg(json_build_object('accountId', b.id, 'balance', b.balance)
    ORDER BY b.created_at, b.id), '[]'::json)::text AS body
  FROM balances b`;
