import { type Container, Provider } from '../../../platform/container.ts';
import { apiClientProvider, authServiceProvider } from '../../../providers/providers.ts';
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
 * The action after a sign-in. Until the outbox service is in the container there is nothing to
 * drain on sign-in; every syncing write drains first anyway.
 */
function postLoginDrain(_container: Container): PostLoginAction | null {
  return null;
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
