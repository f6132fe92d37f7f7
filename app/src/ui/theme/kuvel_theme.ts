/*
 * Builds the light and dark themes of the component kit as frozen constants when the module loads,
 * and hands them out through small getters. Two colour schemes, turned from ARGB numbers into CSS
 * text, are each joined with one shared radius, font and type scale. The constants build on one
 * another from top to bottom, so colours and text styles have to stand above the themes that use
 * them. buildKuvelThemeCss turns the same objects into CSS custom properties.
 */
import { argbToCss } from './argb.ts';
import type { Brightness } from './brightness.ts';

/** The component kit's colour roles. Values are CSS colour texts. */
export interface KitColorScheme {
  /**
   * The keys double as CSS names: the theme stylesheet writes cardForeground as
   * --kit-card-foreground, so renaming a key also renames the property.
   */
  readonly background: string;
  readonly foreground: string;
  readonly card: string;
  readonly cardForeground: string;
  readonly popover: string;
  readonly popoverForeground: string;
  readonly primary: string;
  readonly primaryForeground: string;
  readonly secondary: string;
  readonly secondaryForeground: string;
  readonly muted: string;
  readonly mutedForeground: string;
  readonly accent: string;
  readonly accentForeground: string;
  readonly destructive: string;
  readonly destructiveForeground: string;
  readonly border: string;
  readonly input: string;
  readonly ring: string;
  readonly selection: string;
}

export interface KitTextStyle {
  /** CSS pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  /**
   * Unitless multiple of the font size: h1 at 36 px with 1.05 gives lines of 37.8 px.
   */
  readonly lineHeight: number;
  /** CSS pixels; negative tightens. */
  readonly letterSpacing: number;
}

/** The kit's type scale, largest heading first. */
export interface KitTextStyles {
  readonly h1: KitTextStyle;
  readonly h2: KitTextStyle;
  readonly h3: KitTextStyle;
  readonly h4: KitTextStyle;
  readonly h5: KitTextStyle;
  readonly lead: KitTextStyle;
  readonly p: KitTextStyle;
  readonly large: KitTextStyle;
  readonly small: KitTextStyle;
  readonly muted: KitTextStyle;
}

export type KitTextVariant = keyof KitTextStyles;

export interface KuvelThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: KitColorScheme;
  /** Corner radius of every kit component, CSS pixels. */
  readonly radius: number;
  readonly fontFamily: string;
  readonly textStyles: KitTextStyles;
}

export const KUVEL_KIT_RADIUS = 14;

export const KUVEL_FONT_FAMILY =
  "'Geist', system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";

const WHITE = argbToCss(0xffffffff);

/**
 * The numbers read 0xAARRGGBB: selection is the blue of ring, 2563eb, with alpha 0x29 in place of
 * 0xff.
 */
const LIGHT_SCHEME: KitColorScheme = Object.freeze({
  background: argbToCss(0xfff7f7f8),
  foreground: argbToCss(0xff111827),
  card: WHITE,
  cardForeground: argbToCss(0xff111827),
  popover: WHITE,
  popoverForeground: argbToCss(0xff111827),
  primary: argbToCss(0xff3a9570),
  primaryForeground: WHITE,
  secondary: argbToCss(0xfff3f4f6),
  secondaryForeground: argbToCss(0xff111827),
  muted: argbToCss(0xfff3f4f6),
  mutedForeground: argbToCss(0xff5f6673),
  accent: argbToCss(0xff50be8f),
  accentForeground: WHITE,
  destructive: argbToCss(0xffef4444),
  destructiveForeground: WHITE,
  border: argbToCss(0xffe5e7eb),
  input: argbToCss(0xffe5e7eb),
  ring: argbToCss(0xff2563eb),
  // 16% of 0xFF = 0x29.
  selection: argbToCss(0x292563eb),
});

const DARK_SCHEME: KitColorScheme = Object.freeze({
  background: argbToCss(0xff121212),
  foreground: argbToCss(0xffededed),
  card: argbToCss(0xff1a1a1a),
  cardForeground: argbToCss(0xffededed),
  popover: argbToCss(0xff1a1a1a),
  popoverForeground: argbToCss(0xffededed),
  primary: argbToCss(0xff50be8f),
  primaryForeground: WHITE,
  secondary: argbToCss(0xff222222),
  secondaryForeground: argbToCss(0xffededed),
  muted: argbToCss(0xff222222),
  mutedForeground: argbToCss(0xffa3a3a3),
  accent: argbToCss(0xff50be8f),
  accentForeground: WHITE,
  destructive: argbToCss(0xffef4444),
  destructiveForeground: WHITE,
  border: argbToCss(0xff3a3a3a),
  input: argbToCss(0xff3a3a3a),
  ring: argbToCss(0xff2563eb),
  // 18% of 0xFF = 0x2E.
  selection: argbToCss(0x2e2563eb),
});

/**
 * Object.freeze is shallow, so each style is frozen here; freezing TEXT_STYLES alone would leave
 * its entries writable.
 */
function style(
  fontSize: number,
  fontWeight: number,
  lineHeight: number,
  letterSpacing = 0,
): KitTextStyle {
  return Object.freeze({ fontSize, fontWeight, lineHeight, letterSpacing });
}

const TEXT_STYLES: KitTextStyles = Object.freeze({
  h1: style(36, 800, 1.05, -0.9),
  h2: style(30, 800, 1.1, -0.6),
  h3: style(24, 700, 1.15, -0.4),
  h4: style(20, 700, 1.2, -0.2),
  h5: style(18, 600, 1.25),
  lead: style(18, 400, 1.45),
  p: style(16, 400, 1.45),
  large: style(17, 600, 1.45),
  small: style(13, 500, 1.3),
  muted: style(14, 500, 1.45),
});

/**
 * Both themes get the same radius, font and type scale. buildKuvelThemeCss writes these once, from
 * the light theme, so a value that differed in the dark theme would not reach the page.
 */
function theme(brightness: Brightness, colorScheme: KitColorScheme): KuvelThemeData {
  return Object.freeze({
    brightness,
    colorScheme,
    radius: KUVEL_KIT_RADIUS,
    fontFamily: KUVEL_FONT_FAMILY,
    textStyles: TEXT_STYLES,
  });
}

/**
 * Created once, so repeated getter calls return the same object and a React context given it again
 * sees no change.
 */
const LIGHT = theme('light', LIGHT_SCHEME);
const DARK = theme('dark', DARK_SCHEME);

/** The two component-kit themes. */
export const KuvelTheme = Object.freeze({
  light: (): KuvelThemeData => LIGHT,
  dark: (): KuvelThemeData => DARK,
  // Anything other than 'dark' yields the light theme.
  of: (brightness: Brightness): KuvelThemeData => (brightness === 'dark' ? DARK : LIGHT),
});
