import { DateTime } from '../../../platform/date_time.ts';
import {
  isJsonMap,
  type JsonKinds,
  type JsonMap,
  jsonTypeName,
  strictJsonReaders,
} from '../../../platform/json_readers.ts';

/** Readers of the chat's JSON: the strict policy, a value of the wrong type fails the reading. */

export type ChatJson = JsonMap;

export const isChatJsonObject = isJsonMap;

const KIND_NAMES: Readonly<Record<keyof JsonKinds, string>> = {
  string: 'a text',
  number: 'a number',
  boolean: 'a boolean',
  object: 'an object',
};

const strict = strictJsonReaders(
  (key, expected, value) =>
    new TypeError(`Expected "${key}" to be ${KIND_NAMES[expected]}, got ${jsonTypeName(value)}.`),
);

/** A text or absent (missing or null); any other type is a `TypeError`. */
export function readOptionalText(json: ChatJson, key: string): string | null {
  return strict.optional(json, key, 'string');
}

/** A JSON object or absent (read as the empty object); any other type is a `TypeError`. */
export function readObjectOrEmpty(json: ChatJson, key: string): ChatJson {
  return strict.optional(json, key, 'object') ?? {};
}

/** A date-time text, or null when it is absent or unreadable. */
export function readOptionalDateTime(json: ChatJson, key: string): DateTime | null {
  const text = readOptionalText(json, key);
  return text === null ? null : DateTime.tryParse(text);
}
