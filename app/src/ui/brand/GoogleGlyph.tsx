import type { SVGProps } from 'react';

export const GOOGLE_BLUE = '#4285F4';

export interface GoogleGlyphProps extends Omit<SVGProps<SVGSVGElement>, 'color'> {
  /** CSS pixels. */
  readonly size?: number;
  readonly color?: string;
}

/** The "G" drawn before "Continuar con Google". Decorative: the button text names the action. */
export function GoogleGlyph({ size = 18, color = GOOGLE_BLUE, ...rest }: GoogleGlyphProps) {
  return (
    <svg
      {...rest}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M17.66 6.34A8 8 0 1 0 20 12h-7.5"
        stroke={color}
        strokeWidth={3.2}
        strokeLinecap="butt"
        strokeLinejoin="miter"
      />
    </svg>
  );
}
