import { MAX_AMOUNT } from '../http/validate.ts';

/** Amounts that can only be zero or positive (totals, targets, payments, transactions). */
export const NON_NEGATIVE_AMOUNT = { min: 0, max: MAX_AMOUNT } as const;
/** A savings movement's signed amount: deposits positive, withdrawals negative. */
export const SIGNED_AMOUNT = { min: -MAX_AMOUNT, max: MAX_AMOUNT } as const;

/** Wire codes: transaction type 0 expense, 1 income; debt status 0 active, 1 paid. */
export const BINARY_CODES = [0, 1] as const;
