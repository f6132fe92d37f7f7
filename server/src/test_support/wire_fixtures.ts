/*
 * Builds create and update request bodies for tests from one set of default values per record. A
 * create builder passes its id and defaults to createBody, holds the result to the contract's
 * type, then spreads the caller's overrides on top. An update builder runs the matching create
 * builder first, overrides included, and hands the result to updateBodyFrom with the record's
 * contract, so both bodies share the same defaults. Nothing is kept between calls, so the builders
 * can run in any order.
 */
import {
  ACCOUNT_RECORD,
  BUDGET_RECORD,
  type CATEGORY_RECORD,
  createBody,
  type DEBT_PAYMENT_RECORD,
  DEBT_RECORD,
  RECURRING_RULE_RECORD,
  SAVINGS_GOAL_RECORD,
  type SAVINGS_MOVEMENT_RECORD,
  TRANSACTION_RECORD,
  TRANSFER_RECORD,
  updateBodyFrom,
  type WireCreateBody,
} from '@kuvel/contract/wire_records';

/**
 * Request bodies exactly as the app sends them (key order, "userId": "", nulls present, amounts
 * as JSON numbers, UTC ISO-8601 dates), typed by the contract, with overridable fields.
 */

type Overrides = Record<string, unknown>;

export function transactionBody(id: string, overrides: Overrides = {}) {
  // The annotation covers the defaults alone: one that stops fitting the contract fails type
  // checking here. Overrides are unknown values, so a test can also send ones the contract
  // forbids.
  const body: WireCreateBody<typeof TRANSACTION_RECORD> = createBody(id, {
    type: 0,
    amount: 45000.0,
    date: '2026-11-19T15:04:05.123Z',
    categoryId: 'category_food',
    title: 'Almuerzo',
    notes: null,
  });
  // Overrides come last and win. A key that already exists keeps its place, so the key order
  // survives, and a new key goes to the end.
  return { ...body, ...overrides };
}

export function transactionUpdateBody(overrides: Overrides = {}) {
  // The id only satisfies transactionBody's signature. Overrides go in before the conversion, so
  // updateBodyFrom works on the final values.
  return updateBodyFrom(TRANSACTION_RECORD, transactionBody('unused', overrides));
}

export function categoryBody(id: string, overrides: Overrides = {}) {
  // Only the type of CATEGORY_RECORD is used, hence its type-only import; an update builder would
  // need the value too.
  const body: WireCreateBody<typeof CATEGORY_RECORD> = createBody(id, {
    name: 'Mascotas',
    colorHex: '#AABBCC',
    iconName: 'heart',
    iconColorHex: null,
  });
  return { ...body, ...overrides };
}

export function debtBody(id: string, overrides: Overrides = {}) {
  const body: WireCreateBody<typeof DEBT_RECORD> = createBody(id, {
    title: 'Tarjeta de crédito',
    totalAmount: 1200000.0,
    status: 0,
    createdAt: '2026-10-01T12:00:00.000Z',
    notes: null,
    iconName: 'creditCard',
    iconColorHex: '#FF0000',
  });
  return { ...body, ...overrides };
}

export function debtUpdateBody(overrides: Overrides = {}) {
  return updateBodyFrom(DEBT_RECORD, debtBody('x', overrides));
}

/**
 * With the defaults, one payment is a twelfth of debtBody's 1,200,000 and is dated after that
 * debt's createdAt.
 */
export function paymentBody(id: string, debtId: string, overrides: Overrides = {}) {
  const body: WireCreateBody<typeof DEBT_PAYMENT_RECORD> = createBody(id, {
    debtId,
    amount: 100000.0,
    date: '2026-11-02T10:00:00.000Z',
    notes: null,
  });
  return { ...body, ...overrides };
}

export function goalBody(id: string, overrides: Overrides = {}) {
  const body: WireCreateBody<typeof SAVINGS_GOAL_RECORD> = createBody(id, {
    title: 'Viaje a Cartagena',
    targetAmount: 3000000.0,
    plannedDate: '2027-06-01T05:00:00.000Z',
    createdAt: '2026-09-01T12:00:00.000Z',
    iconName: 'plane',
    iconColorHex: null,
  });
  return { ...body, ...overrides };
}

export function goalUpdateBody(overrides: Overrides = {}) {
  return updateBodyFrom(SAVINGS_GOAL_RECORD, goalBody('x', overrides));
}

/**
 * The default movement is a twelfth of goalBody's 3,000,000 target and is dated after that goal's
 * createdAt.
 */
export function movementBody(id: string, goalId: string, overrides: Overrides = {}) {
  const body: WireCreateBody<typeof SAVINGS_MOVEMENT_RECORD> = createBody(id, {
    goalId,
    amountDelta: 250000.0,
    date: '2026-11-05T10:00:00.000Z',
    notes: null,
  });
  return { ...body, ...overrides };
}

/**
 * Shares its category and month with transactionBody, so the default transaction puts 45,000
 * against this 600,000.
 */
export function budgetBody(id: string, overrides: Overrides = {}) {
  const body: WireCreateBody<typeof BUDGET_RECORD> = createBody(id, {
    categoryId: 'category_food',
    month: '2026-11',
    amount: 600000.0,
    createdAt: '2026-11-01T14:00:00.000Z',
    updatedAt: '2026-11-01T14:00:00.000Z',
  });
  return { ...body, ...overrides };
}

export function budgetUpdateBody(overrides: Overrides = {}) {
  return updateBodyFrom(BUDGET_RECORD, budgetBody('x', overrides));
}

/** A quincena income on the 15th and the last day, paid the business day before. */
export function recurringBody(id: string, overrides: Overrides = {}) {
  // An override replaces an array whole: passing days as [10] leaves one day, not three.
  const body: WireCreateBody<typeof RECURRING_RULE_RECORD> = createBody(id, {
    type: 1,
    amount: 2100000.0,
    categoryId: 'category_salary',
    title: 'Quincena',
    notes: null,
    frequency: 'quincenal',
    days: [15, 30],
    startDate: '2026-01-01',
    endDate: null,
    paused: false,
    businessDayRule: 'previous',
    skippedDates: [],
    createdAt: '2026-01-01T14:00:00.000Z',
    updatedAt: '2026-01-01T14:00:00.000Z',
  });
  return { ...body, ...overrides };
}

export function recurringUpdateBody(overrides: Overrides = {}) {
  return updateBodyFrom(RECURRING_RULE_RECORD, recurringBody('unused', overrides));
}

/**
 * No field is derived from another, so a test that overrides kind must also set the credit and day
 * fields that kind needs.
 */
export function accountBody(id: string, overrides: Overrides = {}) {
  const body: WireCreateBody<typeof ACCOUNT_RECORD> = createBody(id, {
    name: 'Bancolombia',
    kind: 'bank',
    openingBalance: 1000000.0,
    openingDate: '2026-10-01',
    colorHex: '#FFCC00',
    iconName: 'bank',
    includeInAvailable: true,
    archived: false,
    creditLimit: null,
    statementDay: null,
    paymentDay: null,
    createdAt: '2026-10-01T12:00:00.000Z',
    updatedAt: '2026-10-01T12:00:00.000Z',
  });
  return { ...body, ...overrides };
}

export function accountUpdateBody(overrides: Overrides = {}) {
  return updateBodyFrom(ACCOUNT_RECORD, accountBody('x', overrides));
}

export function transferBody(id: string, from: string, to: string, overrides: Overrides = {}) {
  const body: WireCreateBody<typeof TRANSFER_RECORD> = createBody(id, {
    fromAccountId: from,
    toAccountId: to,
    amount: 50000.0,
    date: '2026-11-03T15:00:00.000Z',
    note: null,
    createdAt: '2026-11-03T15:00:00.000Z',
    updatedAt: '2026-11-03T15:00:00.000Z',
  });
  return { ...body, ...overrides };
}

/**
 * The account ids 'a' and 'b' are placeholders; a test that needs existing accounts overrides
 * fromAccountId and toAccountId.
 */
export function transferUpdateBody(overrides: Overrides = {}) {
  return updateBodyFrom(TRANSFER_RECORD, transferBody('x', 'a', 'b', overrides));
}
