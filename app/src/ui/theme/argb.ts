/**
 * Colours are written as 32-bit ARGB numbers (0xAARRGGBB) in the theme tables and handed to the
 * page as CSS colour texts. These helpers convert and blend them.
 */

export interface Rgba {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  /** 0 to 1. */
  readonly alpha: number;
}

export function argbToRgba(argb: number): Rgba {
  return {
    alpha: ((argb >>> 24) & 0xff) / 255,
    red: (argb >>> 16) & 0xff,
    green: (argb >>> 8) & 0xff,
    blue: argb & 0xff,
  };
}

function hexByte(value: number): string {
  return Math.round(Math.min(255, Math.max(0, value)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** "#RRGGBB" for opaque colours, "#RRGGBBAA" otherwise. */
export function rgbaToCss(color: Rgba): string {
  const rgb = `#${hexByte(color.red)}${hexByte(color.green)}${hexByte(color.blue)}`;
  return color.alpha >= 1 ? rgb : `${rgb}${hexByte(color.alpha * 255)}`;
}

export function argbToCss(argb: number): string {
  return rgbaToCss(argbToRgba(argb));
}

/** Reads "#RRGGBB" or "#RRGGBBAA" back; anything else is absent. */
export function cssHexToRgba(text: string): Rgba | undefined {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text.trim());
  if (match === null) return undefined;
  const rgb = Number.parseInt(match[1] ?? '', 16);
  const alpha = match[2] === undefined ? 255 : Number.parseInt(match[2], 16);
  return {
    red: (rgb >> 16) & 0xff,
    green: (rgb >> 8) & 0xff,
    blue: rgb & 0xff,
    alpha: alpha / 255,
  };
}

/** The colour with its alpha multiplied by `opacity` (0 to 1). */
export function withOpacity(color: Rgba, opacity: number): Rgba {
  return { ...color, alpha: color.alpha * Math.min(1, Math.max(0, opacity)) };
}

/** `top` painted over an opaque `bottom`: source-over compositing. */
export function layOver(top: Rgba, bottom: Rgba): Rgba {
  const a = top.alpha;
  return {
    red: top.red * a + bottom.red * (1 - a),
    green: top.green * a + bottom.green * (1 - a),
    blue: top.blue * a + bottom.blue * (1 - a),
    alpha: a + bottom.alpha * (1 - a),
  };
}

/** `from` moved by `amount` (0 to 1) of the way towards `to`, channel by channel. */
export function mix(from: Rgba, to: Rgba, amount: number): Rgba {
  const t = Math.min(1, Math.max(0, amount));
  return {
    red: from.red + (to.red - from.red) * t,
    green: from.green + (to.green - from.green) * t,
    blue: from.blue + (to.blue - from.blue) * t,
    alpha: from.alpha + (to.alpha - from.alpha) * t,
  };
}

function channelLuminance(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour, as the contrast guidelines define it. */
export function relativeLuminance(color: Rgba): number {
  return (
    0.2126 * channelLuminance(color.red) +
    0.7152 * channelLuminance(color.green) +
    0.0722 * channelLuminance(color.blue)
  );
}

/** Contrast ratio (1 to 21) of two opaque colours. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
