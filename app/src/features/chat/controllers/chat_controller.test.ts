/*
 * Drives the chat controller against a scripted HTTP backend and checks three things: the states
 * it publishes, the requests it sends and the texts it shows for failures. A test usually
 * registers its answers, acts on a controller and compares the whole list of states or requests,
 * so an extra one fails as well as a missing one. Deferred answers hold a request open while the
 * test looks at the state in between or tries a second action.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../data/api_client.ts';
import type { AsyncValue } from '../../../platform/container.ts';
import {
  bodyOf,
  ChatTestBackend,
  deferred,
  type ScriptedAnswer,
} from '../../../testing/chat_test_backend.ts';
import type { RecordedRequest } from '../../../testing/recording_http_server.ts';
import { ChatApi } from '../data/chat_api.ts';
import { CHAT_QUICK_PROMPTS } from '../models/chat_quick_prompts.ts';
import { type ChatState, DEFAULT_CHAT_DISCLAIMER } from '../models/chat_state.ts';
import { ChatController, friendlyError, WELCOME_MESSAGE } from './chat_controller.ts';

const backend = new ChatTestBackend();
let api: ChatApi;

// The server and the api are shared by the whole file, while each test makes its own controller
// and registers its own routes after the reset.
beforeAll(async () => {
  await backend.start();
  api = new ChatApi(backend.apiClient);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

const SESSIONS = '/api/v1/chat/sessions';
const S1_MESSAGES = `${SESSIONS}/s1/messages`;
const S2_MESSAGES = `${SESSIONS}/s2/messages`;

/**
 * Creation and update times are equal here, so a later `updatedAt` in a test must come from the
 * controller.
 */
function sessionJson(id: string, title: string | null = null) {
  return {
    id,
    userId: 'u1',
    title,
    createdAt: '2025-03-05T14:00:00.000Z',
    updatedAt: '2025-03-05T14:00:00.000Z',
  };
}

/**
 * The answer to a send in s1. The assistant's message is five seconds younger than the user's,
 * which lets a test tell which of the two dates the conversation takes over. The tokens add up:
 * 120 used and 880 left of 1000.
 */
function sendAnswer(text: string, disclaimer = 'Aviso del servidor.') {
  return {
    body: {
      sessionId: 's1',
      userMessage: {
        id: 'u-1',
        role: 'user',
        content: text,
        createdAt: '2025-03-05T14:07:00.000Z',
      },
      assistantMessage: {
        id: 'a-1',
        role: 'assistant',
        content: 'Respuesta',
        createdAt: '2025-03-05T14:07:05.000Z',
      },
      usage: { consumedTodayTokens: 120, remainingTodayTokens: 880, dailyLimit: 1000 },
      disclaimer,
    },
  };
}

/** The controller with every state it publishes, after its first load. */
async function loadedController(
  sessions: unknown[] = [sessionJson('s1'), sessionJson('s2', 'Metas')],
): Promise<{ controller: ChatController; states: AsyncValue<ChatState>[]; data: () => ChatState }> {
  // By default s1 is the first conversation, with two stored messages, and s2 is an empty one. The
  // first of `sessions` becomes the active one, so a test that passes another order starts
  // elsewhere.
  backend.on(`GET ${SESSIONS}`, { body: sessions });
  backend.on(`GET ${S1_MESSAGES}`, {
    body: [
      { id: 'm1', role: 'user', content: 'Hola' },
      { id: 'm2', role: 'assistant', content: 'Hola, ¿qué tal?' },
    ],
  });
  backend.on(`GET ${S2_MESSAGES}`, { body: [] });
  // Always drawing the first of the pool: the prompt just sent would come first if not excluded.
  const controller = new ChatController(
    () => api,
    () => 0,
  );
  const states: AsyncValue<ChatState>[] = [];
  await controller.build();
  // Subscribing after the load keeps the loading state and the first data out of `states`.
  controller.subscribe(() => states.push(controller.state));
  // Drops the requests of the load as well, so tests can compare the full list with what their own
  // action sent.
  backend.requests.length = 0;
  // Reads the current state at each call and throws in any other status. A value kept from an
  // earlier call does not follow later changes.
  const data = () => {
    const value = controller.state;
    if (value.status !== 'data') throw new Error(`expected data, got ${value.status}`);
    return value.value;
  };
  return { controller, states, data };
}

/**
 * Narrows a recorded state to its data; an undefined entry fails here too, with a clear message.
 */
function dataOf(value: AsyncValue<ChatState> | undefined): ChatState {
  if (value?.status !== 'data') throw new Error('expected a data state');
  return value.value;
}

/**
 * Leaves the query out, so the expected routes need not know it.
 */
function routeOf(request: RecordedRequest): string {
  return `${request.method} ${request.url.split('?')[0]}`;
}

describe('ChatController.build', () => {
  it('is loading, then shows the first conversation of the server with five prompts', async () => {
    backend.on(`GET ${SESSIONS}`, { body: [sessionJson('s1'), sessionJson('s2')] });
    backend.on(`GET ${S1_MESSAGES}`, { body: [{ id: 'm1', role: 'user', content: 'Hola' }] });
    const controller = new ChatController(() => api);
    // A controller is loading from its construction on, before `build` has been called.
    expect(controller.state.status).toBe('loading');
    await controller.build();
    const state = dataOf(controller.state);
    expect(state.activeSessionId).toBe('s1');
    expect(state.sessions.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(state.messages.map((m) => m.id)).toEqual(['m1']);
    expect(state.quickPrompts).toHaveLength(5);
    expect(state).toMatchObject({ isSending: false, isSwitchingSession: false, usage: null });
    expect(state.disclaimer).toBe(DEFAULT_CHAT_DISCLAIMER);
  });

  it('creates a "Tavo AI" conversation for a user with none and shows only the welcome', async () => {
    backend.on(`GET ${SESSIONS}`, { body: [] });
    backend.on(`POST ${SESSIONS}`, { status: 201, body: sessionJson('new', 'Tavo AI') });
    backend.on(`GET ${SESSIONS}/new/messages`, { body: [] });
    const controller = new ChatController(() => api);
    await controller.build();
    const state = dataOf(controller.state);
    // The order matters: the list must come back empty before a conversation is created, and its
    // messages are read by the new id.
    expect(backend.requests.map(routeOf)).toEqual([
      `GET ${SESSIONS}`,
      `POST ${SESSIONS}`,
      `GET ${SESSIONS}/new/messages`,
    ]);
    expect(bodyOf(backend.requests[1])).toEqual({ title: 'Tavo AI' });
    expect(state.messages.map((m) => [m.id, m.role, m.content])).toEqual([
      ['welcome-new', 'assistant', WELCOME_MESSAGE],
    ]);
    // The welcome is an assistant message, so a conversation that shows it still counts as having
    // no user messages.
    expect([state.activeSessionTitle, state.hasUserMessages]).toEqual(['Tavo AI', false]);
  });

  it('ends in the error state when the load fails, and a new build recovers', async () => {
    backend.on(`GET ${SESSIONS}`, { status: 500, body: { title: 'Internal' } });
    const controller = new ChatController(() => api);
    await controller.build();
    expect(controller.state).toMatchObject({ status: 'error', error: { statusCode: 500 } });
    // There is no conversation to add to in the error state, so the send is dropped and the load's
    // error stays.
    await controller.sendMessage('Hola');
    expect(controller.state.status).toBe('error');

    backend.on(`GET ${SESSIONS}`, { body: [sessionJson('s1')] });
    backend.on(`GET ${S1_MESSAGES}`, { body: [] });
    // The same controller is built again, which shows that a failed load does not wear it out.
    await controller.build();
    expect(dataOf(controller.state).messages[0]?.id).toBe('welcome-s1');
  });
});

describe('ChatController.sendMessage', () => {
  it('shows the message at once, then the stored exchange, moving the conversation to the top', async () => {
    // s2 comes first here, so s1 starts in second place and its move to the top can be seen.
    const { controller, states, data } = await loadedController([
      sessionJson('s2'),
      sessionJson('s1'),
    ]);
    await controller.selectConversation('s1');
    // Switching to s1 published states of its own; they are dropped so that the list holds the
    // send's alone.
    states.length = 0;
    // Holds the answer back until the test has looked at the message shown in advance.
    const answer = deferred<ScriptedAnswer>();
    backend.on(`POST ${S1_MESSAGES}`, () => answer.promise);
    const prompt = CHAT_QUICK_PROMPTS[0]!;

    // Not awaited: the message must be on screen before the call first gives way. The blanks
    // around the prompt check that it is trimmed both for display and in the request.
    const sending = controller.sendQuickPrompt(`  ${prompt}  `);
    const optimistic = data();
    expect(optimistic.isSending).toBe(true);
    const local = optimistic.messages.at(-1);
    // The local id is provisional. Once the answer is there, the message carries the server's id
    // u-1 and appears once, not twice.
    expect(local?.id).toMatch(/^local-\d+$/);
    expect([local?.role, local?.content]).toEqual(['user', prompt]);

    answer.resolve(sendAnswer(prompt));
    await sending;
    const state = data();
    expect(bodyOf(backend.requests.at(-1))).toEqual({ message: prompt });
    expect(state.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'u-1', 'a-1']);
    expect(state.sessions.map((s) => s.id)).toEqual(['s1', 's2']);
    // Taken from the assistant's message at 14:07:05, not from the user's at 14:07:00.
    expect(state.sessions[0]?.lastMessageAt?.toIso8601String()).toBe('2025-03-05T14:07:05.000Z');
    expect(state.sessions[0]?.updatedAt.isAfter(state.sessions[0].createdAt)).toBe(true);
    expect(state.quickPrompts).toHaveLength(5);
    // The controller draws with a source fixed at 0, so the first prompt of the pool would be back
    // at once if the one just sent were not left out.
    expect(state.quickPrompts).not.toContain(prompt);
    expect({ ...state.usage }).toEqual({
      consumedTodayTokens: 120,
      remainingTodayTokens: 880,
      dailyLimit: 1000,
    });
    expect([state.disclaimer, state.isSending, state.errorMessage]).toEqual([
      'Aviso del servidor.',
      false,
      null,
    ]);
    // Exactly two states: the message on its way, then the finished exchange.
    expect(states.map((s) => dataOf(s).isSending)).toEqual([true, false]);
  });

  it('keeps the disclaimer it has when the answer brings none', async () => {
    const { controller, data } = await loadedController();
    backend.on(`POST ${S1_MESSAGES}`, sendAnswer('Hola', ''));
    await controller.sendMessage('Hola');
    expect(data().disclaimer).toBe(DEFAULT_CHAT_DISCLAIMER);
  });

  it('does nothing at all for blanks', async () => {
    const { controller, states } = await loadedController();
    await controller.sendMessage('   ');
    // Blanks publish no state either, so not even an error appears.
    expect([states, backend.requests]).toEqual([[], []]);
  });

  // The limit is inclusive. The refused message goes first, so the accepted one also shows that
  // the limit error is cleared again.
  it('sends 1000 characters and refuses 1001 with the limit error and no request', async () => {
    const { controller, data } = await loadedController();
    backend.on(`POST ${S1_MESSAGES}`, sendAnswer('x'));
    await controller.sendMessage('x'.repeat(1001));
    expect([data().errorMessage, backend.requests.length]).toEqual([
      'El mensaje supera el límite de 1000 caracteres.',
      0,
    ]);
    await controller.sendMessage('x'.repeat(1000));
    expect(backend.requests.map((r) => (bodyOf(r) as { message: string }).message.length)).toEqual([
      1000,
    ]);
    expect(data().errorMessage).toBeNull();
  });

  // The three awaited calls in the middle must return while the first answer is still held back.
  // If one of them waited for it, the test would never reach `resolve`.
  it('refuses a second send, a switch and a creation while a message is on its way', async () => {
    const { controller, data } = await loadedController();
    const answer = deferred<ScriptedAnswer>();
    backend.on(`POST ${S1_MESSAGES}`, () => answer.promise);
    const first = controller.sendMessage('Primero');
    await controller.sendMessage('Segundo');
    await controller.selectConversation('s2');
    await controller.createNewConversation();
    answer.resolve(sendAnswer('Primero'));
    await first;
    // A single request proves all three refusals: no second message, no messages of s2 and no new
    // conversation.
    expect(backend.requests.map(routeOf)).toEqual([`POST ${S1_MESSAGES}`]);
    expect(data().activeSessionId).toBe('s1');
  });

  // Each row names the case, the server's answer and the text expected. A usable title is shown as
  // it is; without one the status picks the text, with separate wordings for 429, 503 and 500. A
  // 200 that cannot be read as an answer gets the general text.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a problem title',
      { status: 429, body: { title: 'Superaste tu cupo de hoy', status: 429 } },
      'Superaste tu cupo de hoy',
    ],
    [
      '429 without a title',
      { status: 429, body: { detail: 'x' } },
      'Llegaste al límite diario de Tavo. Intenta nuevamente mañana.',
    ],
    [
      'an empty title',
      { status: 503, body: { title: '' } },
      'Tavo no está disponible en este momento. Intenta en unos minutos.',
    ],
    [
      'another status',
      { status: 500, body: 'boom', contentType: 'text/plain' },
      'Tavo tuvo un problema al responder. Inténtalo de nuevo en unos minutos.',
    ],
    [
      'an unreadable answer',
      { status: 200, body: { usage: 'none' } },
      'No fue posible enviar el mensaje en este momento.',
    ],
  ])('keeps the sent message and shows %s as its error', async (_case, failure, message) => {
    const { controller, data } = await loadedController();
    backend.on(`POST ${S1_MESSAGES}`, failure);
    await controller.sendMessage('¿Cuánto gasté?');
    const state = data();
    // The message typed by the user stays below the two loaded ones, so a failure does not lose
    // it.
    expect(state.messages.map((m) => m.content)).toEqual([
      'Hola',
      'Hola, ¿qué tal?',
      '¿Cuánto gasté?',
    ]);
    expect([state.isSending, state.errorMessage]).toEqual([false, message]);
    expect(state.usage).toBeNull();
  });

  it('clears the last error when the next send starts', async () => {
    const { controller, states } = await loadedController();
    backend.on(`POST ${S1_MESSAGES}`, { status: 503 });
    await controller.sendMessage('uno');
    backend.on(`POST ${S1_MESSAGES}`, sendAnswer('dos'));
    await controller.sendMessage('dos');
    // Each pair is sending and has an error. The third state matters: the error of the first send
    // is gone as soon as the second starts, not only when it succeeds.
    expect(states.map((s) => [dataOf(s).isSending, dataOf(s).errorMessage !== null])).toEqual([
      [true, false],
      [false, true],
      [true, false],
      [false, false],
    ]);
  });
});

describe('ChatController.selectConversation', () => {
  it('loads the other conversation, keeping the usage, with new prompts', async () => {
    const { controller, states, data } = await loadedController();
    // A send comes first because the load brings no usage; without it there would be nothing to
    // keep across the switch.
    backend.on(`POST ${S1_MESSAGES}`, sendAnswer('Hola'));
    await controller.sendMessage('Hola');
    states.length = 0;
    await controller.selectConversation('s2');
    const state = data();
    expect(states.map((s) => dataOf(s).isSwitchingSession)).toEqual([true, false]);
    expect(state.activeSessionId).toBe('s2');
    // s2 has no stored messages, so its welcome stands in for them, with an id made from the
    // conversation's.
    expect(state.messages.map((m) => m.id)).toEqual(['welcome-s2']);
    expect(state.activeSessionTitle).toBe('Metas');
    expect(state.usage?.dailyLimit).toBe(1000);
    expect(state.quickPrompts).toHaveLength(5);
  });

  // The default conversations are s1 and s2 with s1 active, so neither id leaves anything to load.
  it.each([['s1'], ['desconocida']])(
    'does nothing for %s, the active or an unknown id',
    async (id) => {
      const { controller, states } = await loadedController();
      await controller.selectConversation(id);
      expect([states, backend.requests]).toEqual([[], []]);
    },
  );

  it('keeps the old messages and shows the error when loading fails', async () => {
    const { controller, states, data } = await loadedController();
    // Registered after the load, this takes the place of the empty answer set up for s2.
    backend.on(`GET ${S2_MESSAGES}`, { status: 503 });
    await controller.selectConversation('s2');
    const state = data();
    // The active id changes only with a successful load. After a failure s1 is still active, and
    // its messages still belong to it.
    expect([state.activeSessionId, state.isSwitchingSession, state.errorMessage]).toEqual([
      's1',
      false,
      'Tavo no está disponible en este momento. Intenta en unos minutos.',
    ]);
    expect(state.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(states).toHaveLength(2);
  });

  // The counterpart of the refusals during a send: while s2 is loading, a message could not be
  // assigned clearly to either conversation, so it is dropped without a request.
  it('refuses a send while switching', async () => {
    const { controller } = await loadedController();
    const answer = deferred<ScriptedAnswer>();
    backend.on(`GET ${S2_MESSAGES}`, () => answer.promise);
    const switching = controller.selectConversation('s2');
    await controller.sendMessage('Hola');
    answer.resolve({ body: [] });
    await switching;
    expect(backend.requests.map(routeOf)).toEqual([`GET ${S2_MESSAGES}`]);
  });
});

describe('ChatController.createNewConversation', () => {
  it('puts the new conversation first and shows its welcome', async () => {
    const { controller, states, data } = await loadedController();
    backend.on(`POST ${SESSIONS}`, { status: 201, body: sessionJson('s3', 'Tavo AI') });
    await controller.createNewConversation();
    const state = data();
    // Creating a conversation uses the same flag as switching, so the two look alike to whoever
    // watches the state.
    expect(states.map((s) => dataOf(s).isSwitchingSession)).toEqual([true, false]);
    expect(state.sessions.map((s) => s.id)).toEqual(['s3', 's1', 's2']);
    expect([state.activeSessionId, state.messages[0]?.id, state.messages.length]).toEqual([
      's3',
      'welcome-s3',
      1,
    ]);
  });

  it('stays where it was with the error when the creation fails', async () => {
    const { controller, data } = await loadedController();
    backend.on(`POST ${SESSIONS}`, { status: 429, body: { title: 'Demasiadas conversaciones' } });
    await controller.createNewConversation();
    const state = data();
    // The failed conversation leaves no trace in the list: still two entries, with s1 active and
    // the server's title as the error.
    expect([state.activeSessionId, state.sessions.length, state.errorMessage]).toEqual([
      's1',
      2,
      'Demasiadas conversaciones',
    ]);
  });
});

// Checks the error texts without a server. Failures without a status are told apart by their
// message: two forms of no connection share a text, and a timeout has its own. A title is shown
// for 400 but not for 500, where the general server text replaces it. Data that is a list, or a
// title that is a number, counts as having no title, so 429 gets the daily limit text and 400 the
// general one.
describe('friendlyError', () => {
  it.each([
    [new Error('x'), 'No fue posible enviar el mensaje en este momento.'],
    [
      new ApiException('Connection error.'),
      'Sin conexión. Revisa tu internet e inténtalo de nuevo.',
    ],
    [new ApiException('Network error.'), 'Sin conexión. Revisa tu internet e inténtalo de nuevo.'],
    [
      new ApiException('Request timed out.'),
      'Tavo tardó demasiado en responder. Inténtalo de nuevo.',
    ],
    [
      new ApiException('Request failed (500).', {
        statusCode: 500,
        data: { title: 'Internal Server Error' },
      }),
      'Tavo tuvo un problema al responder. Inténtalo de nuevo en unos minutos.',
    ],
    [
      new ApiException('Request failed (502).', { statusCode: 502 }),
      'Tavo tuvo un problema al responder. Inténtalo de nuevo en unos minutos.',
    ],
    [
      new ApiException('Request failed (400).', {
        statusCode: 400,
        data: { title: 'El mensaje está vacío.' },
      }),
      'El mensaje está vacío.',
    ],
    [
      new ApiException('Request failed (429).', { statusCode: 429, data: ['title'] }),
      'Llegaste al límite diario de Tavo. Intenta nuevamente mañana.',
    ],
    [
      new ApiException('Request failed (400).', { statusCode: 400, data: { title: 7 } }),
      'No fue posible enviar el mensaje en este momento.',
    ],
  ])('%s reads %s', (error, text) => {
    expect(friendlyError(error)).toBe(text);
  });
});
