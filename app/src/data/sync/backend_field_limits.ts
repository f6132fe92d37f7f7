/**
 * The backend's field limits, as the app reads them until they come from the shared contract
 * package (same names there).
 */

export const ID_PATTERN = /^[A-Za-z0-9._~-]{1,128}$/;
/**
 * Lengths in this group are compared with `String.length` by the device's checks, so a character
 * outside the basic plane counts as two.
 */
export const MAX_NAME_LENGTH = 200;
export const MAX_NOTES_LENGTH = 4000;
export const MAX_SHORT_TEXT_LENGTH = 64;
/**
 * Stays below `Number.MAX_SAFE_INTEGER` (about 9.007e15), so whole amounts up to this bound are
 * exact as doubles.
 */
export const MAX_AMOUNT = 1e15;

export interface NumberRange {
  readonly min: number;
  readonly max: number;
}

export interface TextLimit {
  readonly maxLength: number;
}

export const NON_NEGATIVE_AMOUNT: NumberRange = { min: 0, max: MAX_AMOUNT };
export const SIGNED_AMOUNT: NumberRange = { min: -MAX_AMOUNT, max: MAX_AMOUNT };
export const EARLIEST_INSTANT_MS = Date.UTC(1000, 0, 1);
/**
 * Months count from 0 in `Date.UTC`, so 11 is December: this is the last millisecond of the year
 * 9999.
 */
export const LATEST_INSTANT_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

const NAME: TextLimit = { maxLength: MAX_NAME_LENGTH };
const NOTES: TextLimit = { maxLength: MAX_NOTES_LENGTH };
const SHORT: TextLimit = { maxLength: MAX_SHORT_TEXT_LENGTH };

export const FIELD_LIMITS = {
  transaction: { amount: NON_NEGATIVE_AMOUNT, title: NAME, notes: NOTES },
  category: { name: NAME, colorHex: SHORT, iconName: SHORT, iconColorHex: SHORT },
  debt: {
    title: NAME,
    totalAmount: NON_NEGATIVE_AMOUNT,
    notes: NOTES,
    iconName: SHORT,
    iconColorHex: SHORT,
  },
  debtPayment: { amount: NON_NEGATIVE_AMOUNT, notes: NOTES },
  savingsGoal: {
    title: NAME,
    targetAmount: NON_NEGATIVE_AMOUNT,
    iconName: SHORT,
    iconColorHex: SHORT,
  },
  savingsMovement: { amountDelta: SIGNED_AMOUNT, notes: NOTES },
} as const;

/**
 * Works on UTF-16 units, since there is no `u` flag: the pair D83D DE00 passes, while D83D alone
 * or DE00 alone matches. Without a `g` flag, `test` keeps no position between calls.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Judges content only: an empty text passes, and length is left to the caller.
 */
export function isStorableText(text: string): boolean {
  return !text.includes('\u0000') && !LONE_SURROGATE.test(text);
}
