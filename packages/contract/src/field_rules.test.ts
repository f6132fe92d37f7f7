/*
 * Checks single fields and whole bodies against the field tables of real records, so a changed
 * limit, pattern or key list shows up as a failing row. The first table looks at acceptance alone;
 * the second also pins the value that comes back. The body tests share one valid debt, which they
 * copy when they need a variant, and cover the order of refusals, the keys that survive, and the
 * step from a create body to an update body.
 */
import { describe, expect, it } from 'vitest';
import { FIELD_LIMITS, MAX_NAME_LENGTH } from './field_limits.ts';
import { checkBody, checkField } from './field_rules.ts';
import {
  ACCOUNT_RECORD,
  BUDGET_RECORD,
  createBody,
  DEBT_PAYMENT_RECORD,
  DEBT_RECORD,
  TRANSACTION_RECORD,
  TRANSFER_RECORD,
  updateBodyFrom,
  wireCode,
} from './wire_records.ts';

/**
 * Taking the fields from the records also tests their wiring: budget.amount refuses 0 while
 * debt.totalAmount accepts it, because each record names its own range.
 */
const debt = DEBT_RECORD.fields;
const budget = BUDGET_RECORD.fields;
const account = ACCOUNT_RECORD.fields;
const transfer = TRANSFER_RECORD.fields;

describe('the backend rules for one field', () => {
  // The last column is the expected acceptance. Rows come in pairs around a boundary, such as 200
  // and 201 characters. 1e15 + 1 is below 2^53 and therefore exact, so that row really lies past
  // the maximum instead of rounding back onto it.
  it.each([
    ['a title at the limit', debt.title, 'x'.repeat(MAX_NAME_LENGTH), true],
    ['a title one past it', debt.title, 'x'.repeat(MAX_NAME_LENGTH + 1), false],
    ['a blank title', debt.title, '   ', false],
    ['a NUL in the notes', debt.notes, 'a\u0000b', false],
    ['a lone surrogate', debt.notes, '\uD800', false],
    ['an amount of 0', debt.totalAmount, 0, true],
    ['an amount past 1e15', debt.totalAmount, 1e15 + 1, false],
    ['a negative total', debt.totalAmount, -1, false],
    ['a text amount', debt.totalAmount, '12', false],
    ['an infinite amount', debt.totalAmount, Number.POSITIVE_INFINITY, false],
    ['status 1', debt.status, 1, true],
    ['status 2', debt.status, 2, false],
    ['an id with a slash', { kind: 'id' } as const, 'a/b', false],
    ['an id of 129 characters', { kind: 'id' } as const, 'a'.repeat(129), false],
    ['an impossible date', debt.createdAt, '2026-02-30T00:00:00Z', false],
    ['a budget of 0', budget.amount, 0, false],
    ['a budget of 1 peso', budget.amount, 1, true],
    ['a budget at the limit', budget.amount, 1e15, true],
    ['a month', budget.month, '2026-11', true],
    ['a standing budget (null month)', budget.month, null, true],
    ['month 13', budget.month, '2026-13', false],
    ['month 00', budget.month, '2026-00', false],
    ['a month with a day', budget.month, '2026-11-01', false],
    ['a month before the year 1000', budget.month, '0999-12', false],
    ['a month without its zero', budget.month, '2026-1', false],
  ] as const)('%s', (_label, field, value, accepted) => {
    expect(checkField(field, value).ok).toBe(accepted);
  });

  // Here the last column is the normalised value, with false standing for a refusal. That works
  // only while no row expects false as an accepted value, so a flag field needs its own test.
  it.each([
    ['a transaction without an account', TRANSACTION_RECORD.fields.accountId, undefined, null],
    ['a transaction with a null account', TRANSACTION_RECORD.fields.accountId, null, null],
    ['a transaction with an account', TRANSACTION_RECORD.fields.accountId, 'acc-1', 'acc-1'],
    ['an account id with a slash', TRANSACTION_RECORD.fields.accountId, 'a/b', false],
    ['a card owing money', account.openingBalance, -250_000, -250_000],
    ['a kind of account', account.kind, 'credit_card', 'credit_card'],
    ['an unknown kind of account', account.kind, 'crypto', false],
    ['no credit limit', account.creditLimit, null, null],
    ['a credit limit', account.creditLimit, 2_000_000, 2_000_000],
    ['a negative credit limit', account.creditLimit, -1, false],
    ['statement day 31', account.statementDay, 31, 31],
    ['statement day 32', account.statementDay, 32, false],
    ['payment day 0', account.paymentDay, 0, false],
    ['a payment day of 1.5', account.paymentDay, 1.5, false],
    ['a transfer of 0', transfer.amount, 0, false],
    ['a negative transfer', transfer.amount, -10, false],
    ['a transfer of 1 peso', transfer.amount, 1, 1],
  ] as const)('%s', (_label, field, value, expected) => {
    const result = checkField(field, value);
    expect(result.ok ? result.value : false).toBe(expected);
  });

  it('reads blank and missing optional texts as null and normalises instants to UTC', () => {
    expect(checkField(debt.notes, '  ')).toEqual({ ok: true, value: null });
    expect(checkField(debt.notes, undefined)).toEqual({ ok: true, value: null });
    // 10:00 at five hours behind UTC is 15:00 UTC; the offset is folded into the instant and
    // milliseconds are written out.
    expect(checkField(debt.createdAt, '2026-11-19T10:00:00-05:00')).toEqual({
      ok: true,
      value: '2026-11-19T15:00:00.000Z',
    });
  });

  it('takes the movement amount range from the limits: withdrawals are negative', () => {
    // The range is passed in a hand-made field: -5000 lies above its minimum of -1e15. The same
    // number fails for a debt payment, whose range starts at 0.
    const range = FIELD_LIMITS.savingsMovement.amountDelta;
    expect(range.min).toBeLessThan(0);
    expect(checkField({ kind: 'amount', range }, -5000).ok).toBe(true);
    expect(checkField(DEBT_PAYMENT_RECORD.fields.amount, -5000).ok).toBe(false);
  });
});

describe('a whole body', () => {
  const valid = createBody('d1', {
    title: 'Tarjeta',
    totalAmount: 1000,
    status: wireCode(debt.status, 'paid'),
    createdAt: '2026-10-01T12:00:00.000Z',
    notes: null,
    iconName: null,
    iconColorHex: null,
  });

  it('names the first refused key, in wire order', () => {
    // Both the amount and the title are wrong, yet only the title is reported, because the check
    // follows createKeys and stops at the first refusal.
    const result = checkBody(DEBT_RECORD, DEBT_RECORD.createKeys, {
      ...valid,
      totalAmount: -1,
      title: '',
    });
    expect(result).toEqual({ ok: false, message: '"title" in the body must not be blank.' });
    // An array is also an object to typeof, so it needs its own case.
    expect(checkBody(DEBT_RECORD, DEBT_RECORD.createKeys, [valid])).toEqual({
      ok: false,
      message: 'The body must be a JSON object.',
    });
  });

  it('drops unknown keys and "userId", keeping the record keys', () => {
    // The comparison covers key order as well. The null notes and icon keys must still be there,
    // since only undefined values are left out; a refused body would give false and fail.
    const result = checkBody(DEBT_RECORD, DEBT_RECORD.createKeys, { ...valid, extra: 1 });
    expect(result.ok && Object.keys(result.value)).toEqual(DEBT_RECORD.createKeys);
    expect(valid.status).toBe(1);
  });

  it('makes update bodies without the keys only a create carries', () => {
    expect(Object.keys(updateBodyFrom(DEBT_RECORD, valid))).toEqual(DEBT_RECORD.updateKeys);
    // The id goes, and keys the create never carried gain no value in the update.
    const transaction = createBody('t1', { type: 0, amount: 1 });
    expect(updateBodyFrom(TRANSACTION_RECORD, transaction)).toEqual({ type: 0, amount: 1 });
  });
});
