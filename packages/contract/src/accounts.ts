/** The kinds of account, in the order the app offers them. */
export const ACCOUNT_KINDS = ['cash', 'bank', 'wallet', 'credit_card', 'savings'] as const;
export type AccountKind = (typeof ACCOUNT_KINDS)[number];

/**
 * The fixed default account: every user has it, it is never deleted, and a record that names no
 * account belongs to it.
 */
export const DEFAULT_ACCOUNT_ID = 'account_cash';
export const DEFAULT_ACCOUNT_NAME = 'Efectivo';
export const DEFAULT_ACCOUNT_KIND: AccountKind = 'cash';
/**
 * The default account's opening date and its creation and change time when the backend or the
 * device makes it on its own: fixed, so that both make the same record, older than any other.
 */
export const DEFAULT_ACCOUNT_OPENING_DATE = '1900-01-01';
export const DEFAULT_ACCOUNT_CREATED_AT = '1900-01-01T00:00:00.000Z';

/** Savings are kept apart from the money available to spend unless the user says otherwise. */
export function includedInAvailableByDefault(kind: AccountKind): boolean {
  return kind !== 'savings';
}
