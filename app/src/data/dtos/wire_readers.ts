import type { WireField, WireRecord } from '@kuvel/contract/wire_records';
import type { DateTime } from '../../platform/date_time.ts';
import {
  type JsonMap,
  readBool,
  readDateTime,
  readDouble,
  readString,
  readStringOrNull,
  readsAsCodeOne,
} from '../../platform/json_readers.ts';

/** The wire records read and written with the contract's field tables. */

/** UTC ISO-8601 with milliseconds, and microseconds only when they are not zero. */
export function writeDateTime(value: DateTime): string {
  return value.toUtc().toIso8601String();
}

/** What the lenient reader gives for a field of each kind. */
export type LenientValueOf<F extends WireField> = F extends { kind: 'amount' }
  ? number
  : F extends { kind: 'optionalAmount' | 'optionalDay' }
    ? number | null
    : LenientValueOfRest<F>;

type LenientValueOfRest<F extends WireField> = F extends { kind: 'code' }
  ? 0 | 1
  : F extends { kind: 'dateTime' }
    ? DateTime
    : F extends { kind: 'optionalText' | 'optionalDate' | 'optionalMonth' | 'optionalId' }
      ? string | null
      : F extends { kind: 'dateList' }
        ? readonly string[]
        : F extends { kind: 'integerList' }
          ? readonly number[]
          : F extends { kind: 'flag' }
            ? boolean
            : F extends { kind: 'optionalFlag' }
              ? boolean | null
              : string;

export type LenientRecord<R extends WireRecord> = {
  readonly [K in keyof R['fields']]: LenientValueOf<R['fields'][K]>;
};

function readField(json: JsonMap, key: string, field: WireField): unknown {
  switch (field.kind) {
    case 'id':
    case 'text':
      return readString(json, key);
    case 'optionalText':
    case 'optionalDate':
    case 'optionalMonth':
      return readStringOrNull(json, key);
    case 'amount':
      return readDouble(json, key);
    case 'code':
      return readsAsCodeOne(json[key], field.members[1]) ? 1 : 0;
    case 'dateTime':
      return readDateTime(json, key);
    case 'date':
      return readString(json, key);
    case 'choice': {
      const value = json[key];
      return typeof value === 'string' && field.members.includes(value) ? value : field.members[0];
    }
    case 'dateList': {
      const value = json[key];
      return Array.isArray(value) ? value.filter((d): d is string => typeof d === 'string') : [];
    }
    case 'integerList': {
      const value = json[key];
      return Array.isArray(value) ? value.filter((n): n is number => Number.isInteger(n)) : [];
    }
    case 'flag':
      return readBool(json, key);
    case 'optionalFlag':
      return typeof json[key] === 'boolean' ? json[key] : null;
    case 'optionalId':
      return readStringOrNull(json, key);
    case 'optionalAmount':
      return typeof json[key] === 'number' && Number.isFinite(json[key]) ? json[key] : null;
    case 'optionalDay': {
      const value = json[key];
      return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 31
        ? value
        : null;
    }
  }
}

/**
 * Every key of a contract record, each with the lenient reader of its kind: a missing or
 * mistyped field falls back to its own neutral value and the rest of the record still reads.
 */
export function readWireRecord<R extends WireRecord>(record: R, json: JsonMap): LenientRecord<R> {
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(record.fields))
    values[key] = readField(json, key, field);
  return values as LenientRecord<R>;
}
