const textEncoder = new TextEncoder();

/** A growable little-endian byte buffer. */
export class ByteWriter {
  private bytes: Uint8Array;
  private view: DataView;
  private position = 0;

  constructor(initialCapacity = 256) {
    this.bytes = new Uint8Array(initialCapacity);
    this.view = new DataView(this.bytes.buffer);
  }

  get length(): number {
    return this.position;
  }

  /** Forgets what was written, keeping the buffer for reuse. */
  reset(): void {
    this.position = 0;
  }

  private ensure(extra: number): void {
    const needed = this.position + extra;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.position));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(value: number): void {
    this.ensure(1);
    this.bytes[this.position++] = value;
  }

  writeUint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.position, value, true);
    this.position += 4;
  }

  /** Overwrites four bytes already written at `offset`. */
  setUint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  writeFloat64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.bytes.set(bytes, this.position);
    this.position += bytes.length;
  }

  /** Writes the UTF-8 bytes of `text` with no length prefix; returns the byte count. */
  writeUtf8(text: string): number {
    this.ensure(text.length * 3);
    const start = this.position;
    const bytes = this.bytes;
    let p = start;
    let ascii = true;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) {
        ascii = false;
        break;
      }
      bytes[p++] = c;
    }
    if (ascii) {
      this.position = p;
      return p - start;
    }
    const { written } = textEncoder.encodeInto(text, bytes.subarray(start));
    this.position = start + written;
    return written;
  }

  /** Text as an unsigned 32-bit byte length followed by the UTF-8 bytes. */
  writeLengthPrefixedUtf8(text: string): void {
    const lengthAt = this.position;
    this.writeUint32(0);
    const length = this.writeUtf8(text);
    this.setUint32At(lengthAt, length);
  }

  /** A view of the bytes written so far (valid until the next write). */
  written(): Uint8Array {
    return this.bytes.subarray(0, this.position);
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.position);
  }
}
