import type { CSSProperties } from 'react';
import { type KuvelGlyph, KuvelIcons } from './kuvel_icons.ts';

const EMOJI_MAX_CODE_POINTS = 5;
const FIRST_NON_ASCII_CODE_POINT = 128;

function _isSingleEmoji(text: string): boolean {
  if (text.length === 0) return false;
  const codePoints = [...text].map((character) => character.codePointAt(0) ?? 0);
  return (
    codePoints.length < EMOJI_MAX_CODE_POINTS &&
    codePoints.some((codePoint) => codePoint >= FIRST_NON_ASCII_CODE_POINT)
  );
}

export interface KuvelEmojiIconProps {
  /** A catalogue name or an emoji. */
  readonly iconName: string | null | undefined;
  /** CSS pixels. */
  readonly size: number;
  readonly fallbackIcon: KuvelGlyph;
  readonly color: string;
  readonly className?: string;
}

/**
 * Draws a stored icon text: the catalogue glyph of that exact name, else the text itself when it
 * is a single emoji (in its own colours), else the fallback glyph. Decorative: the row it sits in
 * names the item.
 */
export function KuvelEmojiIcon(props: KuvelEmojiIconProps) {
  const glyph = KuvelIcons.byName(props.iconName);
  if (glyph !== undefined) {
    const Glyph = glyph;
    return (
      <Glyph
        aria-hidden="true"
        data-icon="catalogue"
        size={props.size}
        color={props.color}
        className={props.className}
      />
    );
  }
  const trimmed = props.iconName?.trim() ?? '';
  if (_isSingleEmoji(trimmed)) {
    const style: CSSProperties = {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      width: props.size,
      height: props.size,
      fontSize: props.size,
      lineHeight: 1,
    };
    return (
      <span aria-hidden="true" data-icon="emoji" style={style} className={props.className}>
        {trimmed}
      </span>
    );
  }
  const Fallback = props.fallbackIcon;
  return (
    <Fallback
      aria-hidden="true"
      data-icon="fallback"
      size={props.size}
      color={props.color}
      className={props.className}
    />
  );
}
