/*
 * Exercises `ApiClient` end to end: most cases send real requests to a local recording server,
 * then check both what arrived there and what the caller got back. The first suite shares one
 * server, whose recorded requests and handler are reset before each test, so a test installs its
 * own handler before it calls. Failures that are hard to provoke on a real socket are fed in
 * through a replaced `fetch`. Throughout, a failure must surface as an `ApiException` whose
 * message names its kind and whose status is null unless a complete answer arrived.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freePort } from '../../../scripts/lib/stack.mjs';
import {
  answerJson,
  type RecordingHttpServer,
  startRecordingHttpServer,
} from '../testing/recording_http_server.ts';
import { SELF_SIGNED_CERTIFICATE, SELF_SIGNED_KEY } from '../testing/self_signed_certificate.ts';
import { ApiClient, ApiException, createHttpClient, type IdTokenSource } from './api_client.ts';
import { wireDouble } from './dtos/wire_json.ts';

/**
 * A null token here still means that a user exists, which is a different path through the client
 * from `signedOut`, where there is no user to ask.
 */
const signedIn = (token: string | null): IdTokenSource => ({
  currentUser: { getIdToken: async () => token },
});
const signedOut: IdTokenSource = { currentUser: null };

async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  // Both handlers go into one `then`, so the error thrown on an unexpected success is not caught
  // by the second handler. It rejects `failureOf` with its own message instead of being returned
  // as the failure.
  const error = await call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('ApiClient against a local HTTP server', () => {
  let server: RecordingHttpServer;
  let api: ApiClient;

  beforeAll(async () => {
    server = await startRecordingHttpServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Empties the recorded list in place, so that `requests[0]` in each test is that test's own
    // first request.
    server.requests.length = 0;
    server.handle((_request, response) => answerJson(response, 200, {}));
    // The trailing slash is deliberate: `createHttpClient` strips it, otherwise the URL would read
    // `//api/v1/things`.
    api = new ApiClient(createHttpClient(`${server.baseUrl}/`), signedIn('token-1'));
  });

  it('sends JSON bodies byte for byte with the default headers and the bearer token', async () => {
    server.handle((_request, response) => answerJson(response, 201, { ok: true, n: 2 }));
    const answer = await api.postJson('/api/v1/things', {
      id: 'a',
      amount: wireDouble(12000),
      type: 1,
      note: null,
      text: 'año "1"',
    });
    expect(answer).toEqual({ ok: true, n: 2 });
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/v1/things');
    // Compares the raw text, because after parsing, 12000.0 and 12000 would be the same number and
    // the difference on the wire would go unnoticed.
    expect(request?.body).toBe(
      '{"id":"a","amount":12000.0,"type":1,"note":null,"text":"año \\"1\\""}',
    );
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBe('Bearer token-1');
  });

  it('adds query parameters as text and sends no body when there is none', async () => {
    server.handle((_request, response) => answerJson(response, 200, [1, 2]));
    const list = await api.getJsonList('/api/v1/transactions', {
      start: '2026-03-01T05:00:00.000Z',
      limit: 50,
      skipped: undefined,
    });
    expect(list).toEqual([1, 2]);
    // The undefined `skipped` leaves no trace, the number 50 is written as text, and the colons of
    // the timestamp are percent-encoded.
    expect(server.requests[0]?.url).toBe(
      '/api/v1/transactions?start=2026-03-01T05%3A00%3A00.000Z&limit=50',
    );

    // The path already holds a `?`, so the extra parameters must be joined with `&`; a second `?`
    // would corrupt `limit`.
    await api.getJsonList('/api/v1/chat/sessions?limit=50', { page: 'a b&c' });
    expect(server.requests[1]?.url).toBe('/api/v1/chat/sessions?limit=50&page=a+b%26c');

    // A 204 has no body, which decodes to null. The request has none either, yet still carries the
    // JSON content type, since the default headers do not depend on the body.
    server.handle((_request, response) => response.writeHead(204).end());
    await expect(api.postRaw('/api/v1/categories/ensure-defaults')).resolves.toBeNull();
    const bare = server.requests[2];
    expect(bare?.body).toBe('');
    expect(bare?.headers['content-type']).toBe('application/json');
    expect(bare?.headers.accept).toBe('application/json');
  });

  it('hands over decoded JSON, text for other content types, and null for an empty body', async () => {
    server.handle((_request, response) =>
      response.writeHead(200, { 'Content-Type': 'text/plain' }).end('plain answer'),
    );
    await expect(api.putRaw('/x', { a: 1 })).resolves.toBe('plain answer');
    // Any subtype ending in `+json` is parsed, not only `application/json`.
    server.handle((_request, response) =>
      response.writeHead(200, { 'Content-Type': 'application/problem+json' }).end('{"a":[1]}'),
    );
    await expect(api.deleteRaw('/x')).resolves.toEqual({ a: [1] });
    // Parsing an empty text as JSON would throw, so emptiness has to be tested before the content
    // type is considered.
    server.handle((_request, response) =>
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(''),
    );
    await expect(api.deleteRaw('/x')).resolves.toBeNull();
  });

  it.each([
    ['no signed-in user', signedOut],
    [
      'a failing token request',
      { currentUser: { getIdToken: () => Promise.reject(new Error('x')) } },
    ],
    ['an empty token', signedIn('')],
    ['an absent token', signedIn(null)],
  ])('sends the request without "Authorization" on %s', async (_case, auth: IdTokenSource) => {
    // Each case ends in a null token inside the client, which drops the header but not the
    // request: the server must still see exactly one.
    const client = new ApiClient(createHttpClient(server.baseUrl), auth);
    await client.getJson('/api/v1/me');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('asks for the token without forcing a refresh, once per request', async () => {
    const calls: (boolean | undefined)[] = [];
    const client = new ApiClient(createHttpClient(server.baseUrl), {
      currentUser: {
        getIdToken: async (force) => {
          calls.push(force);
          // Numbers the tokens by call, so `t1` then `t2` on the server proves that the client
          // asks again for each request and keeps no token of its own.
          return `t${calls.length}`;
        },
      },
    });
    await client.getJson('/a');
    await client.getJson('/b');
    expect(calls).toEqual([false, false]);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer t1', 'Bearer t2']);
  });

  it('fails an error status with the status, the decoded body, the method and the full URL', async () => {
    server.handle((_request, response) =>
      response
        .writeHead(404, { 'Content-Type': 'application/problem+json' })
        .end('{"title":"Not Found","status":404}'),
    );
    // The caller encodes the path. `%20` must come back unchanged in `url`, neither decoded nor
    // encoded a second time to `%2520`.
    const error = await failureOf(api.deleteRaw('/api/v1/debts/d%201'));
    expect(error.message).toBe('Request failed (404).');
    expect(error.statusCode).toBe(404);
    expect(error.method).toBe('DELETE');
    expect(error.url).toBe(`${server.baseUrl}/api/v1/debts/d%201`);
    expect(error.data).toEqual({ title: 'Not Found', status: 404 });
    // The text form writes object data as JSON and a missing cause as the word null.
    expect(String(error)).toBe(
      `ApiException(message: Request failed (404)., statusCode: 404, method: DELETE, url: ${server.baseUrl}/api/v1/debts/d%201, data: {"title":"Not Found","status":404}, cause: null)`,
    );
  });

  it.each([
    [
      'getJson answered with an array',
      () => api.getJson('/x'),
      [1],
      'Expected JSON object response.',
    ],
    [
      'postJson answered with a text',
      () => api.postJson('/x', {}),
      'hi',
      'Expected JSON object response.',
    ],
    [
      'getJsonList answered with an object',
      () => api.getJsonList('/x'),
      { a: 1 },
      'Expected JSON array response.',
    ],
    [
      'getJsonList answered with null',
      () => api.getJsonList('/x'),
      null,
      'Expected JSON array response.',
    ],
  ])('fails when %s, keeping the status and the body', async (_case, call, body, message) => {
    server.handle((_request, response) => answerJson(response, 200, body));
    // The calls in the table are wrapped in functions because `api` is assigned only in
    // `beforeEach`, after the table has been built.
    const error = await failureOf(call());
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(200);
    expect(error.data).toEqual(body);
  });

  it('times out only while waiting for the response headers', async () => {
    // With a limit of 150 ms the silent handler below is given up on quickly, instead of after the
    // default 30 seconds.
    const quick = new ApiClient(
      createHttpClient(server.baseUrl, { connectTimeoutMs: 150 }),
      signedOut,
    );
    server.handle(() => {
      // never answers
    });
    const error = await failureOf(quick.getJson('/slow'));
    expect(error.message).toBe('Request timed out.');
    expect(error.statusCode).toBeNull();
    expect(error.method).toBe('GET');

    // Headers at once, body after the limit: not a time-out.
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Writing a first chunk sends the headers along with it, so `fetch` resolves and the timer
      // is cleared well before 150 ms. The rest of the body follows at 400 ms and must still be
      // accepted.
      response.write('{"a":');
      setTimeout(() => response.end('1}'), 400);
    });
    await expect(quick.getJson('/slow-body')).resolves.toEqual({ a: 1 });
  });

  it('reports an aborted request as cancelled', async () => {
    server.handle(() => {
      // never answers
    });
    const controller = new AbortController();
    const pending = api.getJson('/wait', { signal: controller.signal });
    // The delay lets the request get under way first, so this covers an abort during the wait
    // rather than a signal that was already aborted.
    setTimeout(() => controller.abort(), 50);
    const error = await failureOf(pending);
    expect(error.message).toBe('Request cancelled.');
    expect(error.statusCode).toBeNull();
  });

  it('reports a connection the server drops without answering as a network error', async () => {
    // The connection is made and then closed without a response. That differs from a refused
    // connection, which is reported as "Connection error.".
    server.handle((_request, response) => response.socket?.destroy());
    const error = await failureOf(api.getJson('/drop'));
    expect(error.message).toBe('Network error.');
    expect(error.statusCode).toBeNull();
    expect(error.cause).toBeInstanceOf(Error);
  });

  it('reports a body cut off after the headers as a network error without status', async () => {
    server.handle((_request, response) => {
      // The length promises 100 bytes but only 5 are written, so closing the socket makes reading
      // the body fail instead of ending it early. The 200 already received is left out of the
      // exception, because the answer never completed.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"a":');
      setTimeout(() => response.socket?.destroy(), 20);
    });
    const error = await failureOf(api.getJson('/cut'));
    expect(error.message).toBe('Network error.');
    expect(error.statusCode).toBeNull();
  });

  it('fails outside the transport with "Unknown network error." and sends nothing', async () => {
    // A bigint cannot be written as JSON. The body is encoded before `fetch` is called, so the
    // failure gets the message for errors outside the transport and the server sees nothing.
    const unwritable = await failureOf(api.postRaw('/x', { big: 10n }));
    expect(unwritable.message).toBe('Unknown network error.');
    expect(unwritable.statusCode).toBeNull();
    expect(unwritable.cause).toBeInstanceOf(TypeError);
    // Here building the URL throws, which happens in that same preparation step, before any
    // connection is tried.
    const badBase = await failureOf(
      new ApiClient(createHttpClient('not a url'), signedOut).getJson('/x'),
    );
    expect(badBase.message).toBe('Unknown network error.');
    expect(server.requests).toHaveLength(0);
  });
});

describe('ApiClient transport failures', () => {
  it('reports a refused connection as a connection error without status', async () => {
    // The test starts no server on this port, so connecting to it is refused.
    const port = await freePort();
    const api = new ApiClient(createHttpClient(`http://127.0.0.1:${port}`), signedOut);
    const error = await failureOf(api.getJsonList('/api/v1/debts'));
    expect(error.message).toBe('Connection error.');
    expect(error.statusCode).toBeNull();
    expect(error.url).toBe(`http://127.0.0.1:${port}/api/v1/debts`);
    // The cause is written through its own text form, `TypeError: fetch failed`; the system code
    // sits one level deeper and does not appear.
    expect(String(error)).toMatch(
      /^ApiException\(message: Connection error\., statusCode: null, method: GET, url: http:\/\/127\.0\.0\.1:\d+\/api\/v1\/debts, data: null, cause: TypeError: fetch failed\)$/,
    );
  });

  it('reports a rejected TLS certificate as a bad certificate', async () => {
    // Node does not accept a self-signed certificate by default, so the handshake fails before any
    // HTTP is exchanged.
    const server = await startRecordingHttpServer({
      key: SELF_SIGNED_KEY,
      cert: SELF_SIGNED_CERTIFICATE,
    });
    try {
      const api = new ApiClient(createHttpClient(server.baseUrl), signedOut);
      const error = await failureOf(api.getJson('/x'));
      expect(error.message).toBe('Bad TLS certificate.');
      expect(error.statusCode).toBeNull();
      // Confirms that the server really spoke TLS, so that the message above comes from the
      // certificate check.
      expect(server.baseUrl.startsWith('https://')).toBe(true);
    } finally {
      await server.close();
    }
  });

  // The rejected promise is created only when the client calls it. Creating it while the table is
  // built would leave a rejection that nobody handles yet.
  const fetchFailing = (error: unknown) => () => Promise.reject(error);
  // The kind is read from the first `code` in the cause chain. Without a code, as in "Failed to
  // fetch", a bare `TypeError` counts as a connection error and anything else, such as the
  // `RangeError`, as a network error.
  it.each([
    [
      'a DNS failure',
      new TypeError('fetch failed', { cause: { code: 'ENOTFOUND' } }),
      'Connection error.',
    ],
    ['a browser that is offline', new TypeError('Failed to fetch'), 'Connection error.'],
    [
      'a connect time-out',
      new TypeError('fetch failed', { cause: { code: 'UND_ERR_CONNECT_TIMEOUT' } }),
      'Request timed out.',
    ],
    [
      'an expired certificate',
      new TypeError('fetch failed', { cause: { code: 'CERT_HAS_EXPIRED' } }),
      'Bad TLS certificate.',
    ],
    [
      'another transport failure',
      new TypeError('fetch failed', { cause: { code: 'UND_ERR_SOCKET' } }),
      'Network error.',
    ],
    ['a failure of another kind', new RangeError('odd'), 'Network error.'],
  ])('reports %s as "%s"', async (_case, cause, message) => {
    const api = new ApiClient(
      createHttpClient('https://api.example.test', { fetch: fetchFailing(cause) }),
      signedOut,
    );
    const error = await failureOf(api.putRaw('/api/v1/categories/c1', { name: 'x' }));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBeNull();
    expect(error.method).toBe('PUT');
    expect(error.url).toBe('https://api.example.test/api/v1/categories/c1');
    // Checks identity: the exception keeps the error `fetch` rejected with, not the inner cause
    // that supplied the code.
    expect(error.cause).toBe(cause);
  });
});

describe('ApiException', () => {
  it('writes absent fields as null in its text form', () => {
    expect(String(new ApiException('Invalid debt payload.'))).toBe(
      'ApiException(message: Invalid debt payload., statusCode: null, method: null, url: null, data: null, cause: null)',
    );
  });
});
