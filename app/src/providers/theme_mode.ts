import type { ThemeModeSetting } from '../data/local/local_boxes.ts';

/** How the application picks its theme: follow the device, or always light or dark. */
export type ThemeMode = ThemeModeSetting;

export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];
