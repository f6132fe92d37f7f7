import type { WireRecord } from '@kuvel/contract/wire_records';
import { isoUtc, jsonObject } from './sql_json.ts';

/**
 * SQL written from a record's field table: each wire key is stored in the column of the same
 * name in snake_case ("totalAmount" → total_amount), date-times as timestamptz.
 */

export function columnOf(key: string): string {
  return key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/**
 * The record's wire JSON, as PostgreSQL writes it from the row aliased `alias`; `values` gives
 * other SQL expressions for some keys (a value a statement is setting).
 */
export function recordJson(
  record: WireRecord,
  alias: string,
  values: Readonly<Record<string, string>> = {},
): string {
  const pairs = Object.entries(record.fields).map(([key, field]) => {
    const column = `${alias}.${columnOf(key)}`;
    const value = values[key] ?? (field.kind === 'dateTime' ? isoUtc(column) : column);
    return { key, value, leftOutWhenNull: field.kind === 'optionalId' };
  });
  const all = jsonObject(pairs.map(({ key, value }) => [key, value] as const));
  const optional = pairs.filter((pair) => pair.leftOutWhenNull);
  if (optional.length === 0) return all;
  // A record without its optional references reads exactly as it did before they existed.
  const without = jsonObject(
    pairs.filter((pair) => !pair.leftOutWhenNull).map(({ key, value }) => [key, value] as const),
  );
  const allNull = optional.map(({ value }) => `(${value}) IS NULL`).join(' AND ');
  return `(CASE WHEN ${allNull} THEN ${without} ELSE ${all} END)`;
}

/** The placeholder of parameter `index` (1-based) for the key, cast as its column needs. */
export function placeholderOf(record: WireRecord, key: string, index: number): string {
  return record.fields[key]?.kind === 'dateTime' ? `$${index}::timestamptz` : `$${index}`;
}
