import {
  createBody,
  type WireField,
  type WireRecord,
  wireCode,
} from '@kuvel/contract/wire_records';
import { DateTime } from '../../platform/date_time.ts';
import type { JsonMap } from '../../platform/json_readers.ts';
import { type WireObject, type WireValue, wireDouble } from '../dtos/wire_json.ts';
import { readWireRecord, writeDateTime } from '../dtos/wire_readers.ts';

/**
 * A record's bodies and its reading from the backend's JSON, field by field as its wire record
 * declares them: amounts are written as floating numbers, codes as their member's index, instants
 * as UTC texts, lists as copies; a model's code fields hold the member's name.
 */

type Model = { readonly id: string };

function wireValueOf(field: WireField, value: unknown): WireValue {
  if (value === null || value === undefined) return null;
  switch (field.kind) {
    case 'amount':
      return wireDouble(value as number);
    case 'code':
      return wireCode(field, value as string);
    case 'dateTime':
      if (!(value instanceof DateTime)) throw new TypeError('An instant must be a DateTime.');
      return writeDateTime(value);
    case 'dateList':
    case 'integerList':
      return [...(value as readonly WireValue[])];
    default:
      return value as WireValue;
  }
}

function fieldsOf(record: WireRecord, keys: readonly string[], model: Model): WireObject {
  const source = model as unknown as Readonly<Record<string, unknown>>;
  const body: Record<string, WireValue> = {};
  for (const key of keys) {
    const field = record.fields[key];
    if (field !== undefined) body[key] = wireValueOf(field, source[key]);
  }
  return body;
}

/** The create body: "id", the ignored "userId", then the other create keys in wire order. */
export function wireCreateBody(record: WireRecord, model: Model): WireObject {
  return createBody(
    model.id,
    fieldsOf(
      record,
      record.createKeys.filter((key) => key !== 'id'),
      model,
    ),
  );
}

/** The update body: the update keys in wire order (the id travels in the path). */
export function wireUpdateBody(record: WireRecord, model: Model): WireObject {
  return fieldsOf(record, record.updateKeys, model);
}

/**
 * The model's fields read leniently from the backend's JSON (see `readWireRecord`), each code
 * turned into its member's name.
 */
export function modelFieldsFromJson(record: WireRecord, json: JsonMap): Record<string, unknown> {
  const values: Record<string, unknown> = { ...readWireRecord(record, json) };
  for (const [key, field] of Object.entries(record.fields)) {
    if (field.kind === 'code') values[key] = field.members[values[key] as 0 | 1];
  }
  return values;
}
