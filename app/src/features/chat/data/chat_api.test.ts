/*
 * Checks `ChatApi` over HTTP against a test backend: each test registers an answer for a route,
 * calls one method, then looks at the parsed records or at the requests the backend recorded. The
 * backend runs for the whole file and is reset before each test, so routes and recorded requests
 * don't leak between tests. Together the cases fix how lenient the reading is: absent values get
 * defaults, mistyped ones mostly fail.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../data/api_client.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { bodyOf, ChatTestBackend } from '../../../testing/chat_test_backend.ts';
import { ChatApi } from './chat_api.ts';

const backend = new ChatTestBackend();
let api: ChatApi;

beforeAll(async () => {
  await backend.start();
  // Built only after `start` has finished, since the client is taken from the running backend.
  api = new ChatApi(backend.apiClient);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

/**
 * Compares with a tolerance because the fallback time is taken inside the code under test, a
 * little later than the reference.
 */
function near(t: DateTime, reference: DateTime): boolean {
  return Math.abs(t.difference(reference)) < 5_000_000;
}

describe('ChatApi.getSessions', () => {
  it('reads the object elements in order, skipping others, with limit 50', async () => {
    // Mixes one bare number, two sparse objects and a complete one, so skipping and defaulting are
    // seen in a single answer.
    backend.on('GET /api/v1/chat/sessions', {
      body: [
        { id: 'a' },
        5,
        { id: 'b', title: null, lastMessageAt: 'ayer' },
        {
          id: 'c',
          userId: 'u1',
          title: 'Presupuesto',
          createdAt: '2025-03-05T14:07:00Z',
          updatedAt: '2025-03-05T14:08:00.000Z',
          lastMessageAt: '2025-03-05T14:09:00.000+00:00',
        },
      ],
    });
    const before = DateTime.now();
    const sessions = await api.getSessions();
    expect(backend.requests.map((r) => r.url)).toEqual(['/api/v1/chat/sessions?limit=50']);
    expect(sessions.map((s) => [s.id, s.userId, s.title])).toEqual([
      ['a', '', null],
      ['b', '', null],
      ['c', 'u1', 'Presupuesto'],
    ]);
    const [a, b, c] = sessions;
    expect(a && near(a.createdAt, before) && near(a.updatedAt, before)).toBe(true);
    // Absent and unreadable ("ayer") both give null here, whereas a missing `createdAt` falls back
    // to the current time.
    expect([a?.lastMessageAt, b?.lastMessageAt]).toEqual([null, null]);
    expect(c?.createdAt.equals(DateTime.utc(2025, 3, 5, 14, 7))).toBe(true);
    // The offset +00:00 must denote the same instant as the Z form used by the other fields.
    expect(c?.lastMessageAt?.equals(DateTime.utc(2025, 3, 5, 14, 9))).toBe(true);
  });

  it('fails as a whole when a session id is not a text', async () => {
    // An element that isn't an object is skipped, but an object with a mistyped field rejects the
    // whole list, the good "a" included.
    backend.on('GET /api/v1/chat/sessions', { body: [{ id: 'a' }, { id: 7 }] });
    await expect(api.getSessions()).rejects.toBeInstanceOf(TypeError);
  });

  it('fails with the client error when the answer is not a list', async () => {
    backend.on('GET /api/v1/chat/sessions', { body: { items: [] } });
    // The status is 200 because the request itself succeeded; the client rejects the shape of the
    // body.
    await expect(api.getSessions()).rejects.toMatchObject({
      message: 'Expected JSON array response.',
      statusCode: 200,
    });
  });
});

describe('ChatApi.createSession', () => {
  it('posts the title "Tavo AI" and reads the answer', async () => {
    backend.on('POST /api/v1/chat/sessions', { status: 201, body: { id: 's1', title: 'Tavo AI' } });
    const session = await api.createSession();
    expect(bodyOf(backend.requests[0])).toEqual({ title: 'Tavo AI' });
    expect([session.id, session.title]).toEqual(['s1', 'Tavo AI']);
  });
});

describe('ChatApi.getMessages', () => {
  it.each([
    [0, 'user'],
    [1, 'assistant'],
    [2, 'tool'],
    [3, 'system'],
    [-1, 'system'],
    ['ASSISTANT ', 'assistant'],
    [' User', 'user'],
    ['tool', 'tool'],
    ['moderator', 'system'],
    [null, 'assistant'],
    [undefined, 'assistant'],
    [true, 'assistant'],
    [1.5, 'assistant'],
  ])('reads the role %j as %s', async (role, expected) => {
    // Numbers are positions in a list of three roles, so 3 and -1 find nothing and become
    // "system". Values that are neither an integer nor a text, such as 1.5, true or null, become
    // "assistant".
    backend.on('GET /api/v1/chat/sessions/s1/messages', { body: [{ id: 'm', role }] });
    const [message] = await api.getMessages('s1');
    expect(message?.role).toBe(expected);
  });

  it('asks for 100 messages and keeps the backend order and texts', async () => {
    // `promptTokens` is a text here and does no harm, because the message reader never looks at
    // it; a null `modelName` counts as absent.
    backend.on('GET /api/v1/chat/sessions/s1/messages', {
      body: [
        { id: 'm1', role: 'user', content: 'Hola', promptTokens: '12', modelName: null },
        'x',
        { id: 'm2', role: 'assistant', createdAt: '2025-03-05T09:07:00' },
      ],
    });
    const messages = await api.getMessages('s1');
    expect(backend.requests[0]?.url).toBe('/api/v1/chat/sessions/s1/messages?limit=100');
    expect(messages.map((m) => [m.id, m.role, m.content])).toEqual([
      ['m1', 'user', 'Hola'],
      ['m2', 'assistant', ''],
    ]);
    // A time without a zone is read as local time, not as UTC.
    expect(messages[1]?.createdAt.equals(DateTime.local(2025, 3, 5, 9, 7))).toBe(true);
  });

  it('puts the session id into the path as one encoded segment', async () => {
    // The slashes and the question mark of the id must arrive encoded; otherwise they would change
    // the path or begin the query.
    backend.on('GET /api/v1/chat/sessions/a%2F..%2Fb%3Fx/messages', { body: [] });
    await api.getMessages('a/../b?x');
    expect(backend.requests.map((r) => r.url)).toEqual([
      '/api/v1/chat/sessions/a%2F..%2Fb%3Fx/messages?limit=100',
    ]);
  });

  it('fails on a content that is not a text', async () => {
    backend.on('GET /api/v1/chat/sessions/s1/messages', { body: [{ id: 'm', content: 3 }] });
    await expect(api.getMessages('s1')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('ChatApi.sendMessage', () => {
  it('posts the message and reads the answer', async () => {
    backend.on('POST /api/v1/chat/sessions/s1/messages', {
      body: {
        sessionId: 's1',
        userMessage: { id: 'u1', role: 'user', content: 'Hola' },
        assistantMessage: { id: 'a1', role: 'assistant', content: '¡Hola!' },
        usage: {
          promptTokens: 10,
          consumedTodayTokens: '12',
          remainingTodayTokens: 12.9,
          dailyLimit: '12.5',
        },
        disclaimer: 'Solo informativo.',
      },
    });
    const result = await api.sendMessage('s1', 'Hola');
    expect(bodyOf(backend.requests[0])).toEqual({ message: 'Hola' });
    expect([result.userMessage.id, result.assistantMessage.content, result.disclaimer]).toEqual([
      'u1',
      '¡Hola!',
      'Solo informativo.',
    ]);
    // Token counts are read more loosely than the other fields: the text "12" gives 12, 12.9 loses
    // its fraction, and "12.5" isn't an integer text, so it gives 0. `promptTokens` isn't kept.
    expect({ ...result.usage }).toEqual({
      consumedTodayTokens: 12,
      remainingTodayTokens: 12,
      dailyLimit: 0,
    });
  });

  // An empty reply still yields a complete result. Even the user's message gets the role
  // "assistant", as that is the default for an absent role.
  it('reads absent parts as empty ones', async () => {
    backend.on('POST /api/v1/chat/sessions/s1/messages', { body: {} });
    const result = await api.sendMessage('s1', 'Hola');
    expect({ ...result.usage }).toEqual({
      consumedTodayTokens: 0,
      remainingTodayTokens: 0,
      dailyLimit: 0,
    });
    expect(result.disclaimer).toBe('');
    expect([result.userMessage.id, result.userMessage.role, result.userMessage.content]).toEqual([
      '',
      'assistant',
      '',
    ]);
  });

  it.each([
    [{ usage: [] }],
    [{ userMessage: 'hola' }],
    [{ assistantMessage: 3 }],
    [{ disclaimer: false }],
  ])('fails on %j', async (body) => {
    // Each body mistypes one part; an array doesn't pass for the `usage` object, although
    // JavaScript's `typeof` calls it one.
    backend.on('POST /api/v1/chat/sessions/s1/messages', { body });
    await expect(api.sendMessage('s1', 'Hola')).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a refusal on as the client error with its body', async () => {
    backend.on('POST /api/v1/chat/sessions/s1/messages', {
      status: 429,
      body: { title: 'Límite diario alcanzado', status: 429 },
    });
    // Turning the rejection into a value lets both its class and its fields be checked after a
    // single request.
    const failure = await api.sendMessage('s1', 'Hola').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // The body must survive in `data`, because `friendlyError` takes the title shown to the user
    // from there.
    expect(failure).toMatchObject({ statusCode: 429, data: { title: 'Límite diario alcanzado' } });
  });
});
