import { AppRoutes } from '../../ui/navigation/app_routes.ts';

/** What the redirect rule needs to know about the session at the moment it runs. */
export interface RedirectSession {
  /** The signed-in user's identifier, or null when nobody is signed in. */
  currentUserId(): string | null;
  /** True only when the user's stored onboarding flag is the boolean true. */
  isOnboardingCompletedForUser(uid: string): boolean;
}

/** A chain of redirects stops after this many hops; the last location stands. */
export const MAX_REDIRECT_HOPS = 5;

const AUTH_ROUTES: ReadonlySet<string> = new Set([
  AppRoutes.login,
  AppRoutes.register,
  AppRoutes.forgotPassword,
]);

export function isAuthRoute(path: string): boolean {
  return AUTH_ROUTES.has(path);
}

/**
 * The gate between the sign-in routes, onboarding and the shell. Returns the location to go to,
 * or null when the requested path stands.
 */
export function redirectFor(path: string, session: RedirectSession): string | null {
  const uid = session.currentUserId();
  if (uid === null) return isAuthRoute(path) ? null : AppRoutes.login;
  const onboarded = session.isOnboardingCompletedForUser(uid);
  if (!onboarded) return path === AppRoutes.onboarding ? null : AppRoutes.onboarding;
  if (path === AppRoutes.onboarding || isAuthRoute(path)) return AppRoutes.dashboard;
  return null;
}
