import { AppConfig } from '../bootstrap/config/app_config.ts';
import { _createHttpClient, ApiClient } from '../data/api_client.ts';
import type { AuthService } from '../platform/auth/auth_service.ts';
import { createDefaultAuthService } from '../platform/auth/firebase_auth_service.ts';
import { Provider } from '../platform/container.ts';

/** The service container's providers. Each is built on first read and kept for the process. */

export const appConfigProvider = new Provider<AppConfig>('appConfigProvider', () =>
  AppConfig.fromEnvironment(),
);

/** The authentication port over the default Firebase app (initialised by start-up). */
export const authServiceProvider = new Provider<AuthService>('authServiceProvider', () =>
  createDefaultAuthService(),
);

/** The one backend client; every request carries the signed-in user's ID token. */
export const apiClientProvider = new Provider<ApiClient>(
  'apiClientProvider',
  (container) =>
    new ApiClient(
      _createHttpClient(container.read(appConfigProvider).apiBaseUrl),
      container.read(authServiceProvider),
    ),
);
