import { CorruptValueError, NotEnoughBytesError } from './store_errors.ts';

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Reads little-endian numbers and UTF-8 texts from `bytes[start, end)`. */
export class ByteReader {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  position: number;
  end: number;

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
    if (count <= 64) {
      let text = '';
      let i = start;
      for (; i < end; i++) {
        const b = bytes[i]!;
        if (b >= 0x80) break;
        text += String.fromCharCode(b);
      }
      if (i === end) return text;
    }
    try {
      return utf8Decoder.decode(bytes.subarray(start, end));
    } catch {
      throw new CorruptValueError('Malformed UTF-8 text.');
    }
  }

  readLengthPrefixedUtf8(): string {
    return this.readUtf8(this.readUint32());
  }
}
