import { argbToCss } from './argb.ts';
import type { Brightness } from './brightness.ts';
import type { KuvelThemeData } from './kuvel_theme.ts';
import { platformBrightness } from './system_brightness.ts';

/** The application's own colour set, one for each brightness. Values are CSS colour texts. */
export class KuvelSemanticColors {
  private constructor(
    /** Page background behind cards. */
    readonly background: string,
    /** Cards, sheets, list rows. */
    readonly surface: string,
    /** Muted backgrounds: inactive chips and tiles. */
    readonly surfaceMuted: string,
    /** Translucent floating panels. */
    readonly surfaceGlass: string,
    readonly textPrimary: string,
    /** Dates, captions, secondary lines. */
    readonly textMuted: string,
    /** Borders and dividers. */
    readonly border: string,
    /** Brand green: selection marks, check icons, glows. */
    readonly brand: string,
    /** Content drawn on `brand`. */
    readonly onBrand: string,
    /** Background of a selected row. */
    readonly brandSoft: string,
    readonly info: string,
    readonly danger: string,
    readonly warning: string,
  ) {
    Object.freeze(this);
  }

  static readonly light = new KuvelSemanticColors(
    argbToCss(0xfff7f7f8),
    argbToCss(0xffffffff),
    argbToCss(0xfff3f4f6),
    argbToCss(0xf2ffffff),
    argbToCss(0xff111827),
    // Deeper than the usual grey-500 so muted text stays at AA on the muted surface and chips.
    argbToCss(0xff5f6673),
    argbToCss(0xffe5e7eb),
    argbToCss(0xff3a9570),
    argbToCss(0xffffffff),
    argbToCss(0x1f50be8f),
    argbToCss(0xff2563eb),
    argbToCss(0xffef4444),
    argbToCss(0xfff59e0b),
  );

  static readonly dark = new KuvelSemanticColors(
    argbToCss(0xff121212),
    argbToCss(0xff1a1a1a),
    argbToCss(0xff222222),
    argbToCss(0xde0f1620),
    argbToCss(0xffededed),
    argbToCss(0xffa3a3a3),
    argbToCss(0xff3a3a3a),
    argbToCss(0xff50be8f),
    argbToCss(0xffffffff),
    argbToCss(0x334fbf90),
    argbToCss(0xff4d8bff),
    argbToCss(0xffef4444),
    argbToCss(0xfff59e0b),
  );

  static of(brightness: Brightness): KuvelSemanticColors {
    return brightness === 'dark' ? KuvelSemanticColors.dark : KuvelSemanticColors.light;
  }

  /**
   * The set for the kit theme in effect; without one (outside the theme scope) the page's own
   * brightness decides. Never fails.
   */
  static resolve(
    kitTheme: KuvelThemeData | null | undefined,
    plainBrightness: () => Brightness = platformBrightness,
  ): KuvelSemanticColors {
    const brightness = kitTheme?.brightness ?? safeBrightness(plainBrightness);
    return KuvelSemanticColors.of(brightness);
  }

  /** The fields as (name, value) pairs, in declaration order. */
  entries(): readonly (readonly [SemanticColorName, string])[] {
    return SEMANTIC_COLOR_NAMES.map((name) => [name, this[name]] as const);
  }
}

export const SEMANTIC_COLOR_NAMES = [
  'background',
  'surface',
  'surfaceMuted',
  'surfaceGlass',
  'textPrimary',
  'textMuted',
  'border',
  'brand',
  'onBrand',
  'brandSoft',
  'info',
  'danger',
  'warning',
] as const;

export type SemanticColorName = (typeof SEMANTIC_COLOR_NAMES)[number];

function safeBrightness(read: () => Brightness): Brightness {
  try {
    return read();
  } catch {
    return 'light';
  }
}
