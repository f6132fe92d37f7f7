import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import type { Container } from '../platform/container.ts';
import { useContainer, useNotifierState, useProvider } from '../platform/container_react.tsx';
import { appConfigProvider } from '../providers/providers.ts';
import type { ThemeMode } from '../providers/theme_mode.ts';
import { type ThemeModeNotifier, themeModeProvider } from '../providers/theme_mode_notifier.ts';
import { KuvelToastHost } from '../ui/brand/KuvelToastHost.tsx';
import { SheetHost } from '../ui/forms/sheet_host.tsx';
import { appRouterProvider } from './navigation/app_router_provider.ts';
import { KuvelThemeScope } from './theme/KuvelThemeScope.tsx';

export interface KuvelAppProps {
  /** Present in the end-to-end harness's builds only: puts the test hooks on the page. */
  readonly installTestHooks?: (container: Container, authEmulatorHost: string | null) => void;
}

/**
 * The root view: the theme of the watched mode, the toast host every screen reaches, the router,
 * and the host of the open sheets. Pages appear and leave without transitions.
 */
export function KuvelApp({ installTestHooks }: KuvelAppProps) {
  const container = useContainer();
  const router = useProvider(appRouterProvider);
  const themeMode = useNotifierState<ThemeMode, ThemeModeNotifier>(themeModeProvider);
  const authEmulatorHost = useProvider(appConfigProvider).authEmulatorHost;
  useEffect(() => {
    document.title = 'Kuvel';
    installTestHooks?.(container, authEmulatorHost);
  }, [container, authEmulatorHost, installTestHooks]);

  return (
    <KuvelThemeScope mode={themeMode}>
      <KuvelToastHost>
        <div
          data-testid="kuvel-app"
          style={{ minHeight: '100dvh', background: 'var(--kuvel-background)' }}
        >
          <RouterProvider router={router} />
        </div>
        <SheetHost />
      </KuvelToastHost>
    </KuvelThemeScope>
  );
}
