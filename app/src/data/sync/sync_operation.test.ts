/*
 * Pins down how an operation gets its id, how it survives storage, and what happens to incomplete
 * or broken input. Stored text and ids have to stay stable, because entries queued in one session
 * are read back and matched by id in a later one.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date_time.ts';
import { wireDouble } from '../dtos/wire_json.ts';
import { operationHash, SyncOperation } from './sync_operation.ts';

describe('SyncOperation', () => {
  it('upper-cases the method but hashes it as given, with microsecond ids', () => {
    const op = SyncOperation.create('put', '/api/v1/transactions/t1', null);
    expect(op.method).toBe('PUT');
    const micros = op.occurredAtUtc.microsecondsSinceEpoch;
    // The hash input keeps the lower-case "put" although the operation stores "PUT", and it
    // separates date and time with a space instead of "T".
    const text = `put|/api/v1/transactions/t1|${op.occurredAtUtc.toIso8601String().replace('T', ' ')}`;
    expect(op.operationId).toBe(`${micros}_${operationHash(text)}`);
    expect(op.occurredAtUtc.isUtc).toBe(true);
  });

  it('gives operations made back to back different ids', () => {
    // A set drops duplicates, so a size of 500 proves that every id differs. Method and path are
    // the same throughout, which leaves the timestamp as the only thing that can tell them apart.
    const ids = new Set(
      Array.from(
        { length: 500 },
        () => SyncOperation.create('POST', '/api/v1/debts', null).operationId,
      ),
    );
    expect(ids.size).toBe(500);
  });

  it('hashes with wrapping 64-bit arithmetic', () => {
    expect(operationHash('')).toBe(5381n);
    // The code unit of "a" is 97, so one step gives 5381 * 33 + 97 = 177670.
    expect(operationHash('a')).toBe(5381n * 33n + 97n);
    // Long inputs overflow 64 bits many times; the result stays a non-negative 64-bit value.
    const long = operationHash('x'.repeat(1000));
    expect(long >= 0n && long < 2n ** 63n).toBe(true);
  });

  it('round-trips through storage keeping floating amounts as written', () => {
    const op = SyncOperation.create('POST', '/api/v1/transactions', {
      id: 't1',
      amount: wireDouble(12000),
      title: null,
    });
    const text = op.toStorageJson();
    // A plain number would be written as 12000; the wrapper keeps the ".0" through encoding and
    // decoding.
    expect(text).toContain('"amount":12000.0');
    expect(text.indexOf('"operationId"')).toBeLessThan(text.indexOf('"occurredAtUtc"'));
    const back = SyncOperation.fromStorageJson(text);
    expect(back.toStorageJson()).toBe(text);
    expect(back.occurredAtUtc.isAtSameMomentAs(op.occurredAtUtc)).toBe(true);
  });

  it('fills defaults for missing keys and refuses wrong kinds', () => {
    const before = DateTime.now().toUtc();
    // A list is not a JSON map, so the body falls back to null instead of throwing, unlike the
    // numeric method below.
    const op = SyncOperation.fromJson({ body: [1, 2] });
    expect([op.operationId, op.method, op.path, op.body]).toEqual(['', 'POST', '', null]);
    expect(op.occurredAtUtc.isAfter(before)).toBe(true);
    expect(() => SyncOperation.fromJson({ method: 7 })).toThrow();
    // "[1]" parses but is not a map, while the next input does not parse at all; both end in the
    // same message.
    expect(() => SyncOperation.fromStorageJson('[1]')).toThrow('Invalid sync operation payload.');
    expect(() => SyncOperation.fromStorageJson('{not json')).toThrow(
      'Invalid sync operation payload.',
    );
  });
});
