/*
 * Pins the stored bytes of records that involve accounts by comparing what the store writes with
 * byte lists built by hand. Small helpers each build one field, and the lists string them together
 * after a type byte and a field count. Transactions, debt payments and savings movements are
 * checked without an account and with one, and bytes from before accounts must still read.
 * Accounts and transfers are compared whole, in both directions. The lists do not go through the
 * encoders, so a change of format shows up as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { Account, accountIdOf } from '../../domain/models/account.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { SavingsMovement } from '../../domain/models/savings_movement.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { Transfer } from '../../domain/models/transfer.ts';
import { DateTime } from '../../platform/date_time.ts';
import { ByteReader } from '../../platform/store/byte_reader.ts';
import { ByteWriter } from '../../platform/store/byte_writer.ts';
import { readValue, writeValue } from '../../platform/store/tagged_value.ts';
import { TypeRegistry } from '../../platform/store/type_registry.ts';
import { STORE_ADAPTERS } from './store_adapters.ts';

/**
 * Builds a new registry for each call, so encoding and decoding share nothing but the adapters.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  for (const adapter of STORE_ADAPTERS) r.register(adapter);
  return r;
}

function encode(value: unknown): number[] {
  const writer = new ByteWriter();
  writeValue(writer, value, registry());
  return [...writer.toBytes()];
}

function decode(bytes: readonly number[]): unknown {
  return readValue(new ByteReader(Uint8Array.from(bytes)), registry());
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * Four bytes, lowest first: 14 gives 14, 0, 0, 0. The unsigned shift keeps the top byte from
 * coming out negative.
 */
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
/**
 * The last argument of `setFloat64` selects little-endian order; without it the bytes would come
 * out reversed.
 */
const f64 = (n: number) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, n, true);
  return [...bytes];
};
/**
 * The length counts UTF-8 bytes, not characters, so it is taken from the encoded text.
 */
const text = (n: number, value: string) => [n, 0x04, ...u32(utf8(value).length), ...utf8(value)];
const floating = (n: number, value: number) => [n, 0x02, ...f64(value)];
/**
 * An integer takes the same eight-byte double as a floating value; only the tag tells them apart,
 * 1 instead of 2.
 */
const integer = (n: number, value: number) => [n, 0x01, ...f64(value)];
const flag = (n: number, value: boolean) => [n, 0x03, value ? 1 : 0];
const absent = (n: number) => [n, 0x00];
/**
 * A whole hour on purpose of the comparison: instants are stored in milliseconds, so a finer part
 * would be lost and the round trips below would not be equal.
 */
const at = DateTime.utc(2026, 11, 3, 15);
/**
 * The byte after the milliseconds marks the zone, 1 for UTC.
 */
const instant = (n: number) => [n, 0x12, ...f64(at.millisecondsSinceEpoch), 0x01];

/** A transaction's bytes as every build before accounts wrote them: seven fields, 0 to 6. */
const transactionBefore = [
  0x21,
  0x07,
  ...text(0, 't1'),
  ...[0x01, 0x24, 0x00],
  ...floating(2, 45000),
  ...instant(3),
  ...text(4, 'category_other'),
  ...absent(5),
  ...absent(6),
];
/**
 * 0x27 is 0x20 plus type id 7, and 0x05 counts fields 0 to 4, the absent one included.
 */
const paymentBefore = [
  0x27,
  0x05,
  ...text(0, 'p1'),
  ...text(1, 'd1'),
  ...floating(2, 50000),
  ...instant(3),
  ...absent(4),
];
const movementBefore = [
  0x23,
  0x05,
  ...text(0, 'm1'),
  ...text(1, 'g1'),
  ...floating(2, -20000),
  ...instant(3),
  ...absent(4),
];

/**
 * Without an argument the `accountId` key is left out altogether, not passed as undefined.
 */
const transaction = (accountId?: string) =>
  new Transaction({
    id: 't1',
    type: 'expense',
    amount: 45000,
    date: at,
    categoryId: 'category_other',
    ...(accountId === undefined ? {} : { accountId }),
  });
const payment = (accountId?: string) =>
  new DebtPayment({
    id: 'p1',
    debtId: 'd1',
    amount: 50000,
    date: at,
    ...(accountId === undefined ? {} : { accountId }),
  });
const movement = (accountId?: string) =>
  new SavingsMovement({
    id: 'm1',
    goalId: 'g1',
    amountDelta: -20000,
    date: at,
    ...(accountId === undefined ? {} : { accountId }),
  });

/** The record with its account: one more field, the account's number and its text. */
const withAccount = (before: readonly number[], number: number, accountId: string) => [
  before[0] as number,
  (before[1] as number) + 1,
  ...before.slice(2),
  ...text(number, accountId),
];

describe('records that name their account', () => {
  it.each([
    ['a transaction', transaction, transactionBefore, 7],
    ['a debt payment', payment, paymentBefore, 5],
    ['a savings movement', movement, movementBefore, 5],
  ] as const)(
    '%s without one is written as before accounts existed, and with one after it',
    (_name, make, before, number) => {
      // A record without an account gets no extra field, not even the tag 0 pair that fields 5 and
      // 6 of the transaction have, so its count stays at 7.
      expect(encode(make())).toEqual(before);
      expect(encode(make('nequi'))).toEqual(withAccount(before, number, 'nequi'));
    },
  );

  it.each([
    ['a transaction', transactionBefore, 7],
    ['a debt payment', paymentBefore, 5],
    ['a savings movement', movementBefore, 5],
  ] as const)(
    '%s stored before accounts existed reads as one of the default account',
    (_name, before, number) => {
      const old = decode(before) as { readonly accountId: string | null };
      // The raw field stays null after reading; the default comes only from `accountIdOf`, so code
      // that uses `accountId` directly must expect null.
      expect(old.accountId).toBeNull();
      expect(accountIdOf(old)).toBe('account_cash');
      const named = decode(withAccount(before, number, 'nequi')) as { readonly accountId: string };
      expect(accountIdOf(named)).toBe('nequi');
    },
  );
});

describe('account and transfer encodings', () => {
  it('writes a credit card byte for byte: type id 11, its days as integers', () => {
    const card = new Account({
      id: 'visa',
      name: 'Visa',
      kind: 'credit_card',
      openingBalance: -300000,
      openingDate: '2026-10-01',
      iconName: 'card',
      includeInAvailable: true,
      archived: false,
      creditLimit: 2000000,
      statementDay: 25,
      paymentDay: 10,
      createdAt: at,
      updatedAt: at,
    });
    // 0x2b is 0x20 plus 11, and 0x0e counts the 14 fields 0 to 13. Field 5 gets no value in the
    // card above, yet it is counted and written as a tag 0 pair.
    const bytes = [
      0x2b,
      0x0e,
      ...text(0, 'visa'),
      ...text(1, 'Visa'),
      ...text(2, 'credit_card'),
      ...floating(3, -300000),
      ...text(4, '2026-10-01'),
      ...absent(5),
      ...text(6, 'card'),
      ...flag(7, true),
      ...flag(8, false),
      ...floating(9, 2000000),
      ...integer(10, 25),
      ...integer(11, 10),
      ...instant(12),
      ...instant(13),
    ];
    // Both directions are held against the same list, since a round trip alone would still pass if
    // writer and reader changed together.
    expect(encode(card)).toEqual(bytes);
    expect(decode(bytes)).toEqual(card);
  });

  it('writes the default account with its absent card fields as tag 0', () => {
    const bytes = encode(Account.defaultAccount);
    // The count is still 14, because null card fields are written and not skipped.
    expect(bytes.slice(0, 2)).toEqual([0x2b, 0x0e]);
    const back = decode(bytes) as Account;
    expect(back).toEqual(Account.defaultAccount);
    expect([back.isDefault, back.creditLimit, back.statementDay]).toEqual([true, null, null]);
  });

  it('writes a transfer byte for byte: type id 12', () => {
    const transfer = new Transfer({
      id: 'x1',
      fromAccountId: 'account_cash',
      toAccountId: 'visa',
      amount: 100000,
      date: at,
      createdAt: at,
      updatedAt: at,
    });
    // 0x2c is 0x20 plus 12, followed by a count of eight. Field 5 is the one the transfer above
    // leaves out.
    const bytes = [
      0x2c,
      0x08,
      ...text(0, 'x1'),
      ...text(1, 'account_cash'),
      ...text(2, 'visa'),
      ...floating(3, 100000),
      ...instant(4),
      ...absent(5),
      ...instant(6),
      ...instant(7),
    ];
    expect(encode(transfer)).toEqual(bytes);
    expect(decode(bytes)).toEqual(transfer);
  });
});
