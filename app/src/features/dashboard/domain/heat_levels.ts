/*
 * Turns a day's number of movements into one of six levels, then looks up that level's fill and
 * border for the light or dark theme. The level is the index into the colour table, which ties the
 * two steps together. The legend has its own short colour lists.
 */
import type { Brightness } from '../../../ui/theme/brightness.ts';

/** Activity levels of a heatmap day; 0 is a day without movements. */
export type HeatLevel = 0 | 1 | 2 | 3 | 4 | 5;

/** The level follows the number of movements only, never their amounts. */
export function heatLevelFor(count: number): HeatLevel {
  if (count <= 0) return 0;
  if (count === 1) return 1;
  if (count === 2) return 2;
  // From here levels cover ranges: 3 and 4 movements give level 3, 5 and 6 give level 4, and 7 or
  // more give level 5.
  if (count <= 4) return 3;
  if (count <= 6) return 4;
  return 5;
}

export interface HeatLevelVisual {
  readonly fill: string;
  readonly border: string;
}

const TRANSPARENT = 'transparent';

/**
 * Each list is indexed by level, so the order matters and both themes need six entries. Level 0
 * shows only its border.
 */
const LEVEL_VISUALS: Record<Brightness, readonly HeatLevelVisual[]> = {
  light: [
    { fill: TRANSPARENT, border: '#D1D5DB' },
    { fill: '#E1F5EE', border: '#C8EDE0' },
    { fill: '#9FE1CB', border: '#7ACFB5' },
    { fill: '#5DCAA5', border: '#3AB890' },
    { fill: '#1D9E75', border: '#0D8A62' },
    { fill: '#1A7A50', border: '#0F6E56' },
  ],
  dark: [
    { fill: TRANSPARENT, border: '#5A5A5A' },
    { fill: '#1E3B2F', border: '#2A5A46' },
    { fill: '#2B5A46', border: '#3D7A61' },
    { fill: '#3F8A6A', border: '#4FAE84' },
    { fill: '#4BAF86', border: '#66C89E' },
    { fill: '#63D1A5', border: '#86E0BE' },
  ],
};

export function heatLevelVisual(level: HeatLevel, brightness: Brightness): HeatLevelVisual {
  return LEVEL_VISUALS[brightness][level] ?? LEVEL_VISUALS[brightness][0]!;
}

export function isTransparentFill(visual: HeatLevelVisual): boolean {
  return visual.fill === TRANSPARENT;
}

export interface LegendSquare {
  readonly fill: string;
  readonly border: string | null;
}

/** The three squares before "más →". */
export function heatLegend(brightness: Brightness): readonly LegendSquare[] {
  // These colours are not read from the level table, so changing a level's colour there leaves the
  // legend as it is.
  return brightness === 'dark'
    ? [
        { fill: '#1B2E25', border: '#2A4A3B' },
        { fill: '#2F6B53', border: null },
        { fill: '#58C79B', border: null },
      ]
    : [
        { fill: '#E1F5EE', border: null },
        { fill: '#5DCAA5', border: null },
        { fill: '#1A7A50', border: null },
      ];
}
