import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { useContainer, useNotifierState, useProvider } from '../platform/container_react.tsx';
import { appConfigProvider } from '../providers/providers.ts';
import type { ThemeMode } from '../providers/theme_mode.ts';
import { type ThemeModeNotifier, themeModeProvider } from '../providers/theme_mode_notifier.ts';
import { KuvelToastHost } from '../ui/brand/KuvelToastHost.tsx';
import { installE2eHooks } from './e2e_hooks.ts';
import { appRouterProvider } from './navigation/app_router_provider.ts';
import { KuvelThemeScope } from './theme/KuvelThemeScope.tsx';

/**
 * The root view: the theme of the watched mode, the toast host every screen reaches, and the
 * router. Pages appear and leave without transitions.
 */
export function KuvelApp() {
  const container = useContainer();
  const router = useProvider(appRouterProvider);
  const themeMode = useNotifierState<ThemeMode, ThemeModeNotifier>(themeModeProvider);
  const authEmulatorHost = useProvider(appConfigProvider).authEmulatorHost;
  useEffect(() => {
    document.title = 'Kuvel';
    installE2eHooks(container, authEmulatorHost);
  }, [container, authEmulatorHost]);

  return (
    <KuvelThemeScope mode={themeMode}>
      <KuvelToastHost>
        <div
          data-testid="kuvel-app"
          style={{ minHeight: '100dvh', background: 'var(--kuvel-background)' }}
        >
          <RouterProvider router={router} />
        </div>
      </KuvelToastHost>
    </KuvelThemeScope>
  );
}
