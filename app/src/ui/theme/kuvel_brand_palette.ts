import { argbToCss } from './argb.ts';

/** Colours that carry meaning on every screen; the theme does not switch them. */
export const KuvelBrandPalette = Object.freeze({
  /** Income and positive amounts; also the icon colour of most screen titles. */
  income: argbToCss(0xff1a7a50),
  /** Pale green behind income and savings elements. */
  incomeSoft: argbToCss(0xffe1f5ee),
  /** Expenses and debts. */
  expense: argbToCss(0xffd85a30),
  /** Pale background behind expense and debt elements (light theme). */
  expenseSoft: argbToCss(0xfffaece7),
  /** Brand green: gradients and highlights. */
  green: argbToCss(0xff50be8f),
  /** Deep brand green: gradient ends, onboarding, splash. */
  greenDeep: argbToCss(0xff2d7558),
  /** Middle brand green. */
  greenMid: argbToCss(0xff3a9570),
  /** Light brand green: gradient starts. */
  greenLight: argbToCss(0xff7dd4ac),
  /** Informational blue: pills, empty-state icons, focus. */
  infoBlue: argbToCss(0xff2563eb),
});

export type KuvelBrandColor = keyof typeof KuvelBrandPalette;
