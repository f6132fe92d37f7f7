/**
 * The limits the backend enforces on every field it stores. The server's validators and the
 * app's writers both read them from here, so the app can refuse a value before it queues a change
 * the backend would refuse.
 */

/** Record identifiers: the app's UUIDs and "category_other"; URL-safe so paths need no escaping. */
export const ID_MAX_LENGTH = 128;
export const ID_PATTERN = /^[A-Za-z0-9._~-]{1,128}$/;

/** Names and titles (categories, transactions, debts, goals, chat sessions, display names). */
export const MAX_NAME_LENGTH = 200;
export const MAX_NOTES_LENGTH = 4000;
/** Icon names and colour texts ("#F97316"). */
export const MAX_SHORT_TEXT_LENGTH = 64;

/** Amounts beyond a thousand trillion pesos are typing accidents, not money. */
export const MAX_AMOUNT = 1e15;

export interface NumberRange {
  readonly min: number;
  readonly max: number;
  /** The minimum itself is refused (a budget of 0 pesos limits nothing). */
  readonly minExclusive?: true;
}

/** Amounts that can only be zero or positive (totals, targets, payments, transactions). */
export const NON_NEGATIVE_AMOUNT: NumberRange = { min: 0, max: MAX_AMOUNT };
/** Amounts that must be more than zero (budgets). */
export const POSITIVE_AMOUNT: NumberRange = { min: 0, max: MAX_AMOUNT, minExclusive: true };
/** A savings movement's signed amount: deposits positive, withdrawals negative. */
export const SIGNED_AMOUNT: NumberRange = { min: -MAX_AMOUNT, max: MAX_AMOUNT };

/** Wire codes: transaction type 0 expense, 1 income; debt status 0 active, 1 paid. */
export const BINARY_CODES = [0, 1] as const;

/** Date-times are stored from the first instant of the year 1000 to the last of 9999 (UTC). */
export const EARLIEST_INSTANT_MS = Date.UTC(1000, 0, 1);
export const LATEST_INSTANT_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
/** Calendar dates (a birth date) from this year on. */
export const EARLIEST_DATE_YEAR = 1900;

export interface TextLimit {
  readonly maxLength: number;
}

const NAME: TextLimit = { maxLength: MAX_NAME_LENGTH };
const NOTES: TextLimit = { maxLength: MAX_NOTES_LENGTH };
const SHORT: TextLimit = { maxLength: MAX_SHORT_TEXT_LENGTH };

/** Every limited field of every record the app writes, by record and wire key. */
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
  budget: { amount: POSITIVE_AMOUNT },
  recurringRule: { amount: NON_NEGATIVE_AMOUNT, title: NAME, notes: NOTES },
  profile: { displayName: NAME },
  account: {
    name: NAME,
    openingBalance: SIGNED_AMOUNT,
    colorHex: SHORT,
    iconName: SHORT,
    creditLimit: NON_NEGATIVE_AMOUNT,
  },
  transfer: { amount: POSITIVE_AMOUNT, note: NOTES },
  chatSession: { title: NAME },
} as const;

/** A recurring rule's day of the month (1–31) or of the week (1–7); the frequency narrows it. */
export const RECURRING_DAY_RANGE: NumberRange = { min: 1, max: 31 };
/** Deleted occurrences remembered per rule: years of a weekly rule. */
export const MAX_SKIPPED_DATES = 2000;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Texts PostgreSQL cannot store (NUL) or that are not well-formed UTF-16 (lone surrogates). */
export function isStorableText(text: string): boolean {
  return !text.includes('\u0000') && !LONE_SURROGATE.test(text);
}

/**
 * A description sent for a category proposal: as long as the transaction title the app imports
 * it as. It bounds the words read too, as every word takes at least one character.
 */
export const MAX_CATEGORY_PROPOSAL_TEXT_LENGTH = MAX_NAME_LENGTH;
