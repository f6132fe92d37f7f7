import { describe, expect, it } from 'vitest';
import { Category } from '../../domain/models/category.ts';
import { Debt } from '../../domain/models/debt.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { DateTime } from '../../platform/date_time.ts';
import { ByteReader } from '../../platform/store/byte_reader.ts';
import { ByteWriter } from '../../platform/store/byte_writer.ts';
import { readValue, writeValue } from '../../platform/store/tagged_value.ts';
import { TypeRegistry } from '../../platform/store/type_registry.ts';
import { STORE_ADAPTERS } from './store_adapters.ts';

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

function decode(bytes: Uint8Array | number[]): unknown {
  return readValue(new ByteReader(Uint8Array.from(bytes)), registry());
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];

describe('record encodings', () => {
  it('writes Category.other byte for byte', () => {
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

  it('round-trips a transaction and drops microseconds of a local date-time', () => {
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

  it('keeps the four term fields of a debt absent, and termMonths as integer tag 1', () => {
    const base = {
      id: 'd',
      title: 'Carro',
      totalAmount: 1e6,
      createdAt: DateTime.utc(2026, 1, 1),
      status: 'paid' as const,
    };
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
    const withTerm = encode(new Debt({ ...base, termMonths: 12 }));
    const at = withTerm.indexOf(9, withTerm.length - 30);
    expect(withTerm[at + 1]).toBe(1);
    expect((decode(withTerm) as Debt).termMonths).toBe(12);
    expect((decode(withTerm) as Debt).status).toBe('paid');
  });
});
