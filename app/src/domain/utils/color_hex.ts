import { Color } from './color.ts';

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * Reads a stored colour text: six hexadecimal digits RRGGBB (opaque) or eight AARRGGBB, after
 * trimming and removing the first "#". Returns null for an absent text or one that is not a
 * colour.
 */
export function tryParseHexColor(text: string | null | undefined): Color | null {
  if (text === null || text === undefined) return null;
  const digits = text.trim().replace('#', '');
  if (digits.length !== 6 && digits.length !== 8) return null;
  if (!HEX_DIGITS.test(digits)) return null;
  const value = Number.parseInt(digits, 16);
  return Color.fromArgb32(digits.length === 6 ? 0xff000000 + value : value);
}

/** "#" followed by the six upper-case hexadecimal digits of red, green and blue; alpha is dropped. */
export function toHex(color: Color): string {
  const rgb = color.toArgb32() & 0xffffff;
  return `#${rgb.toString(16).toUpperCase().padStart(6, '0')}`;
}
