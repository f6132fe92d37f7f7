import type { FastifyPluginAsync } from 'fastify';
import type { RouteDeps, RouteModule } from '../routes/route_module.ts';
import { markUserRoutes } from '../security/route_access.ts';
import { createTokenCheck } from './auth_hook.ts';
import type { TokenVerifier } from './token_verifier.ts';

export interface UserScopeOptions {
  readonly verifyToken: TokenVerifier;
  readonly routeModules: readonly RouteModule[];
  readonly deps: RouteDeps;
}

/**
 * The one Fastify scope that holds every route needing a signed-in user. Its onRequest hook is
 * bound to the routes registered here, so it runs for whatever URL spelling the router matched
 * to one of them; a URL that matches none never reaches a handler (404).
 */
export const userScope: FastifyPluginAsync<UserScopeOptions> = async (scope, options) => {
  markUserRoutes(scope);
  scope.addHook('onRequest', createTokenCheck(options.verifyToken));
  for (const routeModule of options.routeModules) {
    await scope.register(routeModule, options.deps);
  }
};
