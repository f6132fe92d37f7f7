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

/** A key of the wire record `T` (the contract's chat records); any text when `T` is not given. */
type KeyOf<T> = keyof T & string;

/** A text or absent (missing or null); any other type is a `TypeError`. */
export function readOptionalText<T = ChatJson>(json: ChatJson, key: KeyOf<T>): string | null {
  return strict.optional(json, key, 'string');
}

/** A JSON object or absent (read as the empty object); any other type is a `TypeError`. */
export function readObjectOrEmpty<T = ChatJson>(json: ChatJson, key: KeyOf<T>): ChatJson {
  return strict.optional(json, key, 'object') ?? {};
}

/** A date-time text, or null when it is absent or unreadable. */
export function readOptionalDateTime<T = ChatJson>(json: ChatJson, key: KeyOf<T>): DateTime | null {
  const text = readOptionalText<T>(json, key);
  return text === null ? null : DateTime.tryParse(text);
}
