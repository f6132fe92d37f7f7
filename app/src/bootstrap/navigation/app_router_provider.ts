import { firstValueFrom } from 'rxjs';
import {
  clearFinancialDataBoxes,
  isOnboardingCompletedForUser,
} from '../../data/local/local_boxes.ts';
import { chatControllerProvider } from '../../features/chat/controllers/chat_providers.ts';
import { askAboutPendingChanges } from '../../features/sync/ui/pending_changes_question.tsx';
import { Provider } from '../../platform/container.ts';
import { authServiceProvider, syncOutboxServiceProvider } from '../../providers/providers.ts';
import { type AppRouter, createRouter } from './app_router.tsx';

/** The application router, made once for the container's life. */
export const appRouterProvider = new Provider<AppRouter>('appRouterProvider', (container) => {
  const auth = container.read(authServiceProvider);
  // The auth service reports its first state once a persisted session has been restored.
  let restored: Promise<void> | undefined;
  const authReady = () => {
    restored ??= firstValueFrom(auth.authStateChanges()).then(
      () => undefined,
      () => undefined,
    );
    return restored;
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
        ask: (count) => askAboutPendingChanges({ container, toastHost: null }, count),
      },
      signOut: () => auth.signOut(),
      clearFinancialDataBoxes,
      discardChatState: () => container.invalidate(chatControllerProvider),
    },
  });
});
