import type { RouteModule } from '../http/route_module.ts';
import { ROUTE_MODULES } from '../route_modules.ts';

export interface RegisteredRoute {
  readonly method: string;
  /** The route's pattern, e.g. "/api/v1/transactions/:id". */
  readonly url: string;
}

export interface RouteRecorder {
  /** One route module that registers `modules` and watches them. */
  readonly module: RouteModule;
  /** Every route the modules registered (HEAD twins of GET routes included). */
  readonly routes: RegisteredRoute[];
  /** "METHOD target" of every request that reached a handler. */
  readonly reached: string[];
}

/** Wraps route modules so a test knows every route they register and every handler call. */
export function recordRoutes(modules: readonly RouteModule[] = ROUTE_MODULES): RouteRecorder {
  const routes: RegisteredRoute[] = [];
  const reached: string[] = [];
  const module: RouteModule = async (scope, deps) => {
    scope.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) routes.push({ method, url: route.url });
      const handler = route.handler;
      route.handler = function recordedHandler(request, reply) {
        reached.push(`${request.method} ${request.url}`);
        return handler.call(this, request, reply);
      };
    });
    for (const routeModule of modules) await scope.register(routeModule, deps);
  };
  return { module, routes, reached };
}
