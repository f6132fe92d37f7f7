/** Enumerations of the finance records. A member's stored and wire code is its index in `values`. */

export const TransactionType = Object.freeze({
  expense: 'expense',
  income: 'income',
  values: Object.freeze(['expense', 'income'] as const),
});
export type TransactionType = (typeof TransactionType.values)[number];

export const DebtStatus = Object.freeze({
  active: 'active',
  paid: 'paid',
  values: Object.freeze(['active', 'paid'] as const),
});
export type DebtStatus = (typeof DebtStatus.values)[number];

/** The unit a user picks when typing a debt's term; never stored (terms are kept in months). */
export const DebtTermUnit = Object.freeze({
  months: 'months',
  years: 'years',
  values: Object.freeze(['months', 'years'] as const),
});
export type DebtTermUnit = (typeof DebtTermUnit.values)[number];
