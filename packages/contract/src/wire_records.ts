import {
  FIELD_LIMITS,
  MAX_SKIPPED_DATES,
  type NumberRange,
  RECURRING_DAY_RANGE,
  type TextLimit,
} from './field_limits.ts';
import { BUSINESS_DAY_RULES, RECURRING_FREQUENCIES } from './recurring_codes.ts';

/**
 * The records of the wire, key by key, as plain data: the server's schemas, the app's lenient
 * readers and the body types of its writers are all built from these tables. Keys are listed in
 * wire order (the order bodies are written in).
 */

/**
 * Which bodies a field travels in: by default the create (POST) and the update (PUT) body; a
 * field with `update: false` only in the create, one with `create: false` in neither (the
 * backend's own, only in replies).
 */
export interface WireFieldFlags {
  readonly create?: false;
  readonly update?: false;
}

export type WireField = WireFieldFlags &
  /** A record identifier (see ID_PATTERN). */
  (
    | { readonly kind: 'id'; readonly optional?: true }
    /** A required text that is not blank. */
    | { readonly kind: 'text'; readonly limit: TextLimit }
    /** A text that may be missing, null or blank, all of which mean absent (null). */
    | { readonly kind: 'optionalText'; readonly limit: TextLimit }
    /** A finite number within the range. */
    | { readonly kind: 'amount'; readonly range: NumberRange }
    /** An enumeration's wire code: the index of the member name in `members`. */
    | { readonly kind: 'code'; readonly members: readonly [string, string] }
    /** An ISO-8601 date-time with a zone. */
    | { readonly kind: 'dateTime' }
    /** A calendar month "YYYY-MM" that may be missing or null (null: every month). */
    | { readonly kind: 'optionalMonth' }
    /** A calendar date "YYYY-MM-DD" that may be missing or null. */
    | { readonly kind: 'optionalDate' }
    /** A required calendar date "YYYY-MM-DD". */
    | { readonly kind: 'date' }
    /** A list of distinct calendar dates "YYYY-MM-DD", at most `maxCount`. */
    | { readonly kind: 'dateList'; readonly maxCount: number }
    /** A list of whole numbers within the range, at most `maxCount`. */
    | { readonly kind: 'integerList'; readonly range: NumberRange; readonly maxCount: number }
    /** One of the member names, as the text itself. */
    | { readonly kind: 'choice'; readonly members: readonly string[] }
    /** A required boolean. */
    | { readonly kind: 'flag' }
    /** A boolean that may be missing or null (not known, or not changed). */
    | { readonly kind: 'optionalFlag' }
  );

export type WireFields = Readonly<Record<string, WireField>>;

export interface WireRecord<F extends WireFields = WireFields> {
  readonly name: string;
  readonly fields: F;
  /** Keys of the create body (POST), in order; "userId" follows "id" and is not listed. */
  readonly createKeys: readonly (keyof F & string)[];
  /** Keys of the update body (PUT); empty for records that are never updated. */
  readonly updateKeys: readonly (keyof F & string)[];
}

/** The wire value of one field; amounts may be given in another form (the app's `WireDouble`). */
export type WireValueOf<T extends WireField, Amount = number> = T extends { kind: 'amount' }
  ? Amount
  : T extends { kind: 'code' }
    ? 0 | 1
    : T extends { kind: 'optionalText' | 'optionalDate' | 'optionalMonth' }
      ? string | null
      : T extends { kind: 'dateList' }
        ? readonly string[]
        : T extends { kind: 'integerList' }
          ? readonly number[]
          : T extends { kind: 'choice'; members: readonly (infer M)[] }
            ? M
            : T extends { kind: 'flag' }
              ? boolean
              : T extends { kind: 'optionalFlag' }
                ? boolean | null
                : string;

export type WireShape<F extends WireFields, K extends keyof F, Amount = number> = {
  [P in K]: WireValueOf<F[P], Amount>;
};

/** A record as the backend sends it. */
export type WireReply<R extends WireRecord, Amount = number> = WireShape<
  R['fields'],
  keyof R['fields'],
  Amount
>;
/** A create body: the create keys and the ignored "userId". */
export type WireCreateBody<R extends WireRecord, Amount = number> = WireShape<
  R['fields'],
  R['createKeys'][number],
  Amount
> & { userId: typeof IGNORED_USER_ID };
export type WireUpdateBody<R extends WireRecord, Amount = number> = WireShape<
  R['fields'],
  R['updateKeys'][number],
  Amount
>;

/**
 * The app writes an empty "userId" into every create body; the backend never reads it (the
 * caller is the token's user).
 */
export const IGNORED_USER_ID = '';

/** A create body: the id, the ignored "userId", then the record's other keys. */
export function createBody<Id extends string, T extends object>(
  id: Id,
  fields: T,
): { id: Id; userId: typeof IGNORED_USER_ID } & T {
  return { id, userId: IGNORED_USER_ID, ...fields };
}

/**
 * An update body made from a create body: "userId" and the keys only a create carries ("id",
 * "createdAt") are left out; every other key stays, in its order.
 */
export function updateBodyFrom<T extends object>(record: WireRecord, body: T): Partial<T> {
  const createOnly = new Set<string>([
    'userId',
    ...record.createKeys.filter((key) => !record.updateKeys.includes(key)),
  ]);
  return Object.fromEntries(
    Object.entries(body).filter(([key]) => !createOnly.has(key)),
  ) as Partial<T>;
}

/** The wire code of an enumeration member: its index in the field's `members`. */
export function wireCode(
  field: { readonly members: readonly [string, string] },
  member: string,
): 0 | 1 {
  const code = field.members.indexOf(member);
  if (code !== 0 && code !== 1)
    throw new RangeError(`"${member}" is not one of ${field.members.join(', ')}`);
  return code;
}

type CreateKeysOf<F extends WireFields> = {
  [K in keyof F & string]: F[K] extends { create: false } ? never : K;
}[keyof F & string];
type UpdateKeysOf<F extends WireFields> = {
  [K in keyof F & string]: F[K] extends { create: false } | { update: false } ? never : K;
}[keyof F & string];

/**
 * A record from its fields in wire order: the create keys are the fields sent in a create, the
 * update keys those sent in an update (none for a record that is never updated).
 */
function defineRecord<const F extends WireFields, const Updated extends boolean = true>(
  name: string,
  fields: F,
  options: { readonly updated?: Updated } = {},
): {
  readonly name: string;
  readonly fields: F;
  readonly createKeys: readonly CreateKeysOf<F>[];
  readonly updateKeys: readonly (Updated extends false ? never : UpdateKeysOf<F>)[];
} {
  const keys = Object.keys(fields) as (keyof F & string)[];
  const createKeys = keys.filter((key) => fields[key]?.create !== false) as CreateKeysOf<F>[];
  const updateKeys =
    options.updated === false
      ? []
      : (createKeys.filter((key) => fields[key]?.update !== false) as unknown as UpdateKeysOf<F>[]);
  return {
    name,
    fields,
    createKeys,
    updateKeys: updateKeys as (Updated extends false ? never : UpdateKeysOf<F>)[],
  };
}

const ID = { kind: 'id', update: false } as const;
/** The identifier of another record. */
const REF = { kind: 'id' } as const;
/** The record's creation time: kept by an update. */
const CREATED_AT = { kind: 'dateTime', update: false } as const;
const DATE_TIME = { kind: 'dateTime' } as const;
const text = (limit: TextLimit) => ({ kind: 'text', limit }) as const;
const optionalText = (limit: TextLimit) => ({ kind: 'optionalText', limit }) as const;
const amount = (range: NumberRange) => ({ kind: 'amount', range }) as const;

const TX = FIELD_LIMITS.transaction;
export const TRANSACTION_RECORD = defineRecord('Transaction', {
  id: ID,
  type: { kind: 'code', members: ['expense', 'income'] },
  amount: amount(TX.amount),
  date: DATE_TIME,
  categoryId: REF,
  title: optionalText(TX.title),
  notes: optionalText(TX.notes),
});

const CAT = FIELD_LIMITS.category;
/** "isFixed" is the backend's to decide and never sent. */
export const CATEGORY_RECORD = defineRecord('Category', {
  id: ID,
  name: text(CAT.name),
  colorHex: optionalText(CAT.colorHex),
  iconName: optionalText(CAT.iconName),
  iconColorHex: optionalText(CAT.iconColorHex),
  isFixed: { kind: 'flag', create: false },
});

const DEBT = FIELD_LIMITS.debt;
/** The update keeps the stored "createdAt". */
export const DEBT_RECORD = defineRecord('Debt', {
  id: ID,
  title: text(DEBT.title),
  totalAmount: amount(DEBT.totalAmount),
  status: { kind: 'code', members: ['active', 'paid'] },
  createdAt: CREATED_AT,
  notes: optionalText(DEBT.notes),
  iconName: optionalText(DEBT.iconName),
  iconColorHex: optionalText(DEBT.iconColorHex),
});

/** The debt comes from the path; a body may repeat it but never name another. Never updated. */
export const DEBT_PAYMENT_RECORD = defineRecord(
  'DebtPayment',
  {
    id: ID,
    debtId: { kind: 'id', optional: true },
    amount: amount(FIELD_LIMITS.debtPayment.amount),
    date: DATE_TIME,
    notes: optionalText(FIELD_LIMITS.debtPayment.notes),
  },
  { updated: false },
);

const GOAL = FIELD_LIMITS.savingsGoal;
export const SAVINGS_GOAL_RECORD = defineRecord('SavingsGoal', {
  id: ID,
  title: text(GOAL.title),
  targetAmount: amount(GOAL.targetAmount),
  plannedDate: DATE_TIME,
  createdAt: CREATED_AT,
  iconName: optionalText(GOAL.iconName),
  iconColorHex: optionalText(GOAL.iconColorHex),
});

/** Withdrawals carry a negative delta. Never updated. */
export const SAVINGS_MOVEMENT_RECORD = defineRecord(
  'SavingsMovement',
  {
    id: ID,
    goalId: { kind: 'id', optional: true },
    amountDelta: amount(FIELD_LIMITS.savingsMovement.amountDelta),
    date: DATE_TIME,
    notes: optionalText(FIELD_LIMITS.savingsMovement.notes),
  },
  { updated: false },
);

/**
 * A monthly spending limit of one category: for one month ("YYYY-MM"), or standing (month null)
 * for every month without a budget of its own. Both instants are the device's.
 */
export const BUDGET_RECORD = defineRecord('Budget', {
  id: ID,
  categoryId: REF,
  month: { kind: 'optionalMonth' },
  amount: amount(FIELD_LIMITS.budget.amount),
  createdAt: CREATED_AT,
  updatedAt: DATE_TIME,
});

/**
 * POST /auth/sync-profile: only the keys present change; {} changes nothing. GET /auth/profile
 * answers every key, null where nothing was stored. The two flags tell whether the account went
 * through onboarding and the dashboard's tour, on any device.
 */
export const PROFILE_RECORD = defineRecord(
  'Profile',
  {
    displayName: optionalText(FIELD_LIMITS.profile.displayName),
    birthDate: { kind: 'optionalDate' },
    onboardingCompleted: { kind: 'optionalFlag' },
    tourCompleted: { kind: 'optionalFlag' },
  },
  { updated: false },
);

const RULE = FIELD_LIMITS.recurringRule;
/**
 * A recurring movement: its occurrences are ordinary transactions (see recurring_dates). The
 * update keeps the stored "createdAt"; "updatedAt" is the device's time of the change, from which
 * a changed rule's occurrences are made.
 */
export const RECURRING_RULE_RECORD = defineRecord('RecurringRule', {
  id: ID,
  type: { kind: 'code', members: ['expense', 'income'] },
  amount: amount(RULE.amount),
  categoryId: REF,
  title: text(RULE.title),
  notes: optionalText(RULE.notes),
  frequency: { kind: 'choice', members: RECURRING_FREQUENCIES },
  days: { kind: 'integerList', range: RECURRING_DAY_RANGE, maxCount: 2 },
  startDate: { kind: 'date' },
  endDate: { kind: 'optionalDate' },
  paused: { kind: 'flag' },
  businessDayRule: { kind: 'choice', members: BUSINESS_DAY_RULES },
  skippedDates: { kind: 'dateList', maxCount: MAX_SKIPPED_DATES },
  createdAt: CREATED_AT,
  updatedAt: DATE_TIME,
});

export type TransactionWire = WireReply<typeof TRANSACTION_RECORD>;
export type CategoryWire = WireReply<typeof CATEGORY_RECORD>;
export type DebtWire = WireReply<typeof DEBT_RECORD>;
export type DebtPaymentWire = WireReply<typeof DEBT_PAYMENT_RECORD>;
export type SavingsGoalWire = WireReply<typeof SAVINGS_GOAL_RECORD>;
export type SavingsMovementWire = WireReply<typeof SAVINGS_MOVEMENT_RECORD>;
export type BudgetWire = WireReply<typeof BUDGET_RECORD>;
export type RecurringRuleWire = WireReply<typeof RECURRING_RULE_RECORD>;
