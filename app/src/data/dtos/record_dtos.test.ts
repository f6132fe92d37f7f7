/*
 * Pins the JSON boundary between domain records and the backend: the exact text of request bodies,
 * the fallback values taken from loosely typed answers, and the escaping of identifiers in paths.
 * A body case sends a domain object through createBody or updateBody of its record kind and then
 * through encodeWireJson. The reader cases call the json_readers functions directly first, then
 * reach the same leniency through fromJson of the kinds.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../domain/models/category.ts';
import { Debt } from '../../domain/models/debt.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { SavingsGoal } from '../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../domain/models/savings_movement.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { DateTime, FormatError } from '../../platform/date_time.ts';
import {
  readBool,
  readDateTime,
  readDouble,
  readString,
  readStringOrNull,
} from '../../platform/json_readers.ts';
import {
  CATEGORIES,
  DEBT_PAYMENTS,
  DEBTS,
  SAVINGS_GOALS,
  SAVINGS_MOVEMENTS,
  TRANSACTIONS,
} from '../record_kinds/device_kinds.ts';
import { ApiPaths, pathSegment } from './api_paths.ts';
import { encodeWireJson } from './wire_json.ts';

// 10:30 on 5 March 2026 in a local zone; its UTC form depends on the machine's zone.
const localDate = DateTime.local(2026, 3, 5, 10, 30);
/**
 * Computed rather than spelled out, because a fixed text would match only in zones with one
 * particular offset: five hours behind UTC, 10:30 becomes 15:30.
 */
const localDateWire = localDate.toUtc().toIso8601String();

describe('request bodies', () => {
  // The 6 milliseconds and 7 microseconds must come out as ".006007", while a time without
  // microseconds gets three digits, as in "05.600Z". The update row spreads this object, so its
  // category and title come from here.
  const transaction = new Transaction({
    id: 't1',
    type: 'income',
    amount: 12000,
    date: DateTime.utc(2026, 3, 5, 15, 4, 5, 6, 7),
    categoryId: 'c1',
    title: 'Sueldo',
  });

  // These rows are built while the tests are being collected, so a body function that throws stops
  // the collection instead of failing one case. Fields that are set but must not be sent are given
  // on purpose: isFixed on the category, and the interest rate, term, instalment and start date on
  // the debt. Update bodies lack id, userId and createdAt, and unset optional fields are written
  // as null, not left out.
  it.each([
    [
      'transaction create',
      TRANSACTIONS.createBody(transaction),
      '{"id":"t1","userId":"","type":1,"amount":12000.0,"date":"2026-03-05T15:04:05.006007Z","categoryId":"c1","title":"Sueldo","notes":null}',
    ],
    [
      'transaction update',
      TRANSACTIONS.updateBody(
        new Transaction({ ...transaction, type: 'expense', amount: 45000.5, date: localDate }),
      ),
      `{"type":0,"amount":45000.5,"date":"${localDateWire}","categoryId":"c1","title":"Sueldo","notes":null}`,
    ],
    [
      'category create',
      CATEGORIES.createBody(
        new Category({ id: 'c1', name: 'Café', isFixed: true, iconName: 'coffee' }),
      ),
      '{"id":"c1","userId":"","name":"Café","colorHex":null,"iconName":"coffee","iconColorHex":null}',
    ],
    [
      'category update',
      CATEGORIES.updateBody(new Category({ id: 'c1', name: 'Café', colorHex: '#FF00AA' })),
      '{"name":"Café","colorHex":"#FF00AA","iconName":null,"iconColorHex":null}',
    ],
    [
      'debt create',
      DEBTS.createBody(
        new Debt({
          id: 'd1',
          title: 'Tarjeta',
          totalAmount: 1500000,
          createdAt: DateTime.utc(2026, 1, 2),
          status: 'paid',
          notes: 'n',
          interestRate: 28.5,
          termMonths: 12,
          monthlyInstallment: 140000,
          startDate: DateTime.utc(2026, 1, 1),
        }),
      ),
      '{"id":"d1","userId":"","title":"Tarjeta","totalAmount":1500000.0,"status":1,"createdAt":"2026-01-02T00:00:00.000Z","notes":"n","iconName":null,"iconColorHex":null}',
    ],
    [
      'debt update',
      DEBTS.updateBody(
        new Debt({
          id: 'd1',
          title: 'Tarjeta',
          totalAmount: 1500000,
          createdAt: DateTime.utc(2026, 1, 2),
          status: 'active',
          iconName: 'card',
          iconColorHex: '#112233',
        }),
      ),
      '{"title":"Tarjeta","totalAmount":1500000.0,"status":0,"notes":null,"iconName":"card","iconColorHex":"#112233"}',
    ],
    [
      'debt payment create',
      DEBT_PAYMENTS.createBody(
        new DebtPayment({ id: 'p1', debtId: 'd1', amount: 50000, date: DateTime.utc(2026, 2, 1) }),
      ),
      '{"id":"p1","userId":"","debtId":"d1","amount":50000.0,"date":"2026-02-01T00:00:00.000Z","notes":null}',
    ],
    [
      'savings goal create',
      SAVINGS_GOALS.createBody(
        new SavingsGoal({
          id: 'g1',
          title: 'Viaje',
          targetAmount: 3000000,
          plannedDate: DateTime.utc(2026, 12, 24),
          createdAt: DateTime.utc(2026, 1, 2, 3, 4, 5, 600),
        }),
      ),
      '{"id":"g1","userId":"","title":"Viaje","targetAmount":3000000.0,"plannedDate":"2026-12-24T00:00:00.000Z","createdAt":"2026-01-02T03:04:05.600Z","iconName":null,"iconColorHex":null}',
    ],
    [
      'savings goal update',
      SAVINGS_GOALS.updateBody(
        new SavingsGoal({
          id: 'g1',
          title: 'Viaje',
          targetAmount: 3000000,
          plannedDate: DateTime.utc(2026, 12, 24),
          createdAt: DateTime.utc(2026, 1, 2),
          iconName: 'plane',
        }),
      ),
      '{"title":"Viaje","targetAmount":3000000.0,"plannedDate":"2026-12-24T00:00:00.000Z","iconName":"plane","iconColorHex":null}',
    ],
    [
      'savings movement create (a withdrawal)',
      SAVINGS_MOVEMENTS.createBody(
        new SavingsMovement({
          id: 'm1',
          goalId: 'g1',
          amountDelta: -20000,
          date: DateTime.utc(2026, 2, 3),
          notes: 'retiro',
        }),
      ),
      '{"id":"m1","userId":"","goalId":"g1","amountDelta":-20000.0,"date":"2026-02-03T00:00:00.000Z","notes":"retiro"}',
    ],
  ])('writes the %s body byte for byte', (_case, body, text) => {
    // Comparing text is essential: once parsed, 12000.0 and 12000 are the same number, and a
    // changed key order would go unnoticed.
    expect(encodeWireJson(body)).toBe(text);
  });
});

describe('lenient readers', () => {
  it.each([
    [{ v: 'abc' }, 'abc'],
    [{ v: '   ' }, '   '],
    [{ v: '' }, ''],
    [{ v: 5 }, ''],
    [{}, ''],
  ])('readString(%j) is %j', (json, expected) => {
    // A number is not converted to text: 5 gives the same result as an absent key.
    expect(readString(json, 'v')).toBe(expected);
  });

  it.each([
    [{ v: ' a ' }, ' a '],
    [{ v: '   ' }, null],
    [{ v: '' }, null],
    [{ v: 1 }, null],
    [{ v: null }, null],
  ])('readStringOrNull(%j) is %j', (json, expected) => {
    // Blank text counts as absent, but trimming serves only that decision, so " a " keeps its
    // spaces.
    expect(readStringOrNull(json, 'v')).toBe(expected);
  });

  it.each([
    [{ v: 12 }, 12],
    [{ v: 12.5 }, 12.5],
    [{ v: '12.5' }, 12.5],
    [{ v: ' -3e2 ' }, -300],
    [{ v: 'doce' }, 0],
    [{ v: '' }, 0],
    [{ v: 'Infinity' }, 0],
    [{ v: true }, 0],
    [{}, 0],
  ])('readDouble(%j) is %d', (json, expected) => {
    // Numeric text may have spaces around it and an exponent: " -3e2 " is -3 × 100 = -300.
    // "Infinity" has to fall back to 0, since encodeWireJson refuses non-finite numbers.
    expect(readDouble(json, 'v')).toBe(expected);
  });

  it.each([
    [{ v: true }, true],
    [{ v: 'TRUE' }, true],
    [{ v: 'True' }, true],
    [{ v: 1 }, true],
    [{ v: -2 }, true],
    [{ v: 0 }, false],
    [{ v: 'yes' }, false],
    [{ v: ' true' }, false],
    [{}, false],
  ])('readBool(%j) is %j', (json, expected) => {
    // Any non-zero number here is true, even -2. Text is matched without regard to case but is not
    // trimmed, so " true" is false, unlike the type and status texts below.
    expect(readBool(json, 'v')).toBe(expected);
  });

  it.each([
    [' Income ', 'income'],
    ['1', 'income'],
    [1, 'income'],
    [1.7, 'income'],
    [2, 'expense'],
    [0, 'expense'],
    ['expense', 'expense'],
    [undefined, 'expense'],
  ])('reads the transaction type %j as %s', (value, expected) => {
    // An undefined row becomes an object without the key, which tests a missing member. 1.7 counts
    // as code 1; rounding it would give 2, which reads as an expense.
    expect(TRANSACTIONS.fromJson(value === undefined ? {} : { type: value }).type).toBe(expected);
  });

  it.each([
    [' Paid ', 'paid'],
    [1, 'paid'],
    ['1', 'paid'],
    [0, 'active'],
    ['active', 'active'],
    [undefined, 'active'],
  ])('reads the debt status %j as %s', (value, expected) => {
    // Whatever is not recognised as paid stays active, so an answer without a status does not
    // close a debt.
    expect(DEBTS.fromJson(value === undefined ? {} : { status: value }).status).toBe(expected);
  });

  it('reads dates with and without a zone, and a missing date as the local epoch', () => {
    const utc = readDateTime({ d: '2026-03-05T15:04:05.006007Z' }, 'd');
    expect(utc.equals(DateTime.utc(2026, 3, 5, 15, 4, 5, 6, 7))).toBe(true);
    const local = readDateTime({ d: '2026-03-05T10:30:00' }, 'd');
    // Text without a zone is taken as local time, so this holds in whichever zone the machine
    // runs.
    expect(local.equals(localDate)).toBe(true);
    for (const json of [{}, { d: '' }, { d: 0 }]) {
      const epoch = readDateTime(json, 'd');
      expect(epoch.microsecondsSinceEpoch).toBe(0);
      // The microsecond count is 0 for a UTC epoch as well, so the flag needs its own check.
      expect(epoch.isUtc).toBe(false);
    }
    // Unreadable text is the one input in this group that throws instead of falling back.
    expect(() => readDateTime({ d: 'mañana' }, 'd')).toThrow(FormatError);
  });

  it('reads a whole transaction from a loose answer', () => {
    const t = TRANSACTIONS.fromJson({
      id: 't1',
      userId: 'ignored',
      type: ' Income ',
      amount: '12.5',
      categoryId: 'c1',
      title: '   ',
      notes: ' nota ',
      extra: 'ignored',
    });
    expect(t).toMatchObject({
      id: 't1',
      type: 'income',
      amount: 12.5,
      categoryId: 'c1',
      title: null,
      notes: ' nota ',
    });
    // The answer above has no date member, so the epoch stands in for it.
    expect(t.date.microsecondsSinceEpoch).toBe(0);
  });

  it('reads a category name of spaces unchanged and its fixed flag leniently', () => {
    // A name of spaces survives, whereas the blank transaction title above became null.
    expect(CATEGORIES.fromJson({ id: 'c', name: '   ', isFixed: 'TRUE' })).toMatchObject({
      name: '   ',
      isFixed: true,
      colorHex: null,
    });
  });

  it('never reads the device-only debt fields from the backend', () => {
    const debt = DEBTS.fromJson({
      id: 'd1',
      title: 'Tarjeta',
      totalAmount: 100,
      status: 1,
      createdAt: '2026-01-02T00:00:00.000Z',
      interestRate: 20,
      termMonths: 12,
      monthlyInstallment: 10,
      startDate: '2026-01-01T00:00:00.000Z',
    });
    expect(debt.status).toBe('paid');
    // The answer supplies usable values for all four fields, so null here shows that they were
    // dropped. An undefined field would not pass either.
    expect([debt.interestRate, debt.termMonths, debt.monthlyInstallment, debt.startDate]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('request paths', () => {
  it('puts an identifier into exactly one path segment', () => {
    // Dots stay as they are; with each "/" turned into %2F, the ".." parts are no longer segments
    // of their own.
    expect(ApiPaths.transaction('a/../../admin?x=1#y')).toBe(
      '/api/v1/transactions/a%2F..%2F..%2Fadmin%3Fx%3D1%23y',
    );
    expect(ApiPaths.debtPayments('d 1')).toBe('/api/v1/debts/d%201/payments');
    expect(ApiPaths.savingsMovement('ñ')).toBe('/api/v1/savings/movements/%C3%B1');
    // The "%" is itself encoded as %25, so an identifier that already looks escaped is not decoded
    // into a slash, and URL parsing leaves the segment in place.
    expect(new URL(`http://h${ApiPaths.category('..%2F')}`).pathname).toBe(
      '/api/v1/categories/..%252F',
    );
  });

  it.each(['', '.', '..'])('refuses the identifier %j, which URL parsing would resolve', (id) => {
    // encodeURIComponent returns all three unchanged, so the check has to come before the
    // encoding.
    expect(() => pathSegment(id)).toThrow(RangeError);
  });
});
