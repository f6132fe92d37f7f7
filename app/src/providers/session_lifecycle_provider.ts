import { clearFinancialDataBoxes } from '../data/local/local_boxes.ts';
import { Provider } from '../platform/container.ts';
import { authServiceProvider } from './providers.ts';
import { SessionLifecycle } from './session_lifecycle.ts';
import { userProgressProvider } from './user_progress.ts';

/**
 * The container's session scope follows the auth service from the first read on: every sign-in,
 * sign-out and account switch moves it. App-wide, like the auth service it listens to.
 */
export const sessionLifecycleProvider = new Provider<SessionLifecycle>(
  'sessionLifecycleProvider',
  (container) => {
    const auth = container.read(authServiceProvider);
    const lifecycle = new SessionLifecycle(container, {
      currentUid: () => auth.currentUser?.uid ?? null,
      clearFinancialDataBoxes,
      // A new device learns at sign-in that the account already went through onboarding.
      beforeSessionStart: (uid) => container.read(userProgressProvider).reconcile(uid),
    });
    auth.authStateChanges().subscribe({
      next: (user) => {
        lifecycle.follow(user?.uid ?? null).catch(() => {});
      },
    });
    return lifecycle;
  },
);
