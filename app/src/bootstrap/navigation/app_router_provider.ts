import { firstValueFrom } from 'rxjs';
import { isOnboardingCompletedForUser } from '../../data/local/local_boxes.ts';
import { Provider } from '../../platform/container.ts';
import { authServiceProvider, syncOutboxServiceProvider } from '../../providers/providers.ts';
import { sessionLifecycleProvider } from '../../providers/session_lifecycle_provider.ts';
import { type AppRouter, createRouter } from './app_router.tsx';

/** The application router, made once for the container's life. */
export const appRouterProvider = new Provider<AppRouter>('appRouterProvider', (container) => {
  const auth = container.read(authServiceProvider);
  const sessions = container.read(sessionLifecycleProvider);
  // The auth service reports its first state once a persisted session has been restored. Every
  // redirect then waits for the session scope to be the signed-in user's: after a sign-in the
  // account's onboarding flag has been fetched, after a sign-out the boxes are empty.
  let restored: Promise<void> | undefined;
  const authReady = () => {
    restored ??= firstValueFrom(auth.authStateChanges()).then(
      () => sessions.followSignedInUser().catch(() => {}),
      () => undefined,
    );
    // Mid sign-in or sign-out, the redirect waits for the move; otherwise nothing is waited for.
    void sessions.followSignedInUser().catch(() => {});
    if (sessions.isSettled) return restored;
    return Promise.all([restored, sessions.settled().catch(() => {})]).then(() => undefined);
  };
  return createRouter({
    session: {
      currentUserId: () => auth.currentUser?.uid ?? null,
      isOnboardingCompletedForUser,
    },
    authStateChanges: auth.authStateChanges(),
    authReady,
    logout: {
      pendingChanges: {
        deliver: async () => {
          const outbox = container.read(syncOutboxServiceProvider);
          await outbox.syncPendingChanges().catch(() => undefined);
          return outbox.pendingCount;
        },
        // The question and its dialog load with the first sign-out that needs them.
        ask: (count) =>
          import('../../features/sync/ui/pending_changes_question.tsx').then((m) =>
            m.askAboutPendingChanges({ container, toastHost: null }, count),
          ),
      },
      signOut: () => auth.signOut(),
      // Only after the question about unsent changes was answered and the sign-out went through.
      endSessionAndClearBoxes: () => sessions.follow(null),
    },
  });
});
