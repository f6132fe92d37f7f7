/*
 * Lays out the settings page: a theme picker followed by the export, import, maintenance and
 * account deletion sections, which get no props and look after themselves. A tap on a theme tile
 * goes to the notifier, and the mode read back from the same provider decides which tile is
 * marked. The screen keeps no copy of the choice, so the tiles follow a change made elsewhere too.
 */
import type { LucideIcon } from 'lucide-react';
import { CircleCheck, Moon, Settings, Sun, SunMoon } from 'lucide-react';
import { useNotifierState, useProvider } from '../../../platform/container_react.tsx';
import type { ThemeMode } from '../../../providers/theme_mode.ts';
import {
  type ThemeModeNotifier,
  themeModeProvider,
} from '../../../providers/theme_mode_notifier.ts';
import { ScreenScaffold } from '../../../ui/kit/ScreenScaffold.tsx';
import { useKuvelSemanticColors } from '../../../ui/theme/kuvel_theme_context.ts';
import { AccountDeletion } from './AccountDeletion.tsx';
import { ExportActions } from './ExportActions.tsx';
import { ImportActions } from './ImportActions.tsx';
import { MaintenanceActions } from './MaintenanceActions.tsx';
import styles from './settings_screen.module.css';

/**
 * The array order is the order on screen, and the last entry is the one styled as last. `mode`
 * doubles as the React key, so it must be unique.
 */
const THEME_TILES: readonly { mode: ThemeMode; label: string; icon: LucideIcon }[] = [
  { mode: 'system', label: 'Usar tema del dispositivo', icon: SunMoon },
  { mode: 'light', label: 'Modo claro', icon: Sun },
  { mode: 'dark', label: 'Modo oscuro', icon: Moon },
];

/** The theme mode choice; applied to the whole app at once and stored. */
export function SettingsScreen() {
  const colors = useKuvelSemanticColors();
  // The notifier is used only to write; the hook below subscribes to its state and re-renders this
  // screen when the mode changes.
  const notifier = useProvider(themeModeProvider);
  const mode = useNotifierState<ThemeMode, ThemeModeNotifier>(themeModeProvider);
  return (
    <ScreenScaffold
      className={styles.page}
      title="Configuración"
      icon={Settings}
      iconColor={colors.brand}
      iconBackground={colors.brandSoft}
      titleColor={colors.textPrimary}
      dividerClassName={styles.divider}
    >
      <section className={styles.card} aria-labelledby="settings-appearance">
        <h2 id="settings-appearance" className={styles.cardTitle}>
          Apariencia
        </h2>
        <div>
          {THEME_TILES.map((tile, index) => (
            <_ThemeModeTile
              key={tile.mode}
              icon={tile.icon}
              label={tile.label}
              selected={mode === tile.mode}
              isLast={index === THEME_TILES.length - 1}
              onTap={() => {
                // The promise is not awaited, so the catch keeps a failed save from surfacing as
                // an unhandled rejection.
                notifier.setThemeMode(tile.mode).catch(() => {
                  // The chosen mode stays in effect until restart.
                });
              }}
            />
          ))}
        </div>
      </section>
      <ExportActions />
      <ImportActions />
      <MaintenanceActions />
      <AccountDeletion />
    </ScreenScaffold>
  );
}

/**
 * Holds no state: the parent decides which tile is selected, and `aria-pressed` tells screen
 * readers what the check mark shows visually.
 */
function _ThemeModeTile(props: {
  icon: LucideIcon;
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * False is turned into undefined before it reaches `data-last`, because React would otherwise
   * write `data-last="false"`, which a plain `[data-last]` selector still matches.
   */
  isLast: boolean;
}) {
  const Icon = props.icon;
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      className={styles.tile}
      data-last={props.isLast || undefined}
      onClick={props.onTap}
    >
      <Icon size={18} aria-hidden="true" className={styles.tileIcon} />
      <span className={styles.tileLabel}>{props.label}</span>
      {props.selected ? (
        <CircleCheck size={18} aria-hidden="true" className={styles.check} />
      ) : null}
    </button>
  );
}
