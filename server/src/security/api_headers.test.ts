/*
 * Checks the headers on successful and failed answers, and when HSTS is added. Two servers are
 * kept: one with default settings and one that trusts a proxy, since only the latter may believe
 * `x-forwarded-proto`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/test_server.ts';
import { HSTS_VALUE } from './api_headers.ts';

describe('API headers', () => {
  let direct: TestServer;
  let behindProxy: TestServer;
  beforeAll(async () => {
    direct = await startTestServer();
    // Needs no route modules, because its tests ask only for the health check; `trustProxy: 1`
    // trusts a single hop.
    behindProxy = await startTestServer({ routeModules: [], config: { trustProxy: 1 } });
  });
  afterAll(async () => {
    await direct.close();
    await behindProxy.close();
  });

  it.each([
    ['the health check', '/healthz', 200],
    ['a request without a token', '/api/v1/categories', 401],
    ['an unknown path', '/nothing', 404],
  ])('%s is sent with the standard headers', async (_label, url, status) => {
    const response = await direct.app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'content-security-policy': "default-src 'none';frame-ancestors 'none'",
      'referrer-policy': 'no-referrer',
    });
    expect(response.headers['x-powered-by']).toBeUndefined();
    // Injected requests count as plain HTTP, so HSTS must be absent.
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  // The servers are given as functions because this table is built before `beforeAll` has assigned
  // them.
  it.each([
    ['a trusted proxy that served TLS', () => behindProxy, 'https', HSTS_VALUE],
    ['a trusted proxy that served plain HTTP', () => behindProxy, 'http', undefined],
    ['a client claiming TLS without a trusted proxy', () => direct, 'https', undefined],
  ])('sends HSTS only over TLS: %s', async (_label, server, protocol, hsts) => {
    const response = await server().app.inject({
      url: '/healthz',
      headers: { 'x-forwarded-proto': protocol },
    });
    expect(response.headers['strict-transport-security']).toBe(hsts);
  });
});
