import type { Category } from '../../../domain/models/category.ts';
import { tryParseHexColor } from '../../../domain/utils/color_hex.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import type { DateTime } from '../../../platform/date_time.ts';

const FALLBACK_CATEGORY_COLOR = '#6B7280';

/** "abr" for the axis, "abril de 2026" for tables and sentences. */
export function shortMonth(month: DateTime): string {
  return EsCoDateFormat.MMM(month);
}

export function longMonth(month: DateTime): string {
  return EsCoDateFormat.yMMMM(month);
}

export function compactCop(amount: number): string {
  return CurrencyFormat.cop(amount, { compact: true });
}

/** A share or rate as a whole percentage: 0.375 → "38%". */
export function percentText(ratio: number): string {
  return `${Math.round(ratio * 100)}%`;
}

export function categoryColor(category: Category): string {
  return (
    tryParseHexColor(category.colorHex)?.toCss() ??
    tryParseHexColor(category.iconColorHex)?.toCss() ??
    FALLBACK_CATEGORY_COLOR
  );
}

export function monthCount(count: number): string {
  return count === 1 ? '1 mes' : `${count} meses`;
}

/** Axis labels for many months: every other one, the last always kept, so they do not overlap. */
export function sparseMonthLabel(count: number) {
  return (value: string | number, index: number): string | null =>
    count <= 6 || (count - 1 - index) % 2 === 0 ? String(value) : null;
}
