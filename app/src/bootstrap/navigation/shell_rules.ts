import { AppRoutes } from '../../ui/navigation/app_routes.ts';
import type { ScreenMenuEntry } from './menu_entries.ts';

/**
 * Which menu entry is highlighted for a location: the dashboard's only at "/", any other entry's
 * at its path and below it; the sign-out entry never is.
 */
export function selectedIndexFor(location: string, entries: readonly ScreenMenuEntry[]): number {
  const matches = (path: string) =>
    path === AppRoutes.dashboard ? location === path : location.startsWith(path);
  const index = entries.findIndex((entry) => [entry.path, ...(entry.alsoAt ?? [])].some(matches));
  return Math.max(index, 0);
}

/** Where the shell's back handling goes from a location; null at the dashboard (nothing happens). */
export function shellBackTarget(location: string): string | null {
  if (location.startsWith(`${AppRoutes.debts}/`)) return AppRoutes.debts;
  if (location.startsWith(`${AppRoutes.savings}/`)) return AppRoutes.savings;
  // The recurring rules are the repeating part of Movimientos, which opens them.
  if (location.startsWith(AppRoutes.recurring)) return AppRoutes.transactions;
  if (location !== AppRoutes.dashboard) return AppRoutes.dashboard;
  return null;
}

export interface MenuPosition {
  /** Distance of the round button from the bottom edge, in CSS pixels. */
  readonly fabBottom: number;
  /** Distance of the item panel from the bottom edge. */
  readonly panelBottom: number;
  /**
   * Height of the band the shell keeps clear at the bottom for the button: the page ends above
   * it, so nothing of the page lies under the button. Zero where the page lays out its own
   * bottom (the chat's input bar, above which the button sits).
   */
  readonly dockHeight: number;
}

/** The round button's size; the panel opens this far above the button's foot plus a gap. */
export const MENU_BUTTON_SIZE = 56;
const PANEL_GAP = 8;
const DOCK_GAP = 12;

function positionAt(fabBottom: number, dock: boolean): MenuPosition {
  return {
    fabBottom,
    panelBottom: fabBottom + MENU_BUTTON_SIZE + PANEL_GAP,
    dockHeight: dock ? fabBottom + MENU_BUTTON_SIZE + DOCK_GAP : 0,
  };
}

/** On the chat the menu sits clear of the input bar; elsewhere in a band of its own. */
export function menuPositionFor(location: string): MenuPosition {
  return location.startsWith(AppRoutes.chat) ? positionAt(112, false) : positionAt(16, true);
}
