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
  return jsonObject(
    Object.entries(record.fields).map(([key, field]) => {
      const column = `${alias}.${columnOf(key)}`;
      const value = values[key] ?? (field.kind === 'dateTime' ? isoUtc(column) : column);
      return [key, value] as const;
    }),
  );
}

/** The placeholder of parameter `index` (1-based) for the key, cast as its column needs. */
export function placeholderOf(record: WireRecord, key: string, index: number): string {
  return record.fields[key]?.kind === 'dateTime' ? `$${index}::timestamptz` : `$${index}`;
}
