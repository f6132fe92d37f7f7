import '@fontsource/geist/latin-400.css';
import '@fontsource/geist/latin-500.css';
import '@fontsource/geist/latin-600.css';
import '@fontsource/geist/latin-700.css';
import '@fontsource/geist/latin-800.css';
import './kuvel_base.css';
import { type ReactNode, useLayoutEffect, useSyncExternalStore } from 'react';
import type { ThemeMode } from '../../providers/theme_mode.ts';
import type { Brightness } from '../../ui/theme/brightness.ts';
import { KuvelTheme } from '../../ui/theme/kuvel_theme.ts';
import { KuvelThemeContext } from '../../ui/theme/kuvel_theme_context.ts';
import { buildKuvelThemeCss } from '../../ui/theme/kuvel_theme_css.ts';
import { subscribeSystemBrightness, systemBrightness } from '../../ui/theme/system_brightness.ts';
import { applyDocumentTheme } from './document_theme.ts';

const THEME_CSS = buildKuvelThemeCss();

function serverBrightness(): Brightness {
  return 'light';
}

/** The brightness a mode shows now; follows the device while the mode is "system". */
export function useEffectiveBrightness(mode: ThemeMode): Brightness {
  const system = useSyncExternalStore(
    subscribeSystemBrightness,
    systemBrightness,
    serverBrightness,
  );
  return mode === 'system' ? system : mode;
}

/**
 * Themes everything below it: the theme variables, the font, the document's `data-theme`,
 * `color-scheme` and theme colour, and the kit theme for `KuvelSemanticColors.resolve`.
 */
export function KuvelThemeScope(props: { mode: ThemeMode; children: ReactNode }) {
  const brightness = useEffectiveBrightness(props.mode);
  useLayoutEffect(() => {
    applyDocumentTheme(document, props.mode, brightness);
  }, [props.mode, brightness]);
  return (
    <KuvelThemeContext.Provider value={KuvelTheme.of(brightness)}>
      <style href="kuvel-theme" precedence="default">
        {THEME_CSS}
      </style>
      {props.children}
    </KuvelThemeContext.Provider>
  );
}
