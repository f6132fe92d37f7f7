/*
 * Turns a table of fields, or a list of enumeration members, into an adapter that writes, reads,
 * skips and JSON-converts values of that type. Lookup tables built once per record adapter are
 * indexed by field number, and the binary read and skip walks share them. Both walks first pass
 * over the stored fields, noting the last tag seen for each number, and only then judge those tags
 * against the tables. The binary methods start after the value's own type byte: a record at its
 * field count, an enumeration at its code. Each record adapter also owns scratch arrays, guarded
 * by flags so that a nested use of the same adapter does not overwrite them.
 */
import { DateTime } from '../date_time.ts';
import type { ByteReader } from './byte_reader.ts';
import type { ByteWriter } from './byte_writer.ts';
import { RecordFieldError, UnknownTypeError, UnsupportedValueError } from './store_errors.ts';
import {
  passValueOfTag,
  readDateTime,
  readValueOfTag,
  skipDateTime,
  skipValueOfTag,
  ValueTag,
  writeAbsent,
  writeBoolean,
  writeDateTime,
  writeFloating,
  writeInteger,
  writeText,
} from './tagged_value.ts';
import {
  FIRST_TYPE_BYTE,
  type JsonCodec,
  type JsonValue,
  type TypeAdapter,
  type TypeRegistry,
} from './type_registry.ts';

/**
 * Encoders built from a table of fields. A record is written as its field count, then for each
 * field in ascending number the field number and the field's tagged value (absent ones as tag 0).
 * Reading keeps the last value of a repeated number, ignores unknown numbers, and refuses a
 * missing or mistyped required field.
 */

/** An enumeration stored as one byte, its member's index; an unknown code reads as the first. */
export interface EnumAdapter<E extends string> extends TypeAdapter<E> {
  /**
   * The order is part of the stored format, since a member is saved as its index. Appending a
   * member keeps stored codes valid; inserting or reordering changes what existing bytes mean.
   */
  readonly members: readonly E[];
  codeOf(member: E): number;
  memberOf(code: number): E;
}

/**
 * The `read` and `write` methods reach `memberOf` and `codeOf` through `this`, so they must be
 * called on the adapter object, not detached from it.
 */
export function defineEnumAdapter<E extends string>(options: {
  typeId: number;
  typeName: string;
  members: readonly E[];
}): EnumAdapter<E> {
  const { members } = options;
  const first = members[0];
  // The first member is the fallback for unknown codes, so an empty list could not honour
  // `memberOf`'s return type.
  if (first === undefined) throw new RangeError('An enumeration needs at least one member.');
  return {
    typeId: options.typeId,
    typeName: options.typeName,
    members,
    codeOf(member: E): number {
      const code = members.indexOf(member);
      // `indexOf` gives -1 for a foreign string; failing here keeps that from reaching `writeByte`
      // as a code.
      if (code < 0) throw new UnsupportedValueError(`"${member}" is not a ${options.typeName}.`);
      return code;
    },
    memberOf(code: number): E {
      // With three members, code 1 gives the second; code 7 indexes past the end, gives undefined
      // and falls back to the first.
      return members[code] ?? first;
    },
    read(reader: ByteReader): E {
      return this.memberOf(reader.readByte());
    },
    skip(reader: ByteReader): void {
      reader.skip(1);
    },
    write(writer: ByteWriter, value: E): void {
      writer.writeByte(this.codeOf(value));
    },
    toJson(value: E): JsonValue {
      return value;
    },
  };
}

export type FieldKind =
  | 'text'
  | 'floating'
  | 'integer'
  | 'boolean'
  | 'dateTime'
  | { readonly enumeration: EnumAdapter<string> };

/**
 * One row of a record's table. The number identifies the field in stored bytes, while the name is
 * the property read from the record and the key used in JSON. Renaming therefore leaves the binary
 * form alone but changes the JSON form.
 */
export interface RecordField {
  readonly number: number;
  readonly name: string;
  readonly kind: FieldKind;
  readonly optional?: boolean;
  /** An absent value is not written at all (an optional field only): no number, no tag. */
  readonly omittedWhenAbsent?: boolean;
}

export interface RecordAdapterOptions<T> {
  readonly typeId: number;
  readonly typeName: string;
  readonly recordClass: abstract new (...args: never[]) => T;
  /** In ascending field number, numbers 0 to n-1. */
  readonly fields: readonly RecordField[];
  /**
   * Builds the record from its field values by field number (absent optional fields are null),
   * already checked against `fields`. The array is reused: copy what you keep.
   */
  readonly create: (values: readonly unknown[]) => T;
}

function kindName(kind: FieldKind): string {
  return typeof kind === 'string' ? kind : kind.enumeration.typeName;
}

/**
 * Small numeric codes that fit the `Int8Array` of readers, so the read loops switch on a number
 * instead of examining the field's kind for each value. Floating and integer share one code
 * because both are read back as a 64-bit float.
 */
const FieldReader = Object.freeze({ text: 0, number: 1, boolean: 2, dateTime: 3, enumeration: 4 });

function fieldReaderOf(kind: FieldKind): number {
  switch (kind) {
    case 'text':
      return FieldReader.text;
    case 'floating':
    case 'integer':
      return FieldReader.number;
    case 'boolean':
      return FieldReader.boolean;
    case 'dateTime':
      return FieldReader.dateTime;
    default:
      return FieldReader.enumeration;
  }
}

/**
 * The tags that let the reader take its direct path. The filler -2 can match nothing: a stored tag
 * is a byte, 0 or above, and -1 marks a field that was not seen. Both number kinds accept either
 * number tag, so a field declared integer also reads a value stored with the floating tag.
 */
function acceptedTagsOf(kind: FieldKind): readonly [number, number] {
  switch (kind) {
    case 'text':
      return [ValueTag.text, -2];
    case 'floating':
    case 'integer':
      return [ValueTag.floating, ValueTag.integer];
    case 'boolean':
      return [ValueTag.boolean, -2];
    case 'dateTime':
      return [ValueTag.dateTime, -2];
    default:
      return [FIRST_TYPE_BYTE + kind.enumeration.typeId, -2];
  }
}

function mistypedField(typeName: string, field: RecordField): UnsupportedValueError {
  return new UnsupportedValueError(`${typeName}.${field.name} must be a ${kindName(field.kind)}.`);
}

/**
 * Writes the tag and value only; the caller has already written the field number. The value is
 * checked against the declared kind first, because the read side relies on the tag matching the
 * table.
 */
function writeField(
  writer: ByteWriter,
  field: RecordField,
  value: unknown,
  typeName: string,
): void {
  if (value === null || value === undefined) {
    if (!field.optional) {
      throw new UnsupportedValueError(`${typeName}.${field.name} is required.`);
    }
    writeAbsent(writer);
    return;
  }
  const { kind } = field;
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') throw mistypedField(typeName, field);
      writeText(writer, value);
      return;
    case 'floating':
      if (typeof value !== 'number') throw mistypedField(typeName, field);
      writeFloating(writer, value);
      return;
    case 'integer':
      // Also refuses NaN, the infinities and fractions: 3 and 3.0 pass, 3.5 does not.
      if (!Number.isInteger(value)) throw mistypedField(typeName, field);
      writeInteger(writer, value as number);
      return;
    case 'boolean':
      if (typeof value !== 'boolean') throw mistypedField(typeName, field);
      writeBoolean(writer, value);
      return;
    case 'dateTime':
      if (!(value instanceof DateTime)) throw mistypedField(typeName, field);
      writeDateTime(writer, value);
      return;
    default:
      if (typeof value !== 'string') throw mistypedField(typeName, field);
      // An enumeration field carries its adapter's type byte as the tag, followed by the one-byte
      // code. This is the same tag that `acceptedTagsOf` computes, so the two must change
      // together.
      writer.writeByte(FIRST_TYPE_BYTE + kind.enumeration.typeId);
      writer.writeByte(kind.enumeration.codeOf(value));
  }
}

function fieldToJson(kind: FieldKind, value: unknown, codec: JsonCodec): JsonValue {
  if (value === null || value === undefined) return null;
  // Only a date-time needs the codec; the other kinds are held as strings, numbers or booleans,
  // which are JSON values already.
  if (kind === 'dateTime') return codec.toJson(value);
  return value as JsonValue;
}

function fieldFromJson(
  field: RecordField,
  json: JsonValue | undefined,
  codec: JsonCodec,
  typeName: string,
): unknown {
  // Absence is reported as null without judging it; `fromJson` on the adapter decides whether the
  // field may be missing.
  if (json === null || json === undefined) return null;
  const { kind } = field;
  const bad = () =>
    new UnsupportedValueError(`${typeName}.${field.name} must be a ${kindName(kind)}.`);
  switch (kind) {
    case 'text':
      if (typeof json !== 'string') throw bad();
      return json;
    case 'floating':
      if (typeof json !== 'number') throw bad();
      return json;
    case 'integer':
      if (!Number.isInteger(json)) throw bad();
      return json;
    case 'boolean':
      if (typeof json !== 'boolean') throw bad();
      return json;
    case 'dateTime': {
      const value = codec.fromJson(json);
      if (!(value instanceof DateTime)) throw bad();
      return value;
    }
    default:
      // Stricter than the binary path: an unknown name in JSON is refused, while an unknown stored
      // code falls back to the first member.
      if (typeof json !== 'string' || !kind.enumeration.members.includes(json)) throw bad();
      return json;
  }
}

export function defineRecordAdapter<T>(options: RecordAdapterOptions<T>): TypeAdapter<T> {
  const { fields, typeName, create } = options;
  // Number and array position must agree, because the tables below and the values handed to
  // `create` are all indexed by field number.
  fields.forEach((field, index) => {
    if (field.number !== index)
      throw new RangeError(`${typeName}: fields must be numbered 0 to n-1.`);
  });
  const fieldCount = fields.length;
  const omitsFields = fields.some((field) => field.omittedWhenAbsent === true);
  const scratchValues: unknown[] = Array.from({ length: fieldCount }, () => null);
  const scratchTags = new Int16Array(fieldCount).fill(-1);
  // True while a `read` of this adapter is using the scratch arrays; a `read` entered meanwhile
  // must not touch them.
  let reading = false;
  // The tag bytes each field accepts (-2: none).
  const acceptedTags = Int16Array.from(fields, (field) => acceptedTagsOf(field.kind)[0]);
  const otherAcceptedTags = Int16Array.from(fields, (field) => acceptedTagsOf(field.kind)[1]);
  const fieldReaders = Int8Array.from(fields, (field) => fieldReaderOf(field.kind));
  const enumerations = fields.map((field) =>
    typeof field.kind === 'string' ? null : field.kind.enumeration,
  );
  const fieldNumbers = new Map(fields.map((field) => [field.name, field.number]));
  const skipTags = new Int16Array(fieldCount);
  let skipping = false;

  /** `skip`'s walk over the fields, the tag of each field number recorded in `tags`. */
  function skipFields(reader: ByteReader, registry: TypeRegistry, tags: Int16Array): void {
    // Clears the tags left by the previous record; otherwise a field missing from this one would
    // pass as present.
    for (let n = 0; n < fieldCount; n++) tags[n] = -1;
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      const tag = reader.readByte();
      if (number >= fieldCount) {
        // The value of an unknown number still has to be passed over, or the next loop turn would
        // take its bytes for a field number.
        skipValueOfTag(reader, tag, registry);
        continue;
      }
      // Recorded before the tag is tested, so a repeated number is judged by its last occurrence:
      // a mistyped field 2 followed by a well-typed field 2 is accepted, and the reverse order is
      // refused.
      tags[number] = tag;
      if (tag !== acceptedTags[number] && tag !== otherAcceptedTags[number]) {
        skipValueOfTag(reader, tag, registry);
        continue;
      }
      switch (fieldReaders[number]) {
        case FieldReader.text:
          reader.skipLengthPrefixedUtf8();
          break;
        case FieldReader.number:
          // Eight bytes for either number tag, matching the `readFloat64` in `read`.
          reader.skip(8);
          break;
        case FieldReader.boolean:
          reader.skip(1);
          break;
        case FieldReader.dateTime:
          skipDateTime(reader);
          break;
        default:
          if (!registry.isRegistered(enumerations[number]!.typeId)) {
            throw new UnknownTypeError(tag);
          }
          reader.skip(1);
      }
    }
    // Judged only after the whole walk, since a later repeat can still replace a tag. Never seen
    // (-1) and stored as absent are treated alike: fine for an optional field, an error for a
    // required one.
    for (let n = 0; n < fieldCount; n++) {
      const tag = tags[n]!;
      if (tag === acceptedTags[n] || tag === otherAcceptedTags[n]) continue;
      const field = fields[n]!;
      if (tag === -1 || tag === ValueTag.absent) {
        if (!field.optional) {
          throw new RecordFieldError(`${typeName} is missing its required field ${field.name}.`);
        }
      } else {
        throw new RecordFieldError(
          `${typeName}.${field.name} holds a value of kind ${tag}, not a ${kindName(field.kind)}.`,
        );
      }
    }
  }

  return {
    typeId: options.typeId,
    typeName,
    recordClass: options.recordClass,

    write(writer: ByteWriter, value: T): void {
      const record = value as Record<string, unknown>;
      // When no field can be omitted the count is fixed, so no filtered list has to be built for
      // each record.
      if (!omitsFields) {
        writer.writeByte(fieldCount);
        for (const field of fields) {
          writer.writeByte(field.number);
          writeField(writer, field, record[field.name], typeName);
        }
        return;
      }
      // The count precedes the fields, so what will be written must be settled first. With five
      // fields and one omitted, the count byte is 4 and the others keep their own numbers; on
      // reading, the gap becomes null.
      const written = fields.filter(
        (field) =>
          !(
            field.omittedWhenAbsent &&
            (record[field.name] === null || record[field.name] === undefined)
          ),
      );
      writer.writeByte(written.length);
      for (const field of written) {
        writer.writeByte(field.number);
        writeField(writer, field, record[field.name], typeName);
      }
    },

    read(reader: ByteReader, registry: TypeRegistry): T {
      // Field values and tags go into arrays reused across reads; a record nested in a field
      // (none of ours is) gets arrays of its own.
      const nested = reading;
      const values = nested ? new Array<unknown>(fieldCount).fill(null) : scratchValues;
      const tags = nested ? new Int16Array(fieldCount) : scratchTags;
      reading = true;
      try {
        for (let n = 0; n < fieldCount; n++) tags[n] = -1;
        const count = reader.readByte();
        for (let i = 0; i < count; i++) {
          const number = reader.readByte();
          const tag = reader.readByte();
          if (number >= fieldCount) {
            // Decoded only to move the reader past it; the result is dropped.
            readValueOfTag(reader, tag, registry);
            continue;
          }
          tags[number] = tag;
          if (tag !== acceptedTags[number] && tag !== otherAcceptedTags[number]) {
            // Reached for an absent tag or an unexpected kind. The value stored here never reaches
            // `create` unless a later repeat replaces it: the check below sets it to null or
            // throws.
            values[number] = readValueOfTag(reader, tag, registry);
            continue;
          }
          // The expected kind of value: read it directly.
          switch (fieldReaders[number]) {
            case FieldReader.text:
              values[number] = reader.readLengthPrefixedUtf8();
              break;
            case FieldReader.number:
              values[number] = reader.readFloat64();
              break;
            case FieldReader.boolean:
              values[number] = reader.readByte() === 1;
              break;
            case FieldReader.dateTime:
              values[number] = readDateTime(reader);
              break;
            default: {
              const enumeration = enumerations[number]!;
              if (!registry.isRegistered(enumeration.typeId)) throw new UnknownTypeError(tag);
              values[number] = enumeration.memberOf(reader.readByte());
            }
          }
        }
        for (let n = 0; n < fieldCount; n++) {
          const tag = tags[n]!;
          if (tag === acceptedTags[n] || tag === otherAcceptedTags[n]) continue;
          const field = fields[n]!;
          if (tag === -1 || tag === ValueTag.absent) {
            if (!field.optional) {
              throw new RecordFieldError(
                `${typeName} is missing its required field ${field.name}.`,
              );
            }
            // Overwrites whatever the slot holds, such as a value left in the scratch array by an
            // earlier read that threw. Accepted fields were assigned in this read, so `create`
            // sees no leftovers.
            values[n] = null;
          } else {
            throw new RecordFieldError(
              `${typeName}.${field.name} holds a value of kind ${tag}, not a ${kindName(field.kind)}.`,
            );
          }
        }
        const record = create(values);
        // Drops the references so the scratch array does not keep the last record's values alive.
        // This is also why `create` may not keep the array: its slots turn null right after the
        // call.
        if (!nested) for (let n = 0; n < fieldCount; n++) values[n] = null;
        return record;
      } finally {
        // Restores the earlier state instead of plain false: when a nested read ends, the outer
        // one still owns the scratch arrays. Being in `finally`, it also frees them after a failed
        // read.
        reading = nested;
      }
    },

    skip(reader: ByteReader, registry: TypeRegistry): void {
      // The same walk as `read`, each expected value passed over instead of built.
      const nested = skipping;
      // Skipping has its own tag array and flag, so it does not disturb a read in progress.
      const tags = nested ? new Int16Array(fieldCount) : skipTags;
      skipping = true;
      try {
        skipFields(reader, registry, tags);
      } finally {
        skipping = nested;
      }
    },

    // Returns a function that pulls one field out of a record without building it. The field table
    // is not enforced here: a stored value comes back whatever its kind, and a missing required
    // field gives null instead of an error.
    fieldReader(name: string, registry: TypeRegistry) {
      const wanted = fieldNumbers.get(name);
      // Undefined tells the caller that the record has no such field; `frameFieldReader` then
      // decodes the whole value and looks the name up on it.
      if (wanted === undefined) return undefined;
      return (reader: ByteReader): unknown => {
        // Stays null when the number does not occur, agreeing with what `read` gives for an
        // omitted optional field.
        let value: unknown = null;
        const count = reader.readByte();
        for (let i = 0; i < count; i++) {
          const number = reader.readByte();
          const tag = reader.readByte();
          // The last value of a repeated number wins, as in `read`.
          if (number === wanted) value = readValueOfTag(reader, tag, registry);
          else passValueOfTag(reader, tag, registry);
        }
        return value;
      };
    },

    toJson(value: T, codec: JsonCodec): JsonValue {
      const record = value as Record<string, unknown>;
      const json: { [key: string]: JsonValue } = { $type: typeName };
      for (const field of fields) {
        const absent = record[field.name] === null || record[field.name] === undefined;
        // An absent field without this mark is still listed, with null as its value.
        if (field.omittedWhenAbsent && absent) continue;
        json[field.name] = fieldToJson(field.kind, record[field.name], codec);
      }
      return json;
    },

    fromJson(json: { readonly [key: string]: JsonValue }, codec: JsonCodec): T {
      // Mapping over `fields` yields the values in field-number order, as `create` expects,
      // whatever the order of the JSON keys. Keys that match no field are ignored, and the array
      // is a fresh one.
      const values = fields.map((field) => {
        const value = fieldFromJson(field, json[field.name], codec, typeName);
        if (value === null && !field.optional) {
          throw new UnsupportedValueError(`${typeName}.${field.name} is required.`);
        }
        return value;
      });
      return create(values);
    },
  };
}
