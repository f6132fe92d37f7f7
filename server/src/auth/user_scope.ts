import type { FastifyPluginAsync } from 'fastify';
import type { RouteDeps, RouteModule } from '../http/route_module.ts';
import type { LimitCounters } from '../security/limit_counters.ts';
import { installRateLimits, type RateLimitSettings } from '../security/rate_limits.ts';
import { markUserRoutes } from '../security/route_access.ts';
import { createTokenCheck } from './auth_hook.ts';
import { ClosedAccounts } from './closed_accounts.ts';
import type { TokenVerifier } from './token_verifier.ts';

export interface UserScopeOptions {
  readonly verifyToken: TokenVerifier;
  readonly rateLimits: RateLimitSettings;
  readonly limitCounters: LimitCounters;
  readonly routeModules: readonly RouteModule[];
  readonly deps: RouteDeps;
}

/**
 * The one Fastify scope that holds every route needing a signed-in user. Its onRequest hooks are
 * bound to the routes registered here, so they run for whatever URL spelling the router matched
 * to one of them; a URL that matches none never reaches a handler (404). In order: the limit per
 * client address, the token check, the limit per user.
 */
export const userScope: FastifyPluginAsync<UserScopeOptions> = async (scope, options) => {
  markUserRoutes(scope);
  const limits = await installRateLimits(scope, options.rateLimits, options.limitCounters);
  scope.addHook('onRequest', limits.addressLimit);
  scope.addHook(
    'onRequest',
    createTokenCheck(options.verifyToken, new ClosedAccounts(options.deps.database)),
  );
  limits.attachUserLimits();
  for (const routeModule of options.routeModules) {
    await scope.register(routeModule, options.deps);
  }
};
