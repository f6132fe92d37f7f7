/**
 * JSON text of request bodies. JavaScript has one number type, the backend contract has two:
 * amounts are floating numbers written with a decimal point even when whole ("12000.0"), codes
 * and counts are integers ("1"). A floating number is therefore wrapped in `WireDouble`; a plain
 * `number` is written as JavaScript writes it. Keys keep their insertion order.
 */

/** A floating JSON number: 12000 is written "12000.0", 12.5 "12.5". */
export class WireDouble {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
    Object.freeze(this);
  }

  toJSON(): number {
    return this.value;
  }
}

export type WireValue =
  null | boolean | number | string | WireDouble | readonly WireValue[] | WireObject;

export interface WireObject {
  readonly [key: string]: WireValue;
}

export function wireDouble(value: number): WireDouble {
  return new WireDouble(value);
}

/**
 * The JSON text of a value: texts, booleans, null, numbers, `WireDouble`s, arrays and plain
 * objects (members that are `undefined` are left out, as `JSON.stringify` does; an object with a
 * `toJSON` method is written as what that gives). Anything else, and non-finite numbers, fail with
 * a `TypeError` or `RangeError` instead of being written in some unintended form.
 */
export function encodeWireJson(value: unknown): string {
  const out: string[] = [];
  write(value, out, 0);
  return out.join('');
}

const MAX_DEPTH = 100;

function write(value: unknown, out: string[], depth: number): void {
  if (depth > MAX_DEPTH) throw new RangeError('JSON value nested too deeply');
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    out.push(finite(value));
  } else if (value instanceof WireDouble) {
    out.push(doubleText(value.value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((element: unknown, index: number) => {
      if (index > 0) out.push(',');
      // An absent array slot is written as null, as JSON.stringify does.
      write(element === undefined ? null : element, out, depth + 1);
    });
    out.push(']');
  } else if (isPlainObject(value)) {
    out.push('{');
    let first = true;
    for (const [key, member] of Object.entries(value)) {
      if (member === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(member, out, depth + 1);
    }
    out.push('}');
  } else if (hasToJson(value)) {
    write(value.toJSON(), out, depth + 1);
  } else {
    throw new TypeError(`Cannot write ${describeKind(value)} as JSON`);
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function hasToJson(value: unknown): value is { toJSON(): unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  );
}

function describeKind(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    return `an instance of ${value.constructor?.name ?? 'an unknown class'}`;
  }
  return `a value of type ${typeof value}`;
}

function finite(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot write ${value} as a JSON number`);
  return String(value);
}

/** 12000 → "12000.0", -0 → "-0.0", 12.5 → "12.5", 1e21 → "1e+21". */
function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = finite(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * Reads JSON text back into wire values, keeping the number forms: a number written with a
 * fraction or an exponent becomes a `WireDouble`, so `encodeWireJson(decodeWireJson(text))` gives
 * back the same bytes for any text `encodeWireJson` wrote (a stored body is sent as it was
 * stored). Fails with a `SyntaxError` for text that is not JSON.
 */
export function decodeWireJson(text: string): WireValue {
  const reader = new WireJsonReader(text);
  reader.skipWhitespace();
  const value = reader.readValue();
  reader.skipWhitespace();
  if (!reader.atEnd()) reader.fail('Unexpected text after the JSON value');
  return value;
}

const NUMBER_PATTERN = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class WireJsonReader {
  private position = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.position >= this.text.length;
  }

  fail(reason: string): never {
    throw new SyntaxError(`${reason} at position ${this.position} of the JSON text`);
  }

  skipWhitespace(): void {
    while (!this.atEnd() && ' \t\n\r'.includes(this.text[this.position] as string)) {
      this.position++;
    }
  }

  readValue(): WireValue {
    const c = this.text[this.position];
    switch (c) {
      case '{':
        return this.readObject();
      case '[':
        return this.readArray();
      case '"':
        return this.readString();
      case 't':
        return this.readLiteral('true', true);
      case 'f':
        return this.readLiteral('false', false);
      case 'n':
        return this.readLiteral('null', null);
      default:
        return this.readNumber();
    }
  }

  private readLiteral<T extends WireValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.position)) this.fail('Unexpected token');
    this.position += word.length;
    return value;
  }

  private readNumber(): WireValue {
    NUMBER_PATTERN.lastIndex = this.position;
    const match = NUMBER_PATTERN.exec(this.text);
    if (match === null) this.fail('Unexpected token');
    this.position += match[0].length;
    const value = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined ? new WireDouble(value) : value;
  }

  private readString(): string {
    const start = this.position;
    this.position++;
    while (!this.atEnd()) {
      const c = this.text[this.position];
      if (c === '\\') {
        this.position += 2;
      } else if (c === '"') {
        this.position++;
        return JSON.parse(this.text.slice(start, this.position)) as string;
      } else {
        this.position++;
      }
    }
    return this.fail('Unterminated string');
  }

  private readArray(): WireValue[] {
    this.position++;
    const elements: WireValue[] = [];
    this.skipWhitespace();
    if (this.text[this.position] === ']') {
      this.position++;
      return elements;
    }
    for (;;) {
      this.skipWhitespace();
      elements.push(this.readValue());
      this.skipWhitespace();
      const c = this.text[this.position++];
      if (c === ']') return elements;
      if (c !== ',') this.fail('Expected "," or "]"');
    }
  }

  private readObject(): WireObject {
    this.position++;
    const members: Record<string, WireValue> = {};
    this.skipWhitespace();
    if (this.text[this.position] === '}') {
      this.position++;
      return members;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.position] !== '"') this.fail('Expected a member name');
      const key = this.readString();
      this.skipWhitespace();
      if (this.text[this.position++] !== ':') this.fail('Expected ":"');
      this.skipWhitespace();
      // defineProperty keeps "__proto__" an ordinary member instead of replacing the prototype.
      Object.defineProperty(members, key, {
        value: this.readValue(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipWhitespace();
      const c = this.text[this.position++];
      if (c === '}') return members;
      if (c !== ',') this.fail('Expected "," or "}"');
    }
  }
}
