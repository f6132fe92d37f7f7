/*
 * Tests what the server does around a route: checking the token, parsing the body, shaping errors
 * as problem details and answering CORS. A small route module supplies an endpoint that echoes the
 * user and body it was given and one that throws. Requests made with `server.as` are signed in,
 * while those injected directly choose their own headers. The first group runs with the default
 * origins, the second on a server of its own with a configured list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROBLEM_CONTENT_TYPE } from './http/problem.ts';
import type { RouteModule } from './http/route_module.ts';
import { startTestServer, type TestServer } from './test_support/test_server.ts';

const echoModule: RouteModule = async (app) => {
  app.post('/api/v1/test/echo', async (request) => ({ uid: request.userId, body: request.body }));
  app.get('/api/v1/test/boom', async () => {
    // The word "secret" in this message is what the server fault test looks for in the response.
    throw new Error('database exploded with secret details');
  });
};

describe('service shell', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ routeModules: [echoModule] });
  });
  afterAll(() => server.close());

  it('answers the health check without a token', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/healthz' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
  });

  // The last token has the form the test server otherwise accepts, so its 9,000-character name is
  // what sets it apart.
  it.each([
    ['no header', {}],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['a token the verifier refuses', { authorization: 'Bearer forged.jwt.value' }],
    ['an absurdly long token', { authorization: `Bearer test-token:${'x'.repeat(9000)}` }],
  ])('answers 401 problem details for %s', async (_label, headers) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/test/echo',
      headers,
      payload: {},
    });
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toBe(PROBLEM_CONTENT_TYPE);
    expect(response.json()).toMatchObject({
      type: 'about:blank',
      title: 'Unauthorized',
      status: 401,
    });
  });

  it('takes the user from the token, never from the body', async () => {
    // The body comes back unchanged, "mallory" included, but only as data: the uid is the one of
    // the token.
    const response = await server.as('alice').post('/api/v1/test/echo', { userId: 'mallory' });
    expect(response.json()).toEqual({ uid: 'alice', body: { userId: 'mallory' } });
  });

  it('treats an empty JSON body as no body', async () => {
    // Declares JSON but sends nothing, which Fastify's own JSON parser would refuse with a 400.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/test/echo',
      headers: { authorization: 'Bearer test-token:alice', 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
    // There is no body key because JSON leaves out undefined values; a null body would appear
    // here.
    expect(response.json()).toEqual({ uid: 'alice' });
  });

  it.each([
    ['malformed JSON', 'application/json', '{"a":', 400],
    ['a prototype key', 'application/json', '{"__proto__":{"x":1}}', 400],
    ['a prototype key spelt with escapes', 'application/json', '{"\\u005f_proto__":{"x":1}}', 400],
    ['a non-JSON media type', 'text/xml', '<a/>', 415],
    ['an oversized body', 'application/json', `{"a":"${'x'.repeat(1_100_000)}"}`, 413],
  ])('refuses %s with a 4xx problem', async (_label, contentType, payload, status) => {
    // Signed in with a valid token, so the refusal comes from the body and not from a 401.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/test/echo',
      headers: { authorization: 'Bearer test-token:alice', 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe(PROBLEM_CONTENT_TYPE);
    expect(response.json().status).toBe(status);
  });

  it('answers unknown routes with a 404 problem', async () => {
    // Signed in as well, so a missing token cannot be the reason for the answer.
    const response = await server.as('alice').get('/api/v1/nothing-here');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: 404, title: 'Not Found' });
  });

  it('hides the cause of a server fault', async () => {
    const response = await server.as('alice').get('/api/v1/test/boom');
    expect(response.statusCode).toBe(500);
    // Searches the raw text, so the message may not leak through any field.
    expect(response.body).not.toContain('secret');
  });

  it('answers CORS preflights without a token and allows any origin by default', async () => {
    // Browsers send a preflight without the authorization header, so it has to be answered ahead
    // of the token check.
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/transactions',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-headers']).toContain('Authorization');
    // The real response needs the header too: a browser withholds it from the page otherwise, even
    // after a successful preflight.
    const actual = await server.app.inject({
      method: 'POST',
      url: '/api/v1/test/echo',
      headers: { origin: 'http://127.0.0.1:5173', authorization: 'Bearer test-token:alice' },
      payload: {},
    });
    expect(actual.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('configured CORS origins', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      routeModules: [echoModule],
      config: { corsOrigins: ['https://app.kuvel.co'] },
    });
  });
  afterAll(() => server.close());

  // For an origin not on the list the header is absent, which makes the browser block the page's
  // access.
  it.each([
    ['https://app.kuvel.co', 'https://app.kuvel.co'],
    ['https://evil.example', undefined],
  ])('origin %s gets allow-origin %s', async (origin, allowed) => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/test/echo',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    // The answer depends on the origin, so caches must keep one per origin. This applies to the
    // refused origin too, or its answer could be reused for the allowed one.
    expect(response.headers.vary).toContain('Origin');
  });
});
