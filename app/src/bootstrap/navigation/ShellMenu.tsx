import { LogOut } from 'lucide-react';
import { FloatingNavMenu, type NavMenuItem } from './FloatingNavMenu.tsx';
import { SCREEN_MENU_ENTRIES, SIGN_OUT_LABEL } from './menu_entries.ts';
import { menuPositionFor, selectedIndexFor } from './shell_rules.ts';

/**
 * The shell's menu for a location: one entry per screen, then sign-out. It loads with the signed-in
 * shell, apart from the sign-in screens.
 */
export function ShellMenu(props: {
  readonly location: string;
  readonly onChoose: (path: string) => void;
  readonly onSignOut: () => void;
}) {
  const items: NavMenuItem[] = [
    ...SCREEN_MENU_ENTRIES.map((entry) => ({
      label: entry.label,
      icon: entry.icon,
      onTap: () => props.onChoose(entry.path),
    })),
    { label: SIGN_OUT_LABEL, icon: LogOut, onTap: props.onSignOut },
  ];
  const position = menuPositionFor(props.location);
  return (
    <FloatingNavMenu
      items={items}
      selectedIndex={selectedIndexFor(props.location, SCREEN_MENU_ENTRIES)}
      fabBottom={position.fabBottom}
      panelBottom={position.panelBottom}
    />
  );
}
