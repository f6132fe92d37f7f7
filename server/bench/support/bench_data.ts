/** The list data every benchmark server seeds per list user: 300 rows in the month read. */
export const TOTAL_TRANSACTIONS = 10_000;
export const MONTH_TRANSACTIONS = 300;
