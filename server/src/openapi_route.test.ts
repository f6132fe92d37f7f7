/*
 * Checks that the contract's route table, the published OpenAPI document, the running server and
 * the sync batch agree with one another. One server is started for the whole suite and shared; the
 * tests only read from it, so their order does not matter.
 */
import { MAX_NAME_LENGTH } from '@kuvel/contract/field_limits';
import { API_ROUTE_TABLE, BATCHABLE_ROUTES } from '@kuvel/contract/route_table';
import type { HTTPMethods } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FINANCE_ROUTES } from './finance/finance_routes.ts';
import { OPENAPI_PATH } from './openapi_route.ts';
import { BATCH_ROUTES } from './sync/batch_routes.ts';
import { startTestServer, type TestServer } from './test_support/test_server.ts';

describe('OpenAPI document', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('publishes every route of the table as OpenAPI 3.1, with the limits of the contract', async () => {
    const response = await server.as('openapi-reader').get(OPENAPI_PATH);
    expect(response.statusCode).toBe(200);
    const document = response.json();
    expect(document.openapi).toBe('3.1.0');
    for (const route of API_ROUTE_TABLE) {
      // The table writes a parameter as ":id" but OpenAPI as "{id}": "/transactions/:id" is looked
      // up as "/transactions/{id}".
      const path = route.path.replace(/:([A-Za-z]+)/g, '{$1}');
      // A path absent from the document gives undefined through "?.", so the assertion fails with
      // the route's label instead of a bare TypeError.
      expect(
        document.paths[path]?.[route.method.toLowerCase()],
        `${route.method} ${path}`,
      ).toMatchObject({
        responses: expect.any(Object),
      });
    }
    expect(document.components.schemas.DebtCreate.properties.title.maxLength).toBe(MAX_NAME_LENGTH);
    expect(document.components.schemas.DebtCreate.required).toContain('title');
    expect(document.components.schemas.Transaction.properties.amount).toMatchObject({
      minimum: 0,
      maximum: 1e15,
    });
  });

  it('serves every route of the table, and the table holds every finance route', () => {
    for (const route of API_ROUTE_TABLE) {
      expect(
        server.app.hasRoute({ method: route.method as HTTPMethods, url: route.path }),
        `${route.method} ${route.path}`,
      ).toBe(true);
    }
    // Checked one way: the table may also hold routes from outside FINANCE_ROUTES.
    const table = new Set(API_ROUTE_TABLE.map((route) => `${route.method} ${route.path}`));
    for (const route of FINANCE_ROUTES) expect(table).toContain(`${route.method} ${route.path}`);
  });

  it('lets the sync batch carry exactly the batchable routes of the table', () => {
    // Sorted, so declaration order is irrelevant, while a missing, extra or duplicated route on
    // either side still fails.
    const named = (routes: readonly { method: string; path: string }[]) =>
      routes.map((route) => `${route.method} ${route.path}`).sort();
    expect(named(BATCH_ROUTES)).toEqual(named(BATCHABLE_ROUTES));
  });
});
