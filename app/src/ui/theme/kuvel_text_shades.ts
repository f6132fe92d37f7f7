import { argbToCss } from './argb.ts';
import type { Brightness } from './brightness.ts';

/**
 * Shades of the meaning colours for text. The bright coral, green and red of the brand palette
 * stay for fills, bars, stripes and icons; words and figures drawn in those colours use these
 * shades instead, which keep 4.5:1 or more against the page, cards, muted surfaces and the pale
 * tints of their own colour. Deeper in light theme, lighter in dark.
 */
export interface KuvelTextShadeSet {
  /** Income, money coming in, rates above the market. */
  readonly incomeText: string;
  /** Expenses, debts, deletions, withdrawals. */
  readonly expenseText: string;
  /** Falls: a rate under the market. */
  readonly lossText: string;
  /** The coral for a fill that carries white text. */
  readonly expenseFill: string;
}

export const KuvelTextShades: Readonly<Record<Brightness, KuvelTextShadeSet>> = Object.freeze({
  light: Object.freeze({
    incomeText: argbToCss(0xff1a7a50),
    expenseText: argbToCss(0xffb3461f),
    lossText: argbToCss(0xffc62828),
    expenseFill: argbToCss(0xffb3461f),
  }),
  dark: Object.freeze({
    incomeText: argbToCss(0xff50be8f),
    expenseText: argbToCss(0xfff08a66),
    lossText: argbToCss(0xfff87171),
    expenseFill: argbToCss(0xffb3461f),
  }),
});
