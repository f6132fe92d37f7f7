/*
 * Checks the binary format of the stored records, from writing known values byte for byte to
 * reading damaged or unfamiliar input. A record is a type byte, a field count and then numbered
 * fields, each with a tag that says how to read its value. The first tests encode real models and
 * compare or decode the result. The later ones mostly frame bytes by hand with small field
 * helpers, to reach input the encoders would not produce. The last ones cover the registry that
 * links type ids to encoders.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from '../../domain/models/budget.ts';
import { Category } from '../../domain/models/category.ts';
import { Debt } from '../../domain/models/debt.ts';
import { RecurringRule } from '../../domain/models/recurring_rule.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { DateTime } from '../../platform/date_time.ts';
import { ByteReader } from '../../platform/store/byte_reader.ts';
import { ByteWriter } from '../../platform/store/byte_writer.ts';
import {
  CorruptValueError,
  NotEnoughBytesError,
  RecordFieldError,
  UnknownTypeError,
} from '../../platform/store/store_errors.ts';
import { readValue, writeValue } from '../../platform/store/tagged_value.ts';
import { TypeRegistry } from '../../platform/store/type_registry.ts';
import { STORE_ADAPTERS } from './store_adapters.ts';

/**
 * Registering the same type id twice throws, so each call starts with an empty registry.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  for (const adapter of STORE_ADAPTERS) r.register(adapter);
  return r;
}

function encode(value: unknown): Uint8Array {
  const writer = new ByteWriter();
  writeValue(writer, value, registry());
  return writer.toBytes();
}

/**
 * Takes plain number arrays as well, so that hand-framed bodies can be passed directly.
 */
function decode(bytes: Uint8Array | number[]): unknown {
  return readValue(new ByteReader(Uint8Array.from(bytes)), registry());
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * Little-endian length prefix: 5 becomes 5, 0, 0, 0.
 */
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];

describe('record encodings', () => {
  it('writes Category.other byte for byte', () => {
    // Type id 0 gives the type byte 0x20, and six fields follow. The text lengths are 14 and 5
    // bytes, field 3 is a true flag (tag 3, value 1), and the null fields 2, 4 and 5 keep their
    // place as tag 0.
    expect([...encode(Category.other)]).toEqual([
      0x20,
      0x06,
      ...[0x00, 0x04, ...u32(14), ...utf8('category_other')],
      ...[0x01, 0x04, ...u32(5), ...utf8('Otros')],
      ...[0x02, 0x00],
      ...[0x03, 0x03, 0x01],
      ...[0x04, 0x00],
      ...[0x05, 0x00],
    ]);
    expect(decode(encode(Category.other))).toEqual(Category.other);
  });

  it('writes a standing budget byte for byte: type id 9, the absent month as tag 0', () => {
    const at = DateTime.utc(2026, 11, 1, 14);
    const budget = new Budget({
      id: 'b',
      categoryId: 'c',
      month: null,
      amount: 600000,
      createdAt: at,
      updatedAt: at,
    });
    // Tag 0x12, the milliseconds as a little-endian double, then 1 for UTC.
    const instant = (n: number) => {
      const b = new Uint8Array(8);
      new DataView(b.buffer).setFloat64(0, at.millisecondsSinceEpoch, true);
      return [n, 0x12, ...b, 0x01];
    };
    const amount = new Uint8Array(8);
    new DataView(amount.buffer).setFloat64(0, 600000, true);
    // 0x29 is 0x20 plus 9. The absent month still counts among the six fields.
    expect([...encode(budget)]).toEqual([
      0x29,
      0x06,
      ...[0x00, 0x04, ...u32(1), ...utf8('b')],
      ...[0x01, 0x04, ...u32(1), ...utf8('c')],
      ...[0x02, 0x00],
      ...[0x03, 0x02, ...amount],
      ...instant(4),
      ...instant(5),
    ]);
    expect(decode(encode(budget))).toEqual(budget);
    // Copies the standing budget and changes only the month, to show that a month that is present
    // comes back as the same text.
    const monthly = new Budget({ ...budget, month: '2026-11' });
    expect((decode(encode(monthly)) as Budget).month).toBe('2026-11');
  });

  it('round-trips a transaction and drops microseconds of a local date-time', () => {
    // A local time with 456 microseconds beyond the millisecond: the format keeps whole
    // milliseconds and a UTC flag, so the flag must come back false and exactly those 456 must be
    // missing.
    const date = DateTime.local(2026, 3, 5, 14, 7, 0, 123, 456);
    const tx = new Transaction({
      id: 't1',
      type: 'income',
      amount: 45000.5,
      date,
      categoryId: 'c',
      title: 'Café ☕',
    });
    const back = decode(encode(tx)) as Transaction;
    expect(back).toBeInstanceOf(Transaction);
    expect(back.type).toBe('income');
    expect(back.title).toBe('Café ☕');
    expect(back.notes).toBeNull();
    expect(back.date.isUtc).toBe(false);
    expect(back.date.microsecondsSinceEpoch).toBe(date.microsecondsSinceEpoch - 456);
  });

  // The direction of rounding shows only before 1970. The second date lies 500 microseconds before
  // the epoch, or -0.5 ms; rounding down stores -1, which reads as 23:59:59.999, while cutting
  // towards zero would give midnight of 1 January 1970.
  it.each([
    ['after the epoch', DateTime.utc(2026, 3, 5, 14, 7, 0, 123, 999), '2026-03-05T14:07:00.123Z'],
    [
      'before the epoch',
      DateTime.utc(1969, 12, 31, 23, 59, 59, 999, 500),
      '1969-12-31T23:59:59.999Z',
    ],
  ])('drops microseconds towards negative infinity %s', (_, date, expected) => {
    const tx = new Transaction({ id: 't', type: 'expense', amount: 1, date, categoryId: 'c' });
    const back = decode(encode(tx)) as Transaction;
    expect(back.date.toIso8601String()).toBe(expected);
    expect(back.date.isUtc).toBe(true);
  });

  it('keeps the four term fields of a debt absent, and termMonths as integer tag 1', () => {
    const base = {
      id: 'd',
      title: 'Carro',
      totalAmount: 1e6,
      createdAt: DateTime.utc(2026, 1, 1),
      status: 'paid' as const,
    };
    // Without term fields the record ends in four pairs of field number and tag 0, hence the last
    // eight bytes.
    const bare = encode(new Debt(base));
    // fields 8..11 written as tag 0
    expect([...bare.slice(-8)]).toEqual([8, 0, 9, 0, 10, 0, 11, 0]);
    const back = decode(bare) as Debt;
    expect([back.interestRate, back.termMonths, back.monthlyInstallment, back.startDate]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The slice is 14 bytes long: ten for field 9 (number, tag, eight for the double) and two each
    // for the absent fields 10 and 11.
    const withTerm = encode(new Debt({ ...base, termMonths: 12 }));
    // field 9, tag 1, 12.0 as a little-endian double; then fields 10 and 11 absent
    expect([...withTerm.slice(-14)]).toEqual([9, 1, 0, 0, 0, 0, 0, 0, 0x28, 0x40, 10, 0, 11, 0]);
    expect((decode(withTerm) as Debt).termMonths).toBe(12);
    expect((decode(withTerm) as Debt).status).toBe('paid');
  });
});

/** Frames a record body by hand: field count, then (number, tag, bytes) entries. */
function transactionBody(fields: number[][], count = fields.length): number[] {
  // 0x21 is the type byte of a transaction, 0x20 plus 1. The count can be given separately so that
  // a test can claim more fields than it supplies.
  return [0x21, count, ...fields.flat()];
}

const text = (n: number, s: string) => [n, 0x04, ...u32(utf8(s).length), ...utf8(s)];
const float = (n: number, v: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, v, true);
  return [n, 0x02, ...b];
};
/**
 * The zone byte is 1 for UTC and 0 for local time.
 */
const date = (n: number, millis: number, utc: boolean) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, millis, true);
  return [n, 0x12, ...b, utc ? 1 : 0];
};
/**
 * An enumeration has no general tag: its own type byte stands there, 0x20 plus its type id, so
 * 0x24 is TransactionType (4) and 0x26 is DebtStatus (6). One byte with the code follows.
 */
const enumField = (n: number, typeByte: number, code: number) => [n, typeByte, code];

/**
 * Each entry sits at the index of its field number, and the tests below rely on that when they
 * slice or replace entries. Fields 5 and 6, title and notes, are left out because they may be
 * absent.
 */
const requiredFields = [
  text(0, 't'),
  enumField(1, 0x24, 1),
  float(2, 10),
  date(3, 1_772_719_620_123, true),
  text(4, 'c'),
];

describe('recurring rules', () => {
  it('round-trips a rule with its day and skipped-date lists, empty lists included', () => {
    const at = DateTime.parse('2026-01-01T14:00:00.000Z');
    const rule = new RecurringRule({
      id: 'r1',
      type: 'income',
      amount: 2_100_000,
      categoryId: 'c',
      title: 'Quincena',
      frequency: 'quincenal',
      days: [15, 30],
      startDate: '2026-01-01',
      endDate: '2026-12-31',
      paused: true,
      businessDayRule: 'previous',
      skippedDates: ['2026-02-13', '2026-01-15'],
      createdAt: at,
      updatedAt: at,
    });
    // `toEqual` does not compare classes, so the class is checked separately and the fields are
    // compared as plain objects. The skipped dates go in out of order and are expected back in
    // ascending order.
    const back = decode(encode(rule)) as RecurringRule;
    expect(back).toBeInstanceOf(RecurringRule);
    expect({ ...back }).toEqual({ ...rule, skippedDates: ['2026-01-15', '2026-02-13'] });
    // Empty lists must come back as empty lists, not as null, while the cleared end date does come
    // back as null.
    const bare = rule.with({ skippedDates: [], endDate: null, frequency: 'weekly', days: [5] });
    expect({ ...(decode(encode(bare)) as RecurringRule) }).toEqual({ ...bare });
  });
});

describe('reading records', () => {
  it('ignores unknown field numbers and keeps the last of a repeated one', () => {
    // Field 9 carries a tag, so the reader can step over its value without knowing the field.
    // Field 5 appears twice and the later value replaces the earlier one; field 6 never appears
    // and reads as null.
    const tx = decode(
      transactionBody([
        ...requiredFields,
        text(9, 'future field'),
        text(5, 'first'),
        text(5, 'last'),
      ]),
    ) as Transaction;
    expect(tx.title).toBe('last');
    expect(tx.notes).toBeNull();
    expect(tx.date.toIso8601String()).toBe('2026-03-05T14:07:00.123Z');
  });

  // Code 7 belongs to no member and reads as expense, so an unfamiliar code does not make the
  // whole record unreadable.
  it.each([
    [0x24, 0, 'expense'],
    [0x24, 1, 'income'],
    [0x24, 7, 'expense'],
  ])('reads TransactionType code %#', (typeByte, code, member) => {
    // Works on a copy, because `requiredFields` is shared with the other tests.
    const fields = [...requiredFields];
    fields[1] = enumField(1, typeByte, code);
    expect((decode(transactionBody(fields)) as Transaction).type).toBe(member);
  });

  it('reads a debt status code 7 as active', () => {
    const debt = new Debt({
      id: 'd',
      title: 'x',
      totalAmount: 1,
      createdAt: DateTime.utc(2026),
      status: 'paid',
    });
    const bytes = encode(debt);
    // Finds the status by its type byte and overwrites the code after it. This relies on no
    // earlier byte being 0x26, which a change to the sample values could upset.
    const at = bytes.indexOf(0x26);
    bytes[at + 1] = 7;
    expect((decode(bytes) as Debt).status).toBe('active');
  });

  // An unknown code is tolerated, but a value of the wrong type is not: the message names the
  // record and field. The rows drop field 4, put a text where the amount belongs, and use the type
  // byte of DebtStatus for the transaction's type.
  it.each([
    [
      'a missing required field',
      requiredFields.slice(0, 4),
      'missing its required field categoryId',
    ],
    [
      'a text where a floating value belongs',
      [...requiredFields.slice(0, 2), text(2, '10'), ...requiredFields.slice(3)],
      'Transaction.amount',
    ],
    [
      'the wrong enumeration',
      [requiredFields[0]!, enumField(1, 0x26, 0), ...requiredFields.slice(2)],
      'Transaction.type',
    ],
  ])('refuses %s', (_, fields, message) => {
    expect(() => decode(transactionBody(fields))).toThrow(RecordFieldError);
    expect(() => decode(transactionBody(fields))).toThrow(message);
  });

  // The cut at 30 falls inside the date, which spans bytes 22 to 32. A count of 9 with five fields
  // sends the reader looking for a sixth past the end. 0x20 + 50 is 82, a type byte without an
  // encoder. In the last row 0xc3 opens a two-byte character, but 0x28 cannot continue one.
  it.each([
    [
      'the data ends inside a field',
      transactionBody(requiredFields).slice(0, 30),
      NotEnoughBytesError,
      'Not enough bytes available.',
    ],
    [
      'a field count larger than the fields',
      transactionBody(requiredFields, 9),
      NotEnoughBytesError,
      'Not enough bytes available.',
    ],
    ['an unregistered type byte', [0x20 + 50, 0], UnknownTypeError, 'unknown type byte 82'],
    ['a tag the store does not know', [13], UnknownTypeError, 'unknown type byte 13'],
    ['malformed UTF-8', [0x04, ...u32(2), 0xc3, 0x28], CorruptValueError, 'Malformed UTF-8 text.'],
  ])('fails when %s', (_, bytes, errorClass, message) => {
    expect(() => decode(bytes)).toThrow(errorClass);
    expect(() => decode(bytes)).toThrow(message);
  });

  it('refuses to write a record whose encoder is not registered, and a second registration', () => {
    const empty = new TypeRegistry();
    expect(() => writeValue(new ByteWriter(), Category.other, empty)).toThrow(
      'Cannot write a value of type Category: no encoder is registered for it.',
    );
    const full = registry();
    // The first adapter is Category with type id 0, which the full registry already holds.
    expect(() => full.register(STORE_ADAPTERS[0]!)).toThrow(
      'There is already an encoder for type id 0.',
    );
    // The type byte is 0x20 plus the id, so 223 gives 255, the largest value a byte can hold, and
    // 224 would not fit. The spread makes a copy and leaves the shared adapter unchanged.
    expect(() => empty.register({ ...STORE_ADAPTERS[0]!, typeId: 224 })).toThrow('from 0 to 223');
  });

  it('registers the encoders in their fixed order', () => {
    // The order is that of registration, not of type ids. The id fixes the first byte of every
    // stored value of that type, Debt with 5 as 0x25 for instance, so a changed pair would make
    // existing data read as something else.
    expect(STORE_ADAPTERS.map((a) => [a.typeName, a.typeId])).toEqual([
      ['Category', 0],
      ['Transaction', 1],
      ['TransactionType', 4],
      ['SavingsGoal', 2],
      ['SavingsMovement', 3],
      ['Debt', 5],
      ['DebtStatus', 6],
      ['DebtPayment', 7],
      ['VoiceNote', 8],
      ['Budget', 9],
      ['RecurringRule', 10],
      ['Account', 11],
      ['Transfer', 12],
    ]);
  });
});
