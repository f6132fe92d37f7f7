/** Lenient readings of JSON numbers, shared by the app's readers and the contract's. */

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Integers as they are, other numbers truncated, decimal integer texts parsed; else 0. */
export function readWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) + 0 : 0;
  }
  return 0;
}
