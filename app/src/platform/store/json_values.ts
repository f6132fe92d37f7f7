/*
 * Converts stored values to JSON trees and back through one codec object tied to a type registry.
 * Both directions settle the built-in kinds themselves and hand records to an adapter, found by
 * the value on the way out and by its `$type` name on the way in. The adapter is given the codec
 * too, so it can convert nested values by the same rules.
 */
import { DateTime } from '../date_time.ts';
import { UnsupportedValueError } from './store_errors.ts';
import type { JsonCodec, JsonValue, TypeRegistry } from './type_registry.ts';

/**
 * The JSON form of stored values, as the inspector prints and reads them: null, booleans,
 * numbers, texts and lists of texts as themselves; a date-time as
 * `{"$date":"2026-03-05T14:07:00.123Z","utc":true}`; a record as an object with `"$type"` and
 * its fields by name. A number JSON cannot hold (NaN, ±Infinity) is `{"$number":"NaN"}`.
 */
export function jsonCodec(registry: TypeRegistry): JsonCodec {
  const codec: JsonCodec = {
    toJson(value: unknown): JsonValue {
      // Undefined is written as null, so it reads back as null.
      if (value === null || value === undefined) return null;
      switch (typeof value) {
        case 'boolean':
        case 'string':
          return value;
        case 'number':
          return Number.isFinite(value) ? value : { $number: String(value) };
        case 'object': {
          if (value instanceof DateTime) {
            return {
              $date: new Date(value.millisecondsSinceEpoch).toISOString(),
              utc: value.isUtc,
            };
          }
          // Items are converted one by one whatever their kind, so a list of numbers prints here
          // although `fromJson` refuses it.
          if (Array.isArray(value)) return value.map((item) => codec.toJson(item));
          const adapter = registry.adapterForValue(value);
          if (!adapter.toJson) {
            throw new UnsupportedValueError(`${adapter.typeName} values have no JSON form.`);
          }
          return adapter.toJson(value, codec);
        }
        default:
          throw new UnsupportedValueError(`Cannot show a value of kind ${typeof value}.`);
      }
    },

    fromJson(json: JsonValue): unknown {
      if (json === null || typeof json !== 'object') return json;
      if (Array.isArray(json)) {
        // An empty list passes, since `every` is true when there are no items.
        if (!json.every((item) => typeof item === 'string')) {
          throw new UnsupportedValueError('Only lists of texts can be stored.');
        }
        return json;
      }
      // The markers are tried in order: an object with both `$date` and `$type` is read as a
      // date-time.
      if ('$date' in json) {
        const text = json.$date;
        const millis = typeof text === 'string' ? Date.parse(text) : Number.NaN;
        // `Date.parse` takes a date-time without a zone as local time, so the same text would mean
        // different instants on different machines: "2026-03-05T14:07:00" is refused, with
        // "+01:00" added it passes.
        if (
          Number.isNaN(millis) ||
          typeof json.utc !== 'boolean' ||
          !/(Z|[+-]\d\d:\d\d)$/.test(String(text))
        ) {
          throw new UnsupportedValueError(
            'A date-time is {"$date": an ISO-8601 text with its zone, "utc": true or false}.',
          );
        }
        return DateTime.fromMillisecondsSinceEpoch(millis, { isUtc: json.utc });
      }
      if ('$number' in json) {
        const number = Number(json.$number);
        // The text is checked, not the number, because `Number` gives NaN both for "NaN" and for
        // text it cannot parse.
        if (!['NaN', 'Infinity', '-Infinity'].includes(String(json.$number))) {
          throw new UnsupportedValueError('"$number" is one of "NaN", "Infinity", "-Infinity".');
        }
        return number;
      }
      const typeName = json.$type;
      if (typeof typeName !== 'string') {
        throw new UnsupportedValueError('An object value needs "$type", "$date" or "$number".');
      }
      const adapter = registry.adapterForName(typeName);
      if (!adapter?.fromJson) throw new UnsupportedValueError(`Unknown record type "${typeName}".`);
      return adapter.fromJson(json, codec);
    },
  };
  return codec;
}
