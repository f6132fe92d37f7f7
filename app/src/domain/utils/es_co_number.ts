/**
 * Whole numbers in the es_CO decimal pattern ("#,##0.###" with "." between groups of three
 * digits). Written by hand: the platform's Spanish number data leaves four-digit numbers
 * ungrouped ("1234"), the app always shows "1.234".
 */

const GROUP_SEPARATOR = '.';
const MINUS_SIGN = '-';

/** Inserts "." before every group of three digits counted from the right ("000123" → "000.123"). */
export function groupThousands(digits: string): string {
  const firstGroup = digits.length % 3 || 3;
  let grouped = digits.slice(0, firstGroup);
  for (let i = firstGroup; i < digits.length; i += 3) {
    grouped += GROUP_SEPARATOR + digits.slice(i, i + 3);
  }
  return grouped;
}

/** 1234567n → "1.234.567", -1500n → "-1.500". */
export function formatEsCoInteger(value: bigint): string {
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString();
  return (negative ? MINUS_SIGN : '') + groupThousands(digits);
}
