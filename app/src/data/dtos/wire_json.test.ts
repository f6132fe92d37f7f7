/*
 * Pins the exact text the wire encoder writes and the way the decoder gets back to it. Results are
 * compared as text because 12000 and 12000.0 are the same JavaScript number. Refused input has to
 * throw the stated error class.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date_time.ts';
import { decodeWireJson, encodeWireJson, WireDouble, wireDouble } from './wire_json.ts';

describe('encodeWireJson', () => {
  it.each([
    [12000, '12000.0'],
    [12.5, '12.5'],
    [-45000, '-45000.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [123456789012, '123456789012.0'],
  ])('writes the floating number %d as %s', (value, text) => {
    expect(encodeWireJson(wireDouble(value))).toBe(text);
  });

  it('keeps key order, nulls and integer codes, and escapes texts', () => {
    const body = { z: 1, a: null, m: [wireDouble(2), 'é\n"\\', true], skipped: undefined };
    expect(encodeWireJson(body)).toBe('{"z":1,"a":null,"m":[2.0,"é\\n\\"\\\\",true]}');
  });

  it.each([
    ['NaN', { a: wireDouble(Number.NaN) }, RangeError],
    ['Infinity', { a: Number.POSITIVE_INFINITY }, RangeError],
    ['a BigInt', { a: 1n }, TypeError],
    ['a class instance', { a: DateTime.utc(2026, 1, 1) }, TypeError],
    ['a function', { a: () => 1 }, TypeError],
  ])('refuses %s instead of writing something else', (_case, value, errorType) => {
    expect(() => encodeWireJson(value)).toThrow(errorType);
  });
});

describe('decodeWireJson', () => {
  it('reads back what was written with the same bytes', () => {
    const text =
      '{"id":"t1","type":0,"amount":12000.0,"rate":1.5e-7,"list":[1,-2.0,{"x":null}],"ok":false,"s":"aé\\"b\\n"}';
    const value = decodeWireJson(text);
    // The bytes match because the decoder wraps 12000.0 and -2.0 in `WireDouble` and leaves 0 and
    // 1 plain; an unwrapped 12000 would be written without its ".0".
    expect(encodeWireJson(value)).toBe(text);
    expect((value as { amount: unknown }).amount).toEqual(new WireDouble(12000));
    expect((value as { type: unknown }).type).toBe(0);
  });

  it('keeps "__proto__" an ordinary member', () => {
    const value = decodeWireJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    // A plain assignment to this key would replace the prototype and add no own key, so both are
    // checked.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  // "01" and "1." begin with a valid number: the pattern takes "0" or "1", and the leftover
  // character then fails as text after the value.
  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '1.', 'tru', '"a', '{"a":1} x', 'NaN'])(
    'fails on the malformed text %j',
    (text) => {
      expect(() => decodeWireJson(text)).toThrow(SyntaxError);
    },
  );
});
