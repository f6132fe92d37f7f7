import { Menu, X } from 'lucide-react';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { TOUR_ANCHOR_ATTRIBUTE, TourKeys } from '../../ui/navigation/tour_keys.ts';
import { useKuvelTheme } from '../../ui/theme/kuvel_theme_context.ts';
import styles from './floating_nav_menu.module.css';

export interface NavMenuIconProps {
  readonly size?: number;
  readonly strokeWidth?: number;
  readonly 'aria-hidden'?: boolean;
}

export interface NavMenuItem {
  readonly label: string;
  readonly icon: ComponentType<NavMenuIconProps>;
  readonly onTap: () => void;
}

export interface FloatingNavMenuProps {
  readonly items: readonly NavMenuItem[];
  readonly selectedIndex: number;
  /** Distance of the round button from the bottom edge. */
  readonly fabBottom: number;
  /** Distance of the item panel from the bottom edge. */
  readonly panelBottom: number;
}

/** Room the open panel leaves above itself, so its first entry never touches the top edge. */
const PANEL_TOP_GAP = 16;

/** The entry buttons of the panel, in order. */
function _entries(panel: HTMLElement | null): HTMLButtonElement[] {
  return panel === null ? [] : Array.from(panel.querySelectorAll('button'));
}

/** Where a key moves focus in the open menu: Tab rings entries and button, arrows the entries. */
function _nextFocus(
  event: KeyboardEvent,
  entries: readonly HTMLElement[],
  fab: HTMLElement | null,
): HTMLElement | undefined {
  const ring = fab === null ? entries : [...entries, fab];
  const at = ring.indexOf(document.activeElement as HTMLElement);
  if (event.key === 'Tab') {
    return ring[(at + (event.shiftKey ? ring.length - 1 : 1)) % ring.length];
  }
  if (at < 0 || at >= entries.length) return undefined;
  switch (event.key) {
    case 'ArrowDown':
      return entries[(at + 1) % entries.length];
    case 'ArrowUp':
      return entries[(at + entries.length - 1) % entries.length];
    case 'Home':
      return entries[0];
    case 'End':
      return entries[entries.length - 1];
    default:
      return undefined;
  }
}

/**
 * The round menu button in the bottom-right corner and the panel of entries it opens. Choosing an
 * entry runs it and closes the panel; the blurred backdrop closes it without choosing.
 *
 * From the keyboard: opening moves focus to the current screen's entry, the arrow keys (and Home,
 * End) move between entries, Tab cycles through the entries and the button while the panel covers
 * the page, and Escape closes it with focus back on the button.
 */
export function FloatingNavMenu(props: FloatingNavMenuProps) {
  const [_isOpen, setOpen] = useState(false);
  const _toggle = () => setOpen((open) => !open);
  const anchor = { [TOUR_ANCHOR_ATTRIBUTE]: TourKeys.nav };
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const panel = useRef<HTMLElement | null>(null);
  const fab = useRef<HTMLButtonElement | null>(null);

  useEffect(() => {
    if (!_isOpen) return;
    const entries = _entries(panel.current);
    (entries[props.selectedIndex] ?? entries[0])?.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        setOpen(false);
        fab.current?.focus();
        return;
      }
      const next = _nextFocus(event, entries, fab.current);
      if (next === undefined) return;
      event.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [_isOpen, props.selectedIndex]);

  return (
    <div className={styles.menu} {...anchor} data-open={_isOpen} data-brightness={brightness}>
      {_isOpen && (
        <div
          className={styles.backdrop}
          data-testid="nav-menu-backdrop"
          aria-hidden="true"
          onClick={() => setOpen(false)}
        />
      )}
      <nav
        ref={panel}
        className={styles.panel}
        style={{
          bottom: `calc(${props.panelBottom}px + env(safe-area-inset-bottom))`,
          maxHeight: `calc(100dvh - ${props.panelBottom + PANEL_TOP_GAP}px - env(safe-area-inset-bottom))`,
        }}
        aria-label="Menú principal"
        aria-hidden={!_isOpen}
        inert={!_isOpen}
      >
        {props.items.map((item, index) => (
          <_NavItemRow
            key={item.label}
            item={item}
            selected={index === props.selectedIndex}
            isFirst={index === 0}
            isLast={index === props.items.length - 1}
            onTap={() => {
              item.onTap();
              setOpen(false);
            }}
          />
        ))}
      </nav>
      <button
        ref={fab}
        type="button"
        className={styles.fab}
        style={{ bottom: `calc(${props.fabBottom}px + env(safe-area-inset-bottom))` }}
        aria-label={_isOpen ? 'Cerrar menú' : 'Abrir menú'}
        aria-expanded={_isOpen}
        onClick={_toggle}
      >
        <span className={styles.fabIcon}>
          {_isOpen ? (
            <X size={26} aria-hidden={true} data-icon="close" />
          ) : (
            <Menu size={26} aria-hidden={true} data-icon="menu" />
          )}
        </span>
      </button>
    </div>
  );
}

function _NavItemRow(props: {
  item: NavMenuItem;
  selected: boolean;
  isFirst: boolean;
  isLast: boolean;
  onTap: () => void;
}) {
  const Icon = props.item.icon;
  const classes = [
    styles.row,
    props.selected ? styles.rowSelected : '',
    props.isFirst ? styles.rowFirst : '',
    props.isLast ? styles.rowLast : '',
  ];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      aria-current={props.selected ? 'page' : undefined}
      onClick={props.onTap}
    >
      <span className={styles.rowCircle}>
        <Icon size={18} aria-hidden={true} />
      </span>
      <span className={styles.rowLabel}>{props.item.label}</span>
    </button>
  );
}
