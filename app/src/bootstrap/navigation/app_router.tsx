import { type CSSProperties, lazy, Suspense, useEffect, useRef } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  type NavigateFunction,
  Outlet,
  type RouteObject,
  replace,
  useLocation,
  useNavigate,
  useOutlet,
} from 'react-router';
import type { Observable } from 'rxjs';
import { LoginScreen } from '../../features/auth/ui/LoginScreen.tsx';
import { SplashScreen } from '../../features/splash/ui/SplashScreen.tsx';
import { useNotifierState } from '../../platform/container_react.tsx';
import { dismissTopSheet } from '../../ui/forms/open_sheet_stack.ts';
import { focusScreenHeading } from '../../ui/kit/screen_heading.ts';
import { AppRoutes } from '../../ui/navigation/app_routes.ts';
import { navVisibleProvider } from '../../ui/navigation/nav_visible_notifier.ts';
import styles from './app_shell.module.css';
import { useFocusKeeper } from './focus_keeper.ts';
import { type LogoutSteps, signOutAndClear } from './logout_steps.ts';
import { NotFoundPage, RouteErrorPage } from './NotFoundPage.tsx';
import { createRedirectGate } from './redirect_gate.ts';
import type { RedirectSession } from './redirect_rule.ts';
import { RouterRefreshStream } from './router_refresh_stream.ts';
import { useShellBackGuard } from './shell_back_guard.ts';
import { menuPositionFor, shellBackTarget } from './shell_rules.ts';

// The sync status and the outbox's own drainer belong to the signed-in shell: they load with it,
// not with the login screen. So does the sign-out question about unsent changes, fetched here so
// that a sign-out after the network is gone can still ask it.
const SyncStatusBar = lazy(() => {
  void import('../../features/sync/ui/pending_changes_question.tsx').catch(() => undefined);
  return import('../../features/sync/ui/SyncStatusBar.tsx').then((m) => ({
    default: m.SyncStatusBar,
  }));
});

// Makes the recurring rules' due occurrences while the signed-in shell is shown.
const RecurringOccurrencesKeeper = lazy(() =>
  import('../../features/recurring/ui/RecurringOccurrencesKeeper.tsx').then((m) => ({
    default: m.RecurringOccurrencesKeeper,
  })),
);

const loadDashboard = () => import('../../features/dashboard/ui/DashboardScreen.tsx');
// The menu and its icons come with the signed-in shell, not with the sign-in screens.
const loadShellMenu = () => import('./ShellMenu.tsx');
const ShellMenu = lazy(() => loadShellMenu().then((m) => ({ default: m.ShellMenu })));
/** What the first screen after the splash needs on screen: the dashboard and the menu over it. */
const loadFirstScreen = () => Promise.all([loadDashboard(), loadShellMenu()]);

export type AppRouter = ReturnType<typeof createBrowserRouter>;

export interface RouterDependencies {
  readonly session: RedirectSession;
  /** Emits at every sign-in and sign-out. */
  readonly authStateChanges: Observable<unknown>;
  /** Resolves once the authentication service has restored a persisted session. */
  readonly authReady?: () => Promise<void>;
  readonly logout: LogoutSteps;
  /** Tests run the router in memory from this location; the app uses the browser's. */
  readonly memoryLocation?: string;
}

/** The normal launch at "/" opens the splash; any other start location is used as given. */
export function initialLocationFor(platformPath: string): string {
  return platformPath === AppRoutes.dashboard ? AppRoutes.splash : platformPath;
}

/**
 * Builds the router: the route table, the redirect gate and the refresh signal over the auth-state
 * stream, which re-runs the gate for the current location at every event.
 */
export function createRouter(deps: RouterDependencies): AppRouter {
  const gate = createRedirectGate(deps.session, { authReady: deps.authReady });
  const inBrowser = deps.memoryLocation === undefined;
  const shell = <AppShell logout={deps.logout} keepEntryBehind={inBrowser} />;
  const routes = routeTable(gate, shell);
  let router: AppRouter;
  if (deps.memoryLocation !== undefined) {
    router = createMemoryRouter(routes, {
      initialEntries: [initialLocationFor(deps.memoryLocation)],
    });
  } else {
    const { pathname, search, hash } = window.location;
    const start = initialLocationFor(pathname);
    if (start !== pathname) window.history.replaceState(null, '', `${start}${search}${hash}`);
    router = createBrowserRouter(routes);
  }
  const refresh = new RouterRefreshStream(deps.authStateChanges);
  refresh.addListener(() => {
    void router.revalidate();
  });
  return router;
}

/**
 * Top-level routes first, then the shell with its pages, in the order of the navigation map. Every
 * screen but the login and the splash is a chunk of its own, fetched when its route first matches,
 * so a first visit loads only what signing in needs.
 */
function routeTable(gate: RouteObject['loader'], shell: React.ReactElement): RouteObject[] {
  return [
    {
      id: 'root',
      loader: gate,
      shouldRevalidate: () => true,
      element: <Outlet />,
      hydrateFallbackElement: <div className={styles.blank} />,
      errorElement: <RouteErrorPage />,
      children: [
        { path: AppRoutes.login, element: <LoginScreen /> },
        {
          path: AppRoutes.register,
          lazy: () =>
            import('../../features/auth/ui/RegisterScreen.tsx').then((m) => ({
              Component: m.RegisterScreen,
            })),
        },
        {
          path: AppRoutes.forgotPassword,
          lazy: () =>
            import('../../features/auth/ui/ForgotPasswordScreen.tsx').then((m) => ({
              Component: m.ForgotPasswordScreen,
            })),
        },
        { path: AppRoutes.splash, element: <SplashScreen preloadNext={loadFirstScreen} /> },
        {
          path: AppRoutes.onboarding,
          lazy: () =>
            import('../../features/onboarding/ui/OnboardingScreen.tsx').then((m) => ({
              Component: m.OnboardingScreen,
            })),
        },
        {
          element: shell,
          children: [
            {
              path: AppRoutes.dashboard,
              lazy: () => loadDashboard().then((m) => ({ Component: m.DashboardScreen })),
            },
            {
              path: AppRoutes.transactions,
              lazy: () =>
                import('../../features/transactions/ui/TransactionsScreen.tsx').then((m) => ({
                  Component: m.TransactionsScreen,
                })),
            },
            {
              path: AppRoutes.budgets,
              lazy: () =>
                import('../../features/budgets/ui/BudgetsScreen.tsx').then((m) => ({
                  Component: m.BudgetsScreen,
                })),
            },
            {
              path: AppRoutes.savings,
              lazy: () =>
                import('../../features/savings/ui/SavingsScreen.tsx').then((m) => ({
                  Component: m.SavingsScreen,
                })),
            },
            {
              path: `${AppRoutes.savings}/:id`,
              lazy: () =>
                import('../../features/savings/ui/SavingsGoalDetailScreen.tsx').then((m) => ({
                  Component: m.SavingsGoalDetailScreen,
                })),
            },
            {
              path: AppRoutes.debts,
              lazy: () =>
                import('../../features/debts/ui/DebtsScreen.tsx').then((m) => ({
                  Component: m.DebtsScreen,
                })),
            },
            {
              path: `${AppRoutes.debts}/:id`,
              lazy: () =>
                import('../../features/debts/ui/DebtDetailScreen.tsx').then((m) => ({
                  Component: m.DebtDetailScreen,
                })),
            },
            { path: AppRoutes.products, loader: () => replace(AppRoutes.comparador) },
            {
              path: AppRoutes.comparador,
              lazy: () =>
                import('../../features/products/ui/ProductsScreen.tsx').then((m) => ({
                  Component: m.ProductsScreen,
                })),
            },
            {
              path: AppRoutes.categories,
              lazy: () =>
                import('../../features/categories/ui/CategoriesScreen.tsx').then((m) => ({
                  Component: m.CategoriesScreen,
                })),
            },
            {
              path: AppRoutes.chat,
              lazy: () =>
                import('../../features/chat/ui/ChatScreen.tsx').then((m) => ({
                  Component: m.ChatScreen,
                })),
            },
            {
              path: AppRoutes.reports,
              lazy: () =>
                import('../../features/reports/ui/ReportsScreen.tsx').then((m) => ({
                  Component: m.ReportsScreen,
                })),
            },
            {
              path: AppRoutes.recurring,
              lazy: () =>
                import('../../features/recurring/ui/RecurringScreen.tsx').then((m) => ({
                  Component: m.RecurringScreen,
                })),
            },
            {
              path: AppRoutes.settings,
              lazy: () =>
                import('../../features/settings/ui/SettingsScreen.tsx').then((m) => ({
                  Component: m.SettingsScreen,
                })),
            },
          ],
        },
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ];
}

function _goIfNeeded(navigate: NavigateFunction, location: string, target: string): void {
  if (location !== target) void navigate(target, { replace: true });
}

function _handleShellBackNavigation(navigate: NavigateFunction, location: string): void {
  // A sheet or dialog on top takes the back first, and only it.
  if (dismissTopSheet()) return;
  // Go-navigation never stacks pages, so there is nothing to pop: the rule picks the page.
  const target = shellBackTarget(location);
  if (target !== null) void navigate(target, { replace: true });
}

async function _logout(
  steps: LogoutSteps,
  isMounted: () => boolean,
  navigate: NavigateFunction,
): Promise<void> {
  // A failed sign-out leaves everything as it was, the location included.
  const signedOut = await signOutAndClear(steps);
  if (signedOut && isMounted()) void navigate(AppRoutes.login, { replace: true });
}

/** _AppShell: the floating menu over the current page; owns the back button. */
function AppShell(props: { logout: LogoutSteps; keepEntryBehind: boolean }) {
  const location = useLocation().pathname;
  const navigate = useNavigate();
  const page = useOutlet();
  const navVisible = useNotifierState(navVisibleProvider);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useShellBackGuard((at) => _handleShellBackNavigation(navigate, at), props.keepEntryBehind);

  const pageRef = useRef<HTMLDivElement | null>(null);
  useFocusKeeper(pageRef, location);
  const go = (target: string) => {
    // Choosing the screen already shown changes nothing but the focus, which leaves the menu.
    if (location === target && pageRef.current !== null) focusScreenHeading(pageRef.current);
    _goIfNeeded(navigate, location, target);
  };
  const position = menuPositionFor(location);
  const dock = { '--shell-dock': `${position.dockHeight}px` } as CSSProperties;

  return (
    <div className={styles.shell} style={dock}>
      <Suspense fallback={null}>
        <SyncStatusBar />
      </Suspense>
      <Suspense fallback={null}>
        <RecurringOccurrencesKeeper />
      </Suspense>
      <div ref={pageRef} className={styles.page}>
        {page}
      </div>
      <div
        className={styles.menuLayer}
        data-visible={navVisible}
        data-testid="nav-menu-layer"
        inert={!navVisible}
      >
        {position.dockHeight > 0 && (
          <div className={styles.dock} data-testid="nav-menu-dock" aria-hidden="true" />
        )}
        <Suspense fallback={null}>
          <ShellMenu
            location={location}
            onChoose={go}
            onSignOut={() => void _logout(props.logout, () => mounted.current, navigate)}
          />
        </Suspense>
      </div>
    </div>
  );
}
