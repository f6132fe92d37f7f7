import {
  Banknote,
  Book,
  Briefcase,
  Bus,
  Car,
  Coffee,
  CreditCard,
  Dumbbell,
  Gamepad2,
  Gift,
  GraduationCap,
  Heart,
  Lightbulb,
  type LucideIcon,
  Monitor,
  PiggyBank,
  Plane,
  Receipt,
  Shirt,
  ShoppingBag,
  ShoppingCart,
  Smartphone,
  Stethoscope,
  Tag,
  Tags,
  Target,
  Utensils,
  Wallet,
} from 'lucide-react';

/** A glyph of the icon set, drawn as a component. */
export type KuvelGlyph = LucideIcon;

/**
 * One catalogue entry. `name` is what records store and the backend exchanges; `codePoint` is
 * the glyph's position in the Lucide icon font, kept so that stored data can be matched against
 * other clients of the same catalogue.
 */
export interface KuvelIconOption {
  readonly name: string;
  readonly codePoint: number;
  readonly icon: KuvelGlyph;
}

function option(name: string, codePoint: number, icon: KuvelGlyph): KuvelIconOption {
  return Object.freeze({ name, codePoint, icon });
}

const OPTIONS: readonly KuvelIconOption[] = Object.freeze([
  option('wallet', 0xe204, Wallet),
  option('banknote', 0xe052, Banknote),
  option('creditCard', 0xe0aa, CreditCard),
  option('piggyBank', 0xe13a, PiggyBank),
  option('target', 0xe180, Target),
  option('briefcase', 0xe062, Briefcase),
  option('receipt', 0xe5ac, Receipt),
  option('shoppingCart', 0xe15c, ShoppingCart),
  option('shoppingBag', 0xe15b, ShoppingBag),
  option('car', 0xe1d5, Car),
  option('bus', 0xe1d4, Bus),
  option('plane', 0xe1de, Plane),
  option('utensils', 0xe2f6, Utensils),
  option('coffee', 0xe096, Coffee),
  option('heart', 0xe0f2, Heart),
  option('dumbbell', 0xe3a1, Dumbbell),
  option('book', 0xe05e, Book),
  option('graduationCap', 0xe234, GraduationCap),
  option('gamepad2', 0xe0df, Gamepad2),
  option('smartphone', 0xe163, Smartphone),
  option('monitor', 0xe11d, Monitor),
  option('gift', 0xe0e1, Gift),
  option('shirt', 0xe1ca, Shirt),
  option('stethoscope', 0xe2f1, Stethoscope),
  option('lightbulb', 0xe1c2, Lightbulb),
  option('tag', 0xe17f, Tag),
  option('tags', 0xe35c, Tags),
]);

/** The fixed icon catalogue that categories, debts and goals pick from. */
export const KuvelIcons = Object.freeze({
  options: OPTIONS,

  /** The glyph whose name equals `name` exactly (case-sensitive, untrimmed), or absent. */
  byName(name: string | null | undefined): KuvelGlyph | undefined {
    if (name === null || name === undefined) return undefined;
    return OPTIONS.find((entry) => entry.name === name)?.icon;
  },

  /** The catalogue glyph "tag", the fallback of transaction and category views. */
  tag: Tag,
});
