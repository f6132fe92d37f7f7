import { type LoaderFunctionArgs, replace } from 'react-router';
import { MAX_REDIRECT_HOPS, type RedirectSession, redirectFor } from './redirect_rule.ts';

/**
 * The router's redirect hook: the loader of the root route, run before every navigation and again
 * at every refresh. It counts consecutive redirects so that a chain stops after the hop limit.
 */
export function createRedirectGate(
  session: RedirectSession,
  options: {
    /** Resolves once the authentication service has restored a persisted session. */
    authReady?: () => Promise<void>;
    rule?: (path: string, session: RedirectSession) => string | null;
  } = {},
) {
  const rule = options.rule ?? redirectFor;
  let hops = 0;
  return async ({ request }: LoaderFunctionArgs): Promise<null> => {
    await options.authReady?.();
    const path = new URL(request.url).pathname;
    const target = rule(path, session);
    if (target === null || target === path || hops >= MAX_REDIRECT_HOPS) {
      hops = 0;
      return null;
    }
    hops += 1;
    throw replace(target);
  };
}
