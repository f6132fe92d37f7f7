import type { BoxKey } from './box.ts';
import { ByteReader } from './byte_reader.ts';
import type { ByteWriter } from './byte_writer.ts';
import { CorruptValueError, InvalidKeyError } from './store_errors.ts';

const KEY_KIND_INTEGER = 0;
const KEY_KIND_TEXT = 1;
export const MAX_TEXT_KEY_BYTES = 255;
export const MAX_INTEGER_KEY = 0xffffffff;

const textEncoder = new TextEncoder();

/** Refuses keys the file cannot hold: integers outside 0 to 2^32-1, texts over 255 UTF-8 bytes. */
export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new InvalidKeyError(`Integer keys must be from 0 to ${MAX_INTEGER_KEY} (got ${key}).`);
    }
    return;
  }
  if (typeof key !== 'string') throw new InvalidKeyError('Keys must be texts or integers.');
  // A UTF-16 unit takes at most 3 bytes of UTF-8: short keys need no encoding to be checked.
  if (key.length * 3 > MAX_TEXT_KEY_BYTES && textEncoder.encode(key).length > MAX_TEXT_KEY_BYTES) {
    throw new InvalidKeyError(`Text keys can have at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8.`);
  }
}

export function writeKey(writer: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    writer.writeByte(KEY_KIND_INTEGER);
    writer.writeUint32(key);
    return;
  }
  writer.writeByte(KEY_KIND_TEXT);
  const lengthAt = writer.length;
  writer.writeByte(0);
  const length = writer.writeUtf8(key);
  if (length > MAX_TEXT_KEY_BYTES) {
    throw new InvalidKeyError(`Text keys can have at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8.`);
  }
  writer.written()[lengthAt] = length;
}

/** `reusable`: the record after the key may repeat it (its id), and then shares its string. */
export function readKey(reader: ByteReader, reusable = true): BoxKey {
  const kind = reader.readByte();
  if (kind === KEY_KIND_INTEGER) return reader.readUint32();
  if (kind === KEY_KIND_TEXT) {
    const length = reader.readByte();
    return reusable ? reader.readReusableUtf8(length) : reader.readUtf8(length);
  }
  throw new CorruptValueError(`Unsupported key kind ${kind}.`);
}

/** Moves past a key, failing where `readKey` would, without making its text. */
export function skipUnreadKey(reader: ByteReader): void {
  const kind = reader.readByte();
  if (kind === KEY_KIND_INTEGER) reader.skip(4);
  else if (kind === KEY_KIND_TEXT) reader.skipUtf8(reader.readByte());
  else throw new CorruptValueError(`Unsupported key kind ${kind}.`);
}

const asciiDecoder = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * The keys written at `positions[0, count)` of `bytes`, each one already passed by
 * `skipUnreadKey`. The ASCII texts (nearly every key) are copied side by side and made into one
 * string, cut into each key: one decoding for all of them instead of one per key.
 */
export function readKeysAt(
  bytes: Uint8Array,
  positions: ArrayLike<number>,
  count: number,
): BoxKey[] {
  const keys = new Array<BoxKey>(count);
  const asciiStarts = new Int32Array(count + 1);
  let asciiLength = 0;
  for (let i = 0; i < count; i++) {
    const at = positions[i]!;
    asciiStarts[i] = asciiLength;
    if (bytes[at] === KEY_KIND_INTEGER) {
      keys[i] =
        (bytes[at + 1]! | (bytes[at + 2]! << 8) | (bytes[at + 3]! << 16)) +
        bytes[at + 4]! * 0x1000000;
      continue;
    }
    const length = bytes[at + 1]!;
    let high = 0;
    for (let b = at + 2, end = at + 2 + length; b < end; b++) high |= bytes[b]!;
    if (high < 0x80) asciiLength += length;
    else keys[i] = readKey(new ByteReader(bytes, at), false);
  }
  asciiStarts[count] = asciiLength;
  const joined = new Uint8Array(asciiLength);
  for (let i = 0; i < count; i++) {
    const start = asciiStarts[i]!;
    const length = asciiStarts[i + 1]! - start;
    if (length === 0) continue;
    const from = positions[i]! + 2;
    for (let b = 0; b < length; b++) joined[start + b] = bytes[from + b]!;
  }
  const text = asciiDecoder.decode(joined);
  for (let i = 0; i < count; i++) {
    if (keys[i] !== undefined) continue;
    keys[i] = text.substring(asciiStarts[i]!, asciiStarts[i + 1]!);
  }
  return keys;
}

/** Moves past a key already read once (its bytes are known to be whole). */
export function skipKey(reader: ByteReader): void {
  const kind = reader.readByte();
  reader.skip(kind === KEY_KIND_INTEGER ? 4 : reader.readByte());
}

/** Integer keys first in ascending order, then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
