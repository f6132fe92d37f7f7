/*
 * Checks the store encoding of records in both directions against fixed hex texts. Each case pairs
 * a label and a model object with the bytes expected for it. The object is written through the
 * adapters of a registry and compared with the text, then that text is decoded and compared with
 * the object field by field. A change to a type id, a field number or a field's stored kind
 * therefore fails here even when writing and reading still agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { Debt } from '../../domain/models/debt.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { RecurringRule } from '../../domain/models/recurring_rule.ts';
import { SavingsGoal } from '../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../domain/models/savings_movement.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { DateTime } from '../../platform/date_time.ts';
import { ByteReader } from '../../platform/store/byte_reader.ts';
import { ByteWriter } from '../../platform/store/byte_writer.ts';
import { readValue, writeValue } from '../../platform/store/tagged_value.ts';
import { TypeRegistry } from '../../platform/store/type_registry.ts';
import { STORE_ADAPTERS } from '../local/store_adapters.ts';
import { DEVICE_KINDS } from './device_kinds.ts';

/**
 * Builds a new registry on each call, so the writing half and the reading half of a case share no
 * registration state. It is filled from the store's own adapter list, not from `DEVICE_KINDS`: a
 * kind missing from that list would have no adapter here.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  for (const adapter of STORE_ADAPTERS) r.register(adapter);
  return r;
}

// The store keeps instants to the millisecond.
const at = DateTime.utc(2026, 3, 4, 5, 6, 7, 8);
/**
 * Which moment this wall-clock time names depends on the local time zone, while the expected bytes
 * are fixed. The two cases that use it (the transaction and the savings goal) therefore count on
 * the zone the tests run in.
 */
const local = DateTime.local(2026, 5, 6, 7, 8);

// The bytes each record had in the store before its encoding was read from its kind's entry.
const CASES: readonly (readonly [string, { readonly id: string }, string])[] = [
  [
    'a transaction with a local date',
    new Transaction({
      id: 't',
      type: 'income',
      amount: 12.5,
      date: local,
      categoryId: 'c',
      title: 'á',
    }),
    '2107000401000000740124010202000000000000294003120000c8d6c1df79420004040100000063050402000000c3a10600',
  ],
  [
    'a debt with its four device-only fields',
    new Debt({
      id: 'd',
      title: 'T',
      totalAmount: 1e6,
      createdAt: at,
      status: 'paid',
      notes: 'n',
      interestRate: 1.5,
      termMonths: 12,
      monthlyInstallment: 3,
      startDate: at,
    }),
    '250c000401000000640104010000005402020000000080842e410312000022d373cb7942010426010504010000006e060007000802000000000000f83f090100000000000028400a0200000000000008400b12000022d373cb794201',
  ],
  [
    'a debt payment',
    new DebtPayment({ id: 'p', debtId: 'd', amount: 5, date: at }),
    '27050004010000007001040100000064020200000000000014400312000022d373cb7942010400',
  ],
  [
    'a savings goal',
    new SavingsGoal({
      id: 'g',
      title: 'G',
      targetAmount: 9,
      plannedDate: local,
      createdAt: at,
      iconName: 'i',
    }),
    '220700040100000067010401000000470202000000000000224003120000c8d6c1df7942000412000022d373cb794201050401000000690600',
  ],
  [
    'a withdrawal',
    new SavingsMovement({ id: 'm', goalId: 'g', amountDelta: -4, date: at, notes: 'w' }),
    '23050004010000006d01040100000067020200000000000010c00312000022d373cb79420104040100000077',
  ],
  [
    'a recurring rule with its lists as texts',
    new RecurringRule({
      id: 'r',
      type: 'expense',
      amount: 3,
      categoryId: 'c',
      title: 'R',
      frequency: 'quincenal',
      days: [15, 30],
      startDate: '2026-01-01',
      endDate: '2027-01-01',
      paused: true,
      businessDayRule: 'previous',
      skippedDates: ['2026-02-15', '2026-01-15'],
      createdAt: at,
      updatedAt: at,
    }),
    '2a0f0004010000007201240002020000000000000840030401000000630404010000005205000604090000007175696e63656e616c07040500000031352c333008040a000000323032362d30312d303109040a000000323032372d30312d30310a03010b040800000070726576696f75730c0415000000323032362d30312d31352c323032362d30322d31350d12000022d373cb7942010e12000022d373cb794201',
  ],
  [
    'a recurring rule with one day, no end and no skipped dates',
    new RecurringRule({
      id: 'r2',
      type: 'income',
      amount: 3,
      categoryId: 'c',
      title: 'R',
      frequency: 'monthly',
      days: [1],
      startDate: '2026-01-01',
      createdAt: at,
      updatedAt: at,
    }),
    '2a0f000402000000723201240102020000000000000840030401000000630404010000005205000604070000006d6f6e74686c790704010000003108040a000000323032362d30312d303109000a03000b04040000006e6f6e650c04000000000d12000022d373cb7942010e12000022d373cb794201',
  ],
];

/**
 * Gives two lowercase digits per byte, so the expected texts must be lowercase and unspaced to
 * match.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('the store encodings read from the record kinds', () => {
  it.each(CASES)('writes %s byte for byte and reads it back the same', (_name, value, bytes) => {
    const writer = new ByteWriter();
    // No kind is passed along: the adapter has to be found in the registry from the value itself.
    writeValue(writer, value, registry());
    expect(hex(writer.toBytes())).toBe(bytes);
    // Decodes the expected text instead of the writer's output. The check above has already shown
    // the two to be equal, so this stands for reading a record that was stored earlier.
    const back = readValue(new ByteReader(Uint8Array.from(Buffer.from(bytes, 'hex'))), registry());
    // Each kind's adapter carries the model class it was built with, so the object's constructor
    // is enough to find its kind.
    const kind = Object.values(DEVICE_KINDS).find(
      (k) => k.adapter.recordClass === value.constructor,
    );
    // `same` compares with `Object.is` apart from instants and lists, so types count as well as
    // looks: days [15, 30] are stored as the text "15,30" and must come back as numbers, and an
    // absent optional field must come back as the same empty value the model holds. If no kind was
    // found, the result is undefined and the check fails too.
    expect(kind?.same(back as { readonly id: string }, value)).toBe(true);
  });
});
