import type { RecordKindEntry, StoredEnumeration } from '@kuvel/contract/record_kinds';
import type { WireField } from '@kuvel/contract/wire_records';
import {
  defineEnumAdapter,
  defineRecordAdapter,
  type EnumAdapter,
  type FieldKind,
  type RecordField,
} from '../../platform/store/record_adapter.ts';
import type { TypeAdapter } from '../../platform/store/type_registry.ts';

/**
 * The store encodings of the record kinds, built from each kind's stored form (type id, field
 * numbers) and its wire fields' kinds. A list is kept as one text: "15,30",
 * "2026-01-02,2026-01-16"; the empty text is the empty list.
 */

const enumerations = new Map<number, EnumAdapter<string>>();

/** The one adapter of a stored enumeration, whose members are the wire field's. */
export function storedEnumerationAdapter(
  stored: StoredEnumeration,
  members: readonly string[],
): EnumAdapter<string> {
  const known = enumerations.get(stored.typeId);
  if (known !== undefined) return known;
  const adapter = defineEnumAdapter({ ...stored, members });
  enumerations.set(stored.typeId, adapter);
  return adapter;
}

/** How a wire field is stored: its name in the store and its kind there. */
function storedFieldOf(
  key: string,
  field: WireField,
  enumeration: StoredEnumeration | undefined,
): Omit<RecordField, 'number'> {
  switch (field.kind) {
    case 'amount':
      return { name: key, kind: 'floating' };
    case 'code':
      if (enumeration === undefined) throw new RangeError(`"${key}" needs a stored enumeration.`);
      return {
        name: key,
        kind: { enumeration: storedEnumerationAdapter(enumeration, field.members) },
      };
    case 'dateTime':
      return { name: key, kind: 'dateTime' };
    case 'flag':
      return { name: key, kind: 'boolean' };
    case 'optionalFlag':
      return { name: key, kind: 'boolean', optional: true };
    case 'dateList':
    case 'integerList':
      return { name: `${key}Text`, kind: 'text' };
    case 'optionalText':
    case 'optionalDate':
    case 'optionalMonth':
      return { name: key, kind: 'text', optional: true };
    default:
      return { name: key, kind: 'text' };
  }
}

interface FieldReading {
  readonly key: string;
  readonly read: (value: unknown) => unknown;
}

const asIs = (value: unknown) => value;
const splitList = (text: string) => (text === '' ? [] : text.split(','));

/** The stored fields in ascending number, and how each stored value becomes the model's field. */
export function storedFields(entry: RecordKindEntry): {
  readonly fields: readonly RecordField[];
  readonly readings: readonly FieldReading[];
} {
  const { stored, wire } = entry;
  const numbers = stored.numbers as Readonly<Record<string, number>>;
  const enumerationsOf = (stored.enumerations ?? {}) as Readonly<
    Record<string, StoredEnumeration | undefined>
  >;
  const rows: { field: RecordField; reading: FieldReading }[] = [];
  for (const [key, field] of Object.entries(wire.fields)) {
    const number = numbers[key];
    if (number === undefined) throw new RangeError(`${stored.typeName}.${key} has no number.`);
    const read =
      field.kind === 'integerList'
        ? (value: unknown) => splitList(value as string).map(Number)
        : field.kind === 'dateList'
          ? (value: unknown) => splitList(value as string)
          : asIs;
    rows.push({
      field: { number, ...storedFieldOf(key, field, enumerationsOf[key]) },
      reading: { key, read },
    });
  }
  for (const [key, device] of Object.entries(stored.deviceFields ?? {})) {
    const kind: FieldKind = device.kind;
    rows.push({
      field: { number: device.number, name: key, kind, optional: true },
      reading: { key, read: asIs },
    });
  }
  rows.sort((a, b) => a.field.number - b.field.number);
  return { fields: rows.map((row) => row.field), readings: rows.map((row) => row.reading) };
}

/** The store adapter of a kind whose model is built from its fields by name. */
export function storedRecordAdapter<T>(
  entry: RecordKindEntry,
  recordClass: new (fields: never) => T,
): TypeAdapter<T> {
  const { fields, readings } = storedFields(entry);
  const Model = recordClass as unknown as new (fields: Record<string, unknown>) => T;
  return defineRecordAdapter<T>({
    typeId: entry.stored.typeId,
    typeName: entry.stored.typeName,
    recordClass,
    fields,
    create: (values) => {
      const modelFields: Record<string, unknown> = {};
      readings.forEach(({ key, read }, n) => {
        const value = values[n];
        modelFields[key] = value === null || value === undefined ? null : read(value);
      });
      return new Model(modelFields);
    },
  });
}
