import type { RecordKindEntry } from '@kuvel/contract/record_kinds';
import { DateTime } from '../../platform/date_time.ts';

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof DateTime && b instanceof DateTime) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, i) => sameValue(value, b[i]));
  }
  return Object.is(a, b);
}

/**
 * Whether two records of a kind hold the same value in every field the device stores: its wire
 * fields and its device-only ones (instants by their moment, lists element by element).
 */
export function recordEquality<T>(entry: RecordKindEntry): (a: T, b: T) => boolean {
  const keys = [...Object.keys(entry.wire.fields), ...Object.keys(entry.stored.deviceFields ?? {})];
  return (a, b) => {
    const left = a as Readonly<Record<string, unknown>>;
    const right = b as Readonly<Record<string, unknown>>;
    return keys.every((key) => sameValue(left[key], right[key]));
  };
}
