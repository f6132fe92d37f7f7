import { CorruptValueError, NotEnoughBytesError } from './store_errors.ts';

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Node's `Buffer` makes one-byte strings without copying through JavaScript; browsers lack it. */
interface Latin1Slicer {
  latin1Slice(start: number, end: number): string;
}

function hasLatin1Slice(bytes: Uint8Array): bytes is Uint8Array & Latin1Slicer {
  return typeof (bytes as Partial<Latin1Slicer>).latin1Slice === 'function';
}

/**
 * Arrays of each short length, reused: a short text made from one of them costs a fraction of a
 * decoder call (ids, category ids and titles are short).
 */
const SHORT_TEXT_MAX_BYTES = 40;
const shortTextCodes: number[][] = Array.from({ length: SHORT_TEXT_MAX_BYTES + 1 }, (_, length) =>
  new Array<number>(length).fill(0),
);

/** Text of bytes already known to be ASCII. */
function asciiText(bytes: Uint8Array, start: number, end: number): string {
  if (start === end) return '';
  if (hasLatin1Slice(bytes)) return bytes.latin1Slice(start, end);
  const length = end - start;
  if (length > SHORT_TEXT_MAX_BYTES) return utf8Decoder.decode(bytes.subarray(start, end));
  const codes = shortTextCodes[length]!;
  for (let i = 0; i < length; i++) codes[i] = bytes[start + i]!;
  return String.fromCharCode.apply(null, codes);
}

function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  let i = start;
  while (i < end && bytes[i]! < 0x80) i++;
  if (i === end) return asciiText(bytes, start, end);
  try {
    return utf8Decoder.decode(bytes.subarray(start, end));
  } catch {
    throw new CorruptValueError('Malformed UTF-8 text.');
  }
}

/**
 * Short texts repeat across records (category ids, notes): the last text seen for each hash slot
 * is handed back for the same bytes instead of a new copy.
 */
const SHARED_TEXT_MAX_BYTES = 24;
const SHARED_TEXT_SLOTS = 1024;
const sharedTexts: string[] = new Array<string>(SHARED_TEXT_SLOTS).fill('');

function sharedText(bytes: Uint8Array, start: number, end: number): string {
  let hash = 0x811c9dc5;
  let any = 0;
  for (let i = start; i < end; i++) {
    const b = bytes[i]!;
    any |= b;
    hash = Math.imul(hash ^ b, 0x01000193);
  }
  // Only ASCII texts are shared: for them code units and bytes are the same numbers.
  if (any >= 0x80) return decodeUtf8(bytes, start, end);
  const slot = (hash >>> 0) & (SHARED_TEXT_SLOTS - 1);
  const cached = sharedTexts[slot]!;
  if (cached.length === end - start) {
    let i = 0;
    while (i < cached.length && cached.charCodeAt(i) === bytes[start + i]) i++;
    if (i === cached.length) return cached;
  }
  const text = asciiText(bytes, start, end);
  sharedTexts[slot] = text;
  return text;
}

/** Reads little-endian numbers and UTF-8 texts from `bytes[start, end)`. */
export class ByteReader {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  position: number;
  end: number;
  /**
   * A text already decoded from `bytes[reusableStart, +reusableLength)`: the same bytes read
   * again give the same string (a record's id repeats its frame's key).
   */
  private reusableText: string | null = null;
  private reusableStart = 0;
  private reusableLength = 0;

  constructor(bytes: Uint8Array, start = 0, end = bytes.length) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  private require(count: number): void {
    if (this.end - this.position < count) throw new NotEnoughBytesError();
  }

  readByte(): number {
    this.require(1);
    return this.bytes[this.position++]!;
  }

  readUint32(): number {
    this.require(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readFloat64(): number {
    this.require(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  readBytes(count: number): Uint8Array {
    this.require(count);
    const slice = this.bytes.slice(this.position, this.position + count);
    this.position += count;
    return slice;
  }

  /** `count` bytes of UTF-8; malformed UTF-8 is an error. */
  readUtf8(count: number): string {
    this.require(count);
    const bytes = this.bytes;
    const start = this.position;
    const end = start + count;
    this.position = end;
    const key = this.reusableText;
    if (key !== null && count === this.reusableLength) {
      const from = this.reusableStart;
      let same = true;
      for (let i = 0; i < count; i++) {
        if (bytes[start + i] !== bytes[from + i]) {
          same = false;
          break;
        }
      }
      if (same) return key;
    }
    if (count <= SHARED_TEXT_MAX_BYTES) return sharedText(bytes, start, end);
    return decodeUtf8(bytes, start, end);
  }

  /** Reads a text and remembers it, so that the same bytes read next reuse the string. */
  readReusableUtf8(count: number): string {
    const start = this.position;
    const text = this.readUtf8(count);
    this.reusableText = text;
    this.reusableStart = start;
    this.reusableLength = count;
    return text;
  }

  readLengthPrefixedUtf8(): string {
    return this.readUtf8(this.readUint32());
  }

  /** Moves past `count` bytes, failing as a read of them would. */
  skip(count: number): void {
    this.require(count);
    this.position += count;
  }

  /** Moves past `count` bytes of UTF-8, failing on malformed UTF-8 as `readUtf8` does. */
  skipUtf8(count: number): void {
    this.require(count);
    const bytes = this.bytes;
    const start = this.position;
    const end = start + count;
    let high = 0;
    let i = start;
    for (const stop = end - 3; i < stop; i += 4) {
      high |= bytes[i]! | bytes[i + 1]! | bytes[i + 2]! | bytes[i + 3]!;
    }
    for (; i < end; i++) high |= bytes[i]!;
    // Texts beyond ASCII are rare: they are decoded, which checks them.
    if (high >= 0x80) decodeUtf8(bytes, start, end);
    this.position = end;
  }

  skipLengthPrefixedUtf8(): void {
    this.skipUtf8(this.readUint32());
  }
}
