import { formatEsCoInteger } from './es_co_number.ts';

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/**
 * Rounds to the nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3). Amounts beyond
 * the signed 64-bit range saturate at its bounds, as a 64-bit integer conversion does.
 */
function roundToInt64(amount: number): bigint {
  if (!Number.isFinite(amount)) {
    throw new RangeError(`Amount is not a finite number: ${amount}`);
  }
  const rounded = BigInt(Math.round(Math.abs(amount)));
  const signed = amount < 0 ? -rounded : rounded;
  if (signed > INT64_MAX) return INT64_MAX;
  if (signed < INT64_MIN) return INT64_MIN;
  return signed;
}

export const CurrencyFormat = Object.freeze({
  /** The display text of an amount of pesos: 1234567 → "$1.234.567", -1500 → "$-1.500". */
  cop(amount: number): string {
    return `$${formatEsCoInteger(roundToInt64(amount))}`;
  },
});
