import type { CategoryTotal } from './dashboard_summary.ts';

/** How many categories the bars block shows. */
export const MAX_CATEGORY_BARS = 4;

/** The largest bar's share of the available height. */
const LARGEST_BAR_SHARE = 0.85;
/** No bar is drawn lower than this share, however small its total. */
export const MIN_BAR_SHARE = 0.15;

/** Bar colours by position, cycling every four. */
export const CATEGORY_BAR_COLORS = ['#2D7558', '#50BE8F', '#7DD4AC', '#B8E6D5'] as const;

export function categoryBarColor(index: number): string {
  return CATEGORY_BAR_COLORS[index % CATEGORY_BAR_COLORS.length] ?? CATEGORY_BAR_COLORS[0];
}

/** The bar's height as a share (0.15..1.0) of the height available to bars. */
export function categoryBarShare(total: number, largestTotal: number): number {
  if (largestTotal <= 0) return MIN_BAR_SHARE;
  const share = (total / largestTotal) * LARGEST_BAR_SHARE;
  return Math.min(1, Math.max(MIN_BAR_SHARE, share));
}

export interface CategoryBar {
  readonly entry: CategoryTotal;
  readonly color: string;
  readonly share: number;
}

/** The bars of the four largest categories, in the summary's order. */
export function categoryBars(expenseByCategory: readonly CategoryTotal[]): CategoryBar[] {
  const largest = expenseByCategory[0]?.total ?? 0;
  return expenseByCategory.slice(0, MAX_CATEGORY_BARS).map((entry, index) => ({
    entry,
    color: categoryBarColor(index),
    share: categoryBarShare(entry.total, largest),
  }));
}
