/**
 * Pesos as people read them here: "$1.234.567", "." between thousands groups, no decimals,
 * "$-1.500" below zero. Amounts are rounded to whole pesos first.
 */
export function formatCop(amount: number): string {
  if (!Number.isFinite(amount)) return '$0';
  const rounded = Math.round(amount);
  // BigInt keeps every digit of amounts past 1e21, where toString() switches to exponents.
  const digits = BigInt(Math.abs(rounded))
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return rounded < 0 ? `$-${digits}` : `$${digits}`;
}

/** A share as a whole percentage ("37%"), with one decimal under 10 ("4,5%"). */
export function formatPercent(fraction: number): string {
  if (!Number.isFinite(fraction)) return '0%';
  const percent = fraction * 100;
  const text =
    Math.abs(percent) < 10 && Math.round(percent) !== percent
      ? percent.toFixed(1).replace('.', ',')
      : Math.round(percent).toString();
  return `${text}%`;
}
