/*
 * Wires the sign-in and registration controllers to their collaborators through the container.
 * Each controller gets the auth repository, the profile sync service and its own post-login action
 * from postLoginDrain. That action runs later, after a successful sign-in, and looks up the
 * session and the outbox service at that moment rather than when the controller is built.
 */
import { type Container, Provider } from '../../../platform/container.ts';
import {
  apiClientProvider,
  authServiceProvider,
  syncOutboxServiceProvider,
} from '../../../providers/providers.ts';
import { sessionLifecycleProvider } from '../../../providers/session_lifecycle_provider.ts';
import { FirebaseAuthRepository } from '../data/firebase_auth_repository.ts';
import { ProfileSyncApiService } from '../data/profile_sync_api_service.ts';
import type { AuthRepository } from '../domain/auth_repository.ts';
import type { ProfileSyncService } from '../domain/profile_sync_service.ts';
import { LoginController, type PostLoginAction } from './login_controller.ts';
import { RegisterController } from './register_controller.ts';

export const authRepositoryProvider = new Provider<AuthRepository>(
  'authRepositoryProvider',
  (container) => new FirebaseAuthRepository(container.read(authServiceProvider)),
);

export const profileSyncServiceProvider = new Provider<ProfileSyncService>(
  'profileSyncServiceProvider',
  (container) => new ProfileSyncApiService(container.read(apiClientProvider)),
);

/**
 * The outbox drain after a sign-in, in the new user's session scope: where the app's session
 * follows the auth service, it waits for the scope to be the signed-in user's first.
 */
function postLoginDrain(container: Container): PostLoginAction {
  return async () => {
    // Asked first, so that a container for which this is false skips the wait and drains at once.
    if (container.has(sessionLifecycleProvider)) {
      await container.read(sessionLifecycleProvider).followSignedInUser();
    }
    // Read after the wait above, so the lookup happens once the session has followed the user;
    // reading it earlier could hand back the service of the scope before the sign-in.
    return container.read(syncOutboxServiceProvider).syncPendingChanges();
  };
}

export const loginControllerProvider = new Provider<LoginController>(
  'loginControllerProvider',
  (container) =>
    new LoginController(
      container.read(authRepositoryProvider),
      container.read(profileSyncServiceProvider),
      postLoginDrain(container),
    ),
);

export const registerControllerProvider = new Provider<RegisterController>(
  'registerControllerProvider',
  (container) =>
    new RegisterController(
      container.read(authRepositoryProvider),
      container.read(profileSyncServiceProvider),
      postLoginDrain(container),
    ),
);
