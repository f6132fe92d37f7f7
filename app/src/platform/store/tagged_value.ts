import { DateTime, MAX_MICROSECONDS_SINCE_EPOCH } from '../date_time.ts';
import type { ByteReader } from './byte_reader.ts';
import type { ByteWriter } from './byte_writer.ts';
import {
  CorruptValueError,
  UnknownTypeError,
  UnsupportedKindError,
  UnsupportedValueError,
} from './store_errors.ts';
import { FIRST_TYPE_BYTE, type TypeRegistry } from './type_registry.ts';

/** Tag bytes of the store's own kinds of value. */
export const ValueTag = Object.freeze({
  absent: 0,
  integer: 1,
  floating: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  floatingList: 7,
  booleanList: 8,
  textList: 9,
  list: 10,
  map: 11,
  referenceList: 12,
  dateTimeWithoutFlag: 16,
  bigInteger: 17,
  dateTime: 18,
});

/** The values a box holds: absent, booleans, numbers, texts, lists of texts, date-times, records. */
export type StoredValue = null | boolean | number | string | readonly string[] | DateTime | object;

export function writeAbsent(writer: ByteWriter): void {
  writer.writeByte(ValueTag.absent);
}

export function writeText(writer: ByteWriter, text: string): void {
  writer.writeByte(ValueTag.text);
  writer.writeLengthPrefixedUtf8(text);
}

export function writeFloating(writer: ByteWriter, value: number): void {
  writer.writeByte(ValueTag.floating);
  writer.writeFloat64(value);
}

export function writeInteger(writer: ByteWriter, value: number): void {
  writer.writeByte(ValueTag.integer);
  writer.writeFloat64(value);
}

export function writeBoolean(writer: ByteWriter, value: boolean): void {
  writer.writeByte(ValueTag.boolean);
  writer.writeByte(value ? 1 : 0);
}

/** Milliseconds since the epoch (microseconds dropped towards negative infinity) and the UTC flag. */
export function writeDateTime(writer: ByteWriter, value: DateTime): void {
  writer.writeByte(ValueTag.dateTime);
  writer.writeFloat64(value.millisecondsSinceEpoch);
  writer.writeByte(value.isUtc ? 1 : 0);
}

export function writeTextList(writer: ByteWriter, items: readonly string[]): void {
  writer.writeByte(ValueTag.textList);
  writer.writeUint32(items.length);
  for (const item of items) writer.writeLengthPrefixedUtf8(item);
}

/**
 * Writes any value a box may hold as a tag byte and its bytes. A JavaScript number is written as
 * an integer when it is a safe integer, as a floating value otherwise; records go through their
 * registered encoder.
 */
export function writeValue(writer: ByteWriter, value: unknown, registry: TypeRegistry): void {
  switch (typeof value) {
    case 'undefined':
      writeAbsent(writer);
      return;
    case 'boolean':
      writeBoolean(writer, value);
      return;
    case 'number':
      if (Number.isSafeInteger(value) && !Object.is(value, -0)) writeInteger(writer, value);
      else writeFloating(writer, value);
      return;
    case 'string':
      writeText(writer, value);
      return;
    case 'object': {
      if (value === null) {
        writeAbsent(writer);
        return;
      }
      if (value instanceof DateTime) {
        writeDateTime(writer, value);
        return;
      }
      if (Array.isArray(value)) {
        if (!value.every((item) => typeof item === 'string')) {
          throw new UnsupportedValueError('Only lists of texts can be stored.');
        }
        writeTextList(writer, value);
        return;
      }
      const adapter = registry.adapterForValue(value);
      writer.writeByte(FIRST_TYPE_BYTE + adapter.typeId);
      adapter.write(writer, value, registry);
      return;
    }
    default:
      throw new UnsupportedValueError(`Cannot store a value of kind ${typeof value}.`);
  }
}

const UTC = Object.freeze({ isUtc: true });
const LOCAL = Object.freeze({ isUtc: false });

export function readDateTime(reader: ByteReader): DateTime {
  const millis = reader.readFloat64();
  const isUtc = reader.readByte() === 1;
  if (!Number.isFinite(millis)) throw new CorruptValueError(`Invalid stored date-time: ${millis}.`);
  try {
    return DateTime.fromMillisecondsSinceEpoch(Math.floor(millis), isUtc ? UTC : LOCAL);
  } catch {
    throw new CorruptValueError(`Invalid stored date-time: ${millis}.`);
  }
}

/** Reads the value after a tag byte that was already read. */
export function readValueOfTag(reader: ByteReader, tag: number, registry: TypeRegistry): unknown {
  switch (tag) {
    case ValueTag.absent:
      return null;
    case ValueTag.integer:
    case ValueTag.floating:
      return reader.readFloat64();
    case ValueTag.boolean:
      return reader.readByte() === 1;
    case ValueTag.text:
      return reader.readLengthPrefixedUtf8();
    case ValueTag.textList: {
      const count = reader.readUint32();
      // Each item needs at least its four length bytes: a forged count cannot allocate more.
      if (count * 4 > reader.remaining) reader.readBytes(count * 4);
      const items: string[] = [];
      for (let i = 0; i < count; i++) items.push(reader.readLengthPrefixedUtf8());
      return items;
    }
    case ValueTag.dateTime:
      return readDateTime(reader);
    case ValueTag.byteList:
    case ValueTag.integerList:
    case ValueTag.floatingList:
    case ValueTag.booleanList:
    case ValueTag.list:
    case ValueTag.map:
    case ValueTag.referenceList:
    case ValueTag.dateTimeWithoutFlag:
    case ValueTag.bigInteger:
      throw new UnsupportedKindError(tag);
    default: {
      const adapter = tag >= FIRST_TYPE_BYTE ? registry.adapterForTypeByte(tag) : undefined;
      if (!adapter) throw new UnknownTypeError(tag);
      return adapter.read(reader, registry);
    }
  }
}

export function readValue(reader: ByteReader, registry: TypeRegistry): unknown {
  return readValueOfTag(reader, reader.readByte(), registry);
}

/** Moves past a value after its tag byte, a value already checked by `skipValueOfTag`. */
export function passValueOfTag(reader: ByteReader, tag: number, registry: TypeRegistry): void {
  switch (tag) {
    case ValueTag.integer:
    case ValueTag.floating:
      reader.position += 8;
      return;
    case ValueTag.boolean:
      reader.position += 1;
      return;
    case ValueTag.text: {
      const length = reader.readUint32();
      reader.position += length;
      return;
    }
    case ValueTag.dateTime:
      reader.position += 9;
      return;
    default:
      skipValueOfTag(reader, tag, registry);
  }
}

/** Moves past a stored date-time, failing as `readDateTime` would. */
export function skipDateTime(reader: ByteReader): void {
  const start = reader.position;
  const millis = reader.readFloat64();
  reader.skip(1);
  const micros = Math.floor(millis) * 1000;
  if (Number.isSafeInteger(micros) && Math.abs(micros) <= MAX_MICROSECONDS_SINCE_EPOCH) return;
  reader.position = start;
  readDateTime(reader);
}

/**
 * Moves past the value after a tag byte that was already read, failing exactly where
 * `readValueOfTag` would, without building the value (a box checks its file this way at opening
 * and decodes each value when it is first read). Encoders without a `skip` of their own are read.
 */
export function skipValueOfTag(reader: ByteReader, tag: number, registry: TypeRegistry): void {
  switch (tag) {
    case ValueTag.absent:
      return;
    case ValueTag.integer:
    case ValueTag.floating:
      reader.skip(8);
      return;
    case ValueTag.boolean:
      reader.skip(1);
      return;
    case ValueTag.text:
      reader.skipLengthPrefixedUtf8();
      return;
    case ValueTag.textList: {
      const count = reader.readUint32();
      if (count * 4 > reader.remaining) reader.skip(count * 4);
      for (let i = 0; i < count; i++) reader.skipLengthPrefixedUtf8();
      return;
    }
    case ValueTag.dateTime:
      skipDateTime(reader);
      return;
    case ValueTag.byteList:
    case ValueTag.integerList:
    case ValueTag.floatingList:
    case ValueTag.booleanList:
    case ValueTag.list:
    case ValueTag.map:
    case ValueTag.referenceList:
    case ValueTag.dateTimeWithoutFlag:
    case ValueTag.bigInteger:
      throw new UnsupportedKindError(tag);
    default: {
      const adapter = tag >= FIRST_TYPE_BYTE ? registry.adapterForTypeByte(tag) : undefined;
      if (!adapter) throw new UnknownTypeError(tag);
      if (adapter.skip) adapter.skip(reader, registry);
      else adapter.read(reader, registry);
    }
  }
}
