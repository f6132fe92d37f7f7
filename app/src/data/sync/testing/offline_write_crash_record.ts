/** The expense the offline-write crash test records in its child process. */
export const CRASH_TRANSACTION_ID = 'crash-t';
export const CRASH_AMOUNT = 12_345;
