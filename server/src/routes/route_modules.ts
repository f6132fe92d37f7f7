import type { RouteModule } from './route_module.ts';

/** Every route module of the service, in registration order. A new module is added here. */
export const ROUTE_MODULES: readonly RouteModule[] = [];
