import { argbToRgba, rgbaToCss, withOpacity } from './argb.ts';

const GRADIENT_STOPS = [0xff7dd4ac, 0xff50be8f, 0xff3a9570] as const;

export const KuvelTokens = Object.freeze({
  /**
   * The brand gradient as a CSS image: top-left to bottom-right corner through light, brand and
   * middle green, each at `opacity` (0 to 1).
   */
  brandGradient(opacity: number): string {
    const stops = GRADIENT_STOPS.map((argb) => rgbaToCss(withOpacity(argbToRgba(argb), opacity)));
    return `linear-gradient(to bottom right, ${stops.join(', ')})`;
  },
});
