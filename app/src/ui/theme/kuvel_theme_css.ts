import { argbToCss } from './argb.ts';
import type { Brightness } from './brightness.ts';
import { KuvelBrandPalette } from './kuvel_brand_palette.ts';
import { KuvelSemanticColors } from './kuvel_semantic_colors.ts';
import { KuvelTextShades } from './kuvel_text_shades.ts';
import { KuvelTheme, type KuvelThemeData } from './kuvel_theme.ts';
import { KuvelTokens } from './kuvel_tokens.ts';

/**
 * The themes as CSS custom properties on the document element. `data-theme` holds the mode:
 * "light" and "dark" force a set, "system" (or no attribute) follows `prefers-color-scheme`.
 *
 * Names: `--kit-*` for the component kit's roles and type scale, `--kuvel-*` for the semantic
 * colours, the brand palette and the brand tints.
 */

function kebab(name: string): string {
  return name.replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`);
}

/**
 * Filled controls whose label must stay readable (4.5:1 or more against white): the kit's primary
 * role is too light for white text, so filled buttons use the deeper brand green, and destructive
 * fills a deeper red. The role colours stay as they are for highlights, rings and icons.
 */
const ACTION_COLORS: Record<Brightness, Record<string, string>> = {
  light: {
    'action-primary': KuvelBrandPalette.income,
    'action-primary-foreground': argbToCss(0xffffffff),
    'action-destructive': argbToCss(0xffdc2626),
    'action-destructive-foreground': argbToCss(0xffffffff),
    'destructive-text': argbToCss(0xffdc2626),
  },
  dark: {
    'action-primary': KuvelBrandPalette.income,
    'action-primary-foreground': argbToCss(0xffffffff),
    'action-destructive': argbToCss(0xffdc2626),
    'action-destructive-foreground': argbToCss(0xffffffff),
    'destructive-text': argbToCss(0xfff87171),
  },
};

/** Opacities of the brand tints that differ between light and dark. */
const TINTS: Record<
  Brightness,
  { fill: number; border: number; tile: number; badge: number; iconLift: number }
> = {
  light: { fill: 0.12, border: 0.28, tile: 0.12, badge: 1, iconLift: 0 },
  dark: { fill: 0.18, border: 0.32, tile: 0.18, badge: 0.28, iconLift: 0.24 },
};

function percent(value: number): string {
  return `${Math.round(value * 100)}%`;
}

function themeDeclarations(data: KuvelThemeData): string[] {
  const lines: string[] = [`color-scheme: ${data.brightness};`];
  for (const [role, value] of Object.entries(data.colorScheme)) {
    lines.push(`--kit-${kebab(role)}: ${value};`);
  }
  for (const [role, value] of Object.entries(ACTION_COLORS[data.brightness])) {
    lines.push(`--kit-${role}: ${value};`);
  }
  for (const [name, value] of KuvelSemanticColors.of(data.brightness).entries()) {
    lines.push(`--kuvel-${kebab(name)}: ${value};`);
  }
  for (const [name, value] of Object.entries(KuvelTextShades[data.brightness])) {
    lines.push(`--kuvel-${kebab(name)}: ${value};`);
  }
  const tint = TINTS[data.brightness];
  lines.push(`--kuvel-tint-fill: ${percent(tint.fill)};`);
  lines.push(`--kuvel-tint-border: ${percent(tint.border)};`);
  lines.push(`--kuvel-badge-fill: ${percent(tint.badge)};`);
  lines.push(`--kuvel-icon-lift: ${percent(tint.iconLift)};`);
  lines.push(`--kuvel-brand-tile: ${KuvelTokens.brandGradient(tint.tile)};`);
  lines.push(
    `--kuvel-field-fill: ${data.brightness === 'dark' ? 'var(--kuvel-surface-muted)' : argbToCss(0xfff9fafb)};`,
  );
  lines.push(
    `--kit-shadow: ${data.brightness === 'dark' ? '0 1px 2px rgb(0 0 0 / 0.5), 0 8px 24px rgb(0 0 0 / 0.35)' : '0 1px 2px rgb(17 24 39 / 0.06), 0 8px 24px rgb(17 24 39 / 0.06)'};`,
  );
  return lines;
}

function sharedDeclarations(data: KuvelThemeData): string[] {
  const lines = [`--kit-radius: ${data.radius}px;`, `--kit-font-family: ${data.fontFamily};`];
  for (const [variant, style] of Object.entries(data.textStyles)) {
    lines.push(`--kit-${variant}-size: ${style.fontSize}px;`);
    lines.push(`--kit-${variant}-weight: ${style.fontWeight};`);
    lines.push(`--kit-${variant}-line: ${style.lineHeight};`);
    lines.push(`--kit-${variant}-tracking: ${style.letterSpacing}px;`);
  }
  for (const [name, value] of Object.entries(KuvelBrandPalette)) {
    lines.push(`--kuvel-${kebab(name)}: ${value};`);
  }
  return lines;
}

function block(selector: string, lines: readonly string[], indent = ''): string {
  return `${indent}${selector} {\n${lines.map((l) => `${indent}  ${l}`).join('\n')}\n${indent}}`;
}

export function buildKuvelThemeCss(): string {
  const light = themeDeclarations(KuvelTheme.light());
  const dark = themeDeclarations(KuvelTheme.dark());
  return [
    block(':root', [...sharedDeclarations(KuvelTheme.light()), ...light]),
    block(":root[data-theme='dark']", dark),
    `@media (prefers-color-scheme: dark) {\n${block(":root:not([data-theme='light']):not([data-theme='dark'])", dark, '  ')}\n}`,
  ].join('\n');
}
