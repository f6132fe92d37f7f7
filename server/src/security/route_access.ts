import type { FastifyInstance, RouteOptions } from 'fastify';

/** Who may call a route: anyone, or only a caller whose bearer token was verified. */
export type RouteAccess = 'public' | 'user';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: RouteAccess;
  }
}

/** The configuration of a route open to anyone (the health check). */
export const PUBLIC_ROUTE = { access: 'public' } as const satisfies { access: RouteAccess };

export class UndeclaredAccessError extends Error {}

/**
 * Refuses to start a server with a route that does not say who may call it: routes of the user
 * scope are marked "user" by it, any other route must declare `config: PUBLIC_ROUTE`.
 */
export function requireDeclaredAccess(app: FastifyInstance): void {
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  app.addHook('onReady', async () => {
    const undeclared = routes.filter((route) => route.config?.access === undefined);
    if (undeclared.length > 0) {
      const names = undeclared.map((route) => `${String(route.method)} ${route.url}`);
      throw new UndeclaredAccessError(`Routes without a declared access: ${names.join(', ')}`);
    }
  });
}

/** Marks every route registered in `scope` (and its children) as needing a verified user. */
export function markUserRoutes(scope: FastifyInstance): void {
  scope.addHook('onRoute', (route) => {
    if (route.config?.access === 'public') {
      throw new UndeclaredAccessError(
        `${String(route.method)} ${route.url} is public inside the user scope`,
      );
    }
    route.config = { ...route.config, access: 'user' };
  });
}
