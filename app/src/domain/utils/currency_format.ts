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

function oneDecimal(value: number): string {
  const text = value.toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** A short amount of a non-negative total: "$1.5M", "$12.3K", "$850" (a point for decimals). */
function compactCop(total: number): string {
  if (total >= 1_000_000) return `$${oneDecimal(total / 1_000_000)}M`;
  if (total >= 1_000) return `$${oneDecimal(total / 1_000)}K`;
  return `$${Math.round(total)}`;
}

export interface CurrencyFormatOptions {
  /** Millions and thousands as "M" and "K" with one decimal, for narrow strips. */
  readonly compact?: boolean;
}

export const CurrencyFormat = Object.freeze({
  /** The display text of an amount of pesos: 1234567 → "$1.234.567", -1500 → "$-1.500". */
  cop(amount: number, options: CurrencyFormatOptions = {}): string {
    if (options.compact === true) return compactCop(amount);
    return `$${formatEsCoInteger(roundToInt64(amount))}`;
  },
});
