import { Menu } from 'lucide-react';
import { type ComponentType, useState } from 'react';
import { useKuvelTheme } from '../theme/kuvel_theme_context.ts';
import styles from './FloatingNavMenu.module.css';
import { TOUR_ANCHOR_ATTRIBUTE, TourKeys } from './tour_keys.ts';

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

/**
 * The round menu button in the bottom-right corner and the panel of entries it opens. Choosing an
 * entry runs it and closes the panel; the blurred backdrop closes it without choosing.
 */
export function FloatingNavMenu(props: FloatingNavMenuProps) {
  const [_isOpen, setOpen] = useState(false);
  const _toggle = () => setOpen((open) => !open);
  const anchor = { [TOUR_ANCHOR_ATTRIBUTE]: TourKeys.nav };
  const brightness = useKuvelTheme()?.brightness ?? 'light';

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
        className={styles.panel}
        style={{ bottom: props.panelBottom }}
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
        type="button"
        className={styles.fab}
        style={{ bottom: props.fabBottom }}
        aria-label={_isOpen ? 'Cerrar menú' : 'Abrir menú'}
        aria-expanded={_isOpen}
        onClick={_toggle}
      >
        <span className={styles.fabIcon}>
          <Menu size={28} aria-hidden={true} />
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
        <Icon size={20} aria-hidden={true} />
      </span>
      <span className={styles.rowLabel}>{props.item.label}</span>
    </button>
  );
}
