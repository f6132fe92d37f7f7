import type { BoxKey } from './box.ts';
import { readKey, readKeysAt, skipKey, skipUnreadKey, writeKey } from './box_key.ts';
import { ByteReader } from './byte_reader.ts';
import type { ByteWriter } from './byte_writer.ts';
import { crc32 } from './crc32.ts';
import { CorruptValueError } from './store_errors.ts';
import { readValue, readValueOfTag, skipValueOfTag, writeValue } from './tagged_value.ts';
import { FIRST_TYPE_BYTE, type TypeRegistry } from './type_registry.ts';

/**
 * A frame: its length L (4 bytes, the whole frame), the key, the tagged value (none for a
 * deletion), and the CRC-32 of the bytes before the checksum. Numbers are little-endian.
 */
export const FRAME_LENGTH_BYTES = 4;
export const FRAME_CHECKSUM_BYTES = 4;
export const MIN_FRAME_LENGTH = FRAME_LENGTH_BYTES + FRAME_CHECKSUM_BYTES;

/** Appends one frame to `writer`; returns its length. `value` undefined writes a deletion. */
export function writeFrame(
  writer: ByteWriter,
  key: BoxKey,
  value: unknown,
  deletion: boolean,
  registry: TypeRegistry,
): number {
  const start = writer.length;
  writer.writeUint32(0);
  writeKey(writer, key);
  if (!deletion) writeValue(writer, value, registry);
  const length = writer.length - start + FRAME_CHECKSUM_BYTES;
  writer.setUint32At(start, length);
  writer.writeUint32(crc32(writer.written(), start, writer.length));
  return length;
}

/** Called for each whole frame; `value` is null for a deletion. */
export type FrameVisitor = (
  key: BoxKey,
  deleted: boolean,
  value: unknown,
  offset: number,
  length: number,
) => void;

export interface ScanResult {
  /** Where the first damaged or incomplete frame starts, or null when every frame is whole. */
  readonly recoveryOffset: number | null;
  /** The end of the last whole frame. */
  readonly validLength: number;
  readonly frameCount: number;
}

/**
 * Reads the frames of a whole file in one pass, handing each to `onFrame`. Stops at the end of
 * the data or at the first frame that is too short, incomplete or fails its checksum. A frame
 * with a right checksum whose contents cannot be decoded throws the decoding error.
 */
export function scanFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  onFrame: FrameVisitor,
): ScanResult {
  return forEachWholeFrame(bytes, (reader, offset, length, checksumAt) => {
    const key = readKey(reader);
    const deleted = reader.position === checksumAt;
    const value = deleted ? null : readValue(reader, registry);
    endOfFrame(reader, checksumAt);
    onFrame(key, deleted, value, offset, length);
  });
}

/**
 * Called for each whole frame; `tag` is the value's tag byte, -1 for a deletion. The key is
 * checked but left unread: `frameKeys` reads the keys of many frames at once.
 */
export type FrameHeaderVisitor = (tag: number, offset: number, length: number) => void;

/**
 * The same pass as `scanFrames`, failing on the same frames with the same errors, but each value
 * is only checked, not built: `decodeFrameValue` builds it when it is needed.
 */
export function scanFrameHeaders(
  bytes: Uint8Array,
  registry: TypeRegistry,
  onFrame: FrameHeaderVisitor,
): ScanResult {
  return forEachWholeFrame(bytes, (reader, offset, length, checksumAt) => {
    skipUnreadKey(reader);
    let tag = -1;
    if (reader.position !== checksumAt) {
      tag = reader.readByte();
      skipValueOfTag(reader, tag, registry);
    }
    endOfFrame(reader, checksumAt);
    onFrame(tag, offset, length);
  });
}

/** The keys of the whole, checked frames at `offsets[from, to)` of `bytes`. */
export function frameKeys(
  bytes: Uint8Array,
  offsets: readonly number[],
  from: number,
  to: number,
): BoxKey[] {
  const count = to - from;
  const positions = new Int32Array(count);
  for (let i = 0; i < count; i++) positions[i] = offsets[from + i]! + FRAME_LENGTH_BYTES;
  return readKeysAt(bytes, positions, count);
}

/** The value of the whole, checked frame at `offset` of the reader's bytes. */
export function decodeFrameValue(
  reader: ByteReader,
  offset: number,
  length: number,
  registry: TypeRegistry,
): unknown {
  atFrameValue(reader, offset, length);
  return readValue(reader, registry);
}

/** Reads one named field of the record in a whole, checked frame of the reader's bytes. */
export type FrameFieldReader = (reader: ByteReader, offset: number, length: number) => unknown;

/**
 * A reader of the field `name` for the frames of one box: records whose encoder reads single
 * fields give that field alone, other values are decoded whole; undefined when there is no such
 * field.
 */
export function frameFieldReader(name: string, registry: TypeRegistry): FrameFieldReader {
  let lastTag = -1;
  let lastRead: ((reader: ByteReader) => unknown) | null = null;
  return (reader, offset, length) => {
    atFrameValue(reader, offset, length);
    const tag = reader.readByte();
    if (tag !== lastTag) {
      const adapter = tag >= FIRST_TYPE_BYTE ? registry.adapterForTypeByte(tag) : undefined;
      lastRead = adapter?.fieldReader?.(name, registry) ?? null;
      lastTag = tag;
    }
    if (lastRead !== null) return lastRead(reader);
    const value = readValueOfTag(reader, tag, registry);
    return value !== null && typeof value === 'object'
      ? (value as Record<string, unknown>)[name]
      : undefined;
  };
}

function atFrameValue(reader: ByteReader, offset: number, length: number): void {
  reader.position = offset + FRAME_LENGTH_BYTES;
  reader.end = offset + length - FRAME_CHECKSUM_BYTES;
  skipKey(reader);
}

function endOfFrame(reader: ByteReader, checksumAt: number): void {
  if (reader.position !== checksumAt) {
    throw new CorruptValueError('A frame holds bytes after its value.');
  }
}

type WholeFrameVisitor = (
  reader: ByteReader,
  offset: number,
  length: number,
  checksumAt: number,
) => void;

/** Hands each frame with a right length and checksum to `visit`, the reader at its key. */
function forEachWholeFrame(bytes: Uint8Array, visit: WholeFrameVisitor): ScanResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ByteReader(bytes);
  const size = bytes.length;
  let position = 0;
  let frameCount = 0;
  while (size - position >= FRAME_LENGTH_BYTES) {
    const length = view.getUint32(position, true);
    if (length < MIN_FRAME_LENGTH || length > size - position) {
      return { recoveryOffset: position, validLength: position, frameCount };
    }
    const checksumAt = position + length - FRAME_CHECKSUM_BYTES;
    if (view.getUint32(checksumAt, true) !== crc32(bytes, position, checksumAt)) {
      return { recoveryOffset: position, validLength: position, frameCount };
    }
    reader.position = position + FRAME_LENGTH_BYTES;
    reader.end = checksumAt;
    visit(reader, position, length, checksumAt);
    frameCount++;
    position += length;
  }
  if (position < size) return { recoveryOffset: position, validLength: position, frameCount };
  return { recoveryOffset: null, validLength: position, frameCount };
}
