/*
 * Sends one refused request per table row to a shared test server and compares the whole problem
 * document. The table pairs each request with its title and detail, which vary independently: a
 * route may give its own title to some failures and the plain one to others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_support/test_server.ts';

/**
 * The problem documents of refused requests on the routes whose schemas word their own sentences
 * and titles: the app shows the titles, and clients read the details.
 */

const EMPTY_MESSAGE = 'Escribe un mensaje para Tavo.';
/**
 * These texts are compared exactly, so a changed word or accent in the server's sentence fails the
 * cases that use it.
 */
const LONG_MESSAGE = 'El mensaje supera el límite de 1000 caracteres.';
const EMPTY_TRANSCRIPTION = 'No escuchamos ningún movimiento. Intenta de nuevo.';
const LONG_TRANSCRIPTION = 'La frase es demasiado larga. Dila en pocas palabras.';
const BAD_REQUEST = 'Bad Request';

/**
 * The test never creates session s-1, yet expects 400, so validation has to come before any lookup
 * of the session.
 */
const SESSION = '/api/v1/chat/sessions/s-1/messages';

/**
 * The body is undefined for GET cases, which send none.
 */
type Case = readonly [
  method: 'GET' | 'POST',
  path: string,
  body: unknown,
  title: string,
  detail: string,
];

/**
 * Limits are probed just outside their range: 0 and 201 for 1 to 200, 1001 characters for 1000,
 * 501 entries for 500. The 501 entries are empty objects, so expecting the size message also fixes
 * that the count is checked before the entries. Entries are numbered from 0, which is why a bad
 * second description is reported as "description 1". A message of the wrong type gets the same
 * title as a blank one, while one with a null character gets the plain title.
 */
const CASES: readonly Case[] = [
  [
    'GET',
    '/api/v1/chat/sessions?limit=0',
    undefined,
    BAD_REQUEST,
    '"limit" must be a whole number from 1 to 200.',
  ],
  [
    'GET',
    '/api/v1/chat/sessions?limit=abc',
    undefined,
    BAD_REQUEST,
    '"limit" must be a whole number from 1 to 200.',
  ],
  [
    'GET',
    `${SESSION}?limit=201`,
    undefined,
    BAD_REQUEST,
    '"limit" must be a whole number from 1 to 200.',
  ],
  [
    'GET',
    '/api/v1/chat/sessions/a%20b/messages',
    undefined,
    BAD_REQUEST,
    '"id" must be an identifier of 1 to 128 letters, digits or . _ ~ -.',
  ],
  ['POST', '/api/v1/chat/sessions', [], BAD_REQUEST, 'The body must be a JSON object.'],
  [
    'POST',
    '/api/v1/chat/sessions',
    { title: 3 },
    BAD_REQUEST,
    '"title" in the body must be a text or null.',
  ],
  ['POST', SESSION, { message: 3 }, EMPTY_MESSAGE, '"message" in the body must be a text.'],
  ['POST', SESSION, { message: '   ' }, EMPTY_MESSAGE, '"message" must not be blank.'],
  [
    'POST',
    SESSION,
    { message: 'a'.repeat(1001) },
    LONG_MESSAGE,
    '"message" must be at most 1000 characters long.',
  ],
  [
    'POST',
    SESSION,
    { message: 'hola\u0000' },
    BAD_REQUEST,
    '"message" in the body contains characters that cannot be stored.',
  ],
  ['POST', SESSION, ['hola'], BAD_REQUEST, 'The body must be a JSON object.'],
  [
    'POST',
    '/api/v1/chat/transaction-draft',
    { transcription: 15 },
    EMPTY_TRANSCRIPTION,
    '"transcription" must be a non-blank text.',
  ],
  [
    'POST',
    '/api/v1/chat/transaction-draft',
    { transcription: 'a'.repeat(1001) },
    LONG_TRANSCRIPTION,
    '"transcription" must be at most 1000 characters long.',
  ],
  [
    'POST',
    '/api/v1/categories/proposals',
    { descriptions: {} },
    BAD_REQUEST,
    '"descriptions" in the body must be a list.',
  ],
  [
    'POST',
    '/api/v1/categories/proposals',
    { descriptions: [{ id: 'a', text: 'x', type: 0 }, 'x'] },
    BAD_REQUEST,
    'The description 1 must be a JSON object.',
  ],
  [
    'POST',
    '/api/v1/categories/proposals',
    { descriptions: [{ id: ' ', text: 'x', type: 0 }] },
    BAD_REQUEST,
    '"id" in the description 0 must not be blank.',
  ],
  [
    'POST',
    '/api/v1/categories/proposals',
    { descriptions: [{ id: 'a', text: 'x', type: 2 }] },
    BAD_REQUEST,
    '"type" in the description 0 must be one of 0, 1.',
  ],
  [
    'POST',
    '/api/v1/categories/proposals',
    { descriptions: Array.from({ length: 501 }, () => ({})) },
    BAD_REQUEST,
    '"descriptions" holds at most 500 entries.',
  ],
  [
    'GET',
    '/api/v1/products/cdts?days=45',
    undefined,
    BAD_REQUEST,
    '"days" must be one of 30, 60, 90, 120, 180, 360, 361.',
  ],
  [
    'POST',
    '/api/v1/sync/batch',
    { operations: {} },
    BAD_REQUEST,
    '"operations" must be a JSON array.',
  ],
  [
    'POST',
    '/api/v1/sync/batch',
    { operations: Array.from({ length: 501 }, () => ({})) },
    BAD_REQUEST,
    'A batch holds at most 500 operations.',
  ],
  ['POST', '/api/v1/sync/batch', [], BAD_REQUEST, 'The body must be a JSON object.'],
];

describe('refused requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Started once for the whole table, so the cases share one server and its state.
    server = await startTestServer();
  });
  // Returning the result of close lets vitest wait for the shutdown if it is a promise.
  afterAll(() => server.close());

  // The placeholders take method, path, body and title in that order; the detail is left out of
  // the test name.
  it.each(CASES)('%s %s %j: %s', async (method, path, body, title, detail) => {
    // Each case acts as a signed-in user, so the refusal under test is about the request itself
    // and not a missing sign-in.
    const user = server.as('lia');
    const response = method === 'GET' ? await user.get(path) : await user.post(path, body);
    expect(response.headers['content-type']).toMatch(/^application\/problem\+json/);
    // Compares the complete document, so an additional member in the answer fails the case as
    // surely as a wrong sentence.
    expect(response.json()).toEqual({ type: 'about:blank', title, status: 400, detail });
  });
});
