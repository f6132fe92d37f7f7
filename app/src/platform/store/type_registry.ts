import type { ByteReader } from './byte_reader.ts';
import type { ByteWriter } from './byte_writer.ts';
import { AdapterRegistrationError, UnsupportedValueError } from './store_errors.ts';

/** Type bytes below this are the store's own kinds of value; a type id is stored as id + 32. */
export const FIRST_TYPE_BYTE = 32;
export const MAX_TYPE_ID = 223;

/** A JSON value, as the inspector prints and reads it. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Converts values to and from the inspector's JSON form; handed to adapters for nested values. */
export interface JsonCodec {
  toJson(value: unknown): JsonValue;
  fromJson(json: JsonValue): unknown;
}

/**
 * A type encoder: writes and reads the bytes of one record type or enumeration after the store
 * has written (or read) its type byte.
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** The type's name, used by the inspector as `"$type"` ("Transaction"). */
  readonly typeName: string;
  /** The class whose instances this adapter writes; enumerations inside records have none. */
  readonly recordClass?: abstract new (
    ...args: never[]
  ) => T;
  read(reader: ByteReader, registry: TypeRegistry): T;
  /** Moves past the encoder's bytes, failing where `read` would, without building the value. */
  skip?(reader: ByteReader, registry: TypeRegistry): void;
  /**
   * A reader of one field of the record whose bytes start at the reader (bytes `skip` accepted),
   * building nothing else (the field's value, null when absent); undefined when the record has
   * no field of that name.
   */
  fieldReader?(name: string, registry: TypeRegistry): ((reader: ByteReader) => unknown) | undefined;
  write(writer: ByteWriter, value: T, registry: TypeRegistry): void;
  toJson?(value: T, codec: JsonCodec): JsonValue;
  fromJson?(json: { readonly [key: string]: JsonValue }, codec: JsonCodec): T;
}

// Adapters of different value types live in one registry; the store never mixes their values.
// biome-ignore lint/suspicious/noExplicitAny: the registry holds adapters of every value type
export type AnyTypeAdapter = TypeAdapter<any>;

/** The registered encoders of one store, by type id and by record class. */
export class TypeRegistry {
  private readonly byTypeId = new Map<number, AnyTypeAdapter>();
  private readonly byClass = new Map<unknown, AnyTypeAdapter>();
  private readonly byName = new Map<string, AnyTypeAdapter>();

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new AdapterRegistrationError(
        `Type ids must be integers from 0 to ${MAX_TYPE_ID} (got ${typeId}).`,
      );
    }
    if (this.byTypeId.has(typeId)) {
      throw new AdapterRegistrationError(`There is already an encoder for type id ${typeId}.`);
    }
    this.byTypeId.set(typeId, adapter);
    if (adapter.recordClass) this.byClass.set(adapter.recordClass, adapter);
    this.byName.set(adapter.typeName, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byTypeId.has(typeId);
  }

  adapterForTypeByte(typeByte: number): AnyTypeAdapter | undefined {
    return this.byTypeId.get(typeByte - FIRST_TYPE_BYTE);
  }

  adapterForName(typeName: string): AnyTypeAdapter | undefined {
    return this.byName.get(typeName);
  }

  /** The adapter that writes `value` (found by its class); refuses a value nobody writes. */
  adapterForValue(value: object): AnyTypeAdapter {
    const adapter = this.byClass.get(value.constructor);
    if (adapter) return adapter;
    const name = value.constructor?.name ?? typeof value;
    throw new UnsupportedValueError(
      `Cannot write a value of type ${name}: no encoder is registered for it.`,
    );
  }
}
