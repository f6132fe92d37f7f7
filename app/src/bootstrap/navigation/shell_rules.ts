import { AppRoutes } from '../../ui/navigation/app_routes.ts';

/** Which menu entry is highlighted for a location; the sign-out entry (10) never is. */
export function selectedIndexFor(location: string): number {
  if (location === AppRoutes.dashboard) return 0;
  const prefixes: readonly (readonly [string, number])[] = [
    [AppRoutes.products, 1],
    [AppRoutes.comparador, 1],
    [AppRoutes.chat, 2],
    [AppRoutes.transactions, 3],
    [AppRoutes.budgets, 4],
    [AppRoutes.savings, 5],
    [AppRoutes.debts, 6],
    [AppRoutes.categories, 7],
    [AppRoutes.settings, 8],
    [AppRoutes.reports, 9],
  ];
  for (const [prefix, index] of prefixes) if (location.startsWith(prefix)) return index;
  return 0;
}

/** Where the shell's back handling goes from a location; null at the dashboard (nothing happens). */
export function shellBackTarget(location: string): string | null {
  if (location.startsWith(`${AppRoutes.debts}/`)) return AppRoutes.debts;
  if (location.startsWith(`${AppRoutes.savings}/`)) return AppRoutes.savings;
  if (location !== AppRoutes.dashboard) return AppRoutes.dashboard;
  return null;
}

export interface MenuPosition {
  /** Distance of the round button from the bottom edge, in CSS pixels. */
  readonly fabBottom: number;
  /** Distance of the item panel from the bottom edge. */
  readonly panelBottom: number;
}

/** On the chat the menu sits clear of the input bar. */
export function menuPositionFor(location: string): MenuPosition {
  return location.startsWith(AppRoutes.chat)
    ? { fabBottom: 112, panelBottom: 176 }
    : { fabBottom: 36, panelBottom: 100 };
}
