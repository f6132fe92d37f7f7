/*
 * Registers the contract's own OpenAPI document with the swagger plugin in static mode and answers
 * GET with it, so the served text comes from the contract, not from the registered Fastify routes.
 */
import swagger from '@fastify/swagger';
import { openApiDocument } from '@kuvel/contract/openapi';
import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import type { RouteModule } from './http/route_module.ts';

export const OPENAPI_PATH = ROUTE_PATHS.openApi;

/** The contract's route table as an OpenAPI 3.1 document (no UI). */
export const openApiRouteModule: RouteModule = async (app) => {
  await app.register(swagger, {
    mode: 'static',
    specification: { document: openApiDocument() as never },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
};
