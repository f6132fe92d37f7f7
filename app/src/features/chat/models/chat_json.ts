import { DateTime } from '../../../platform/date_time.ts';

/** Readers of the chat's JSON: a value of the wrong type fails the whole reading. */

export type ChatJson = Readonly<Record<string, unknown>>;

export function isChatJsonObject(value: unknown): value is ChatJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text or absent (missing or null); any other type is a `TypeError`. */
export function readOptionalText(json: ChatJson, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`Expected "${key}" to be a text, got ${typeName(value)}.`);
  }
  return value;
}

/** A JSON object or absent (read as the empty object); any other type is a `TypeError`. */
export function readObjectOrEmpty(json: ChatJson, key: string): ChatJson {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isChatJsonObject(value)) {
    throw new TypeError(`Expected "${key}" to be an object, got ${typeName(value)}.`);
  }
  return value;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Integers as they are, other numbers truncated, decimal integer texts parsed; else 0. */
export function readInt(json: ChatJson, key: string): number {
  const value = json[key];
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) + 0 : 0;
  }
  return 0;
}

/** A date-time text, or null when it is absent or unreadable. */
export function readOptionalDateTime(json: ChatJson, key: string): DateTime | null {
  const text = readOptionalText(json, key);
  return text === null ? null : DateTime.tryParse(text);
}

function typeName(value: unknown): string {
  return Array.isArray(value) ? 'array' : typeof value;
}
