/*
 * Drives the chat endpoints over real HTTP-style requests against a test server whose chat module
 * is built with a chosen engine, clock and daily limit. Within a group, tests that share a server
 * sign in as different users, so their sessions and token counts stay apart; the group on stored
 * records instead keeps one user and one session throughout. The provider group runs a small local
 * HTTP server in place of a model, and each of its tests starts and closes its own app server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  DAILY_LIMIT_TITLE,
  CHAT_DISCLAIMER as DISCLAIMER,
  MESSAGE_TOO_LONG_TITLE,
  UNAVAILABLE_TITLE,
} from '@kuvel/contract/chat';
import {
  type CATEGORY_RECORD,
  createBody,
  type DEBT_PAYMENT_RECORD,
  type DEBT_RECORD,
  type SAVINGS_GOAL_RECORD,
  type SAVINGS_MOVEMENT_RECORD,
  type TRANSACTION_RECORD,
  type WireCreateBody,
} from '@kuvel/contract/wire_records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AssistantEngine } from '../assistant/assistant_engine.ts';
import { FIXTURE_NOW, FIXTURE_SNAPSHOT } from '../assistant/assistant_fixture.ts';
import { BuiltinAssistant } from '../assistant/builtin_assistant.ts';
import { OpenAiAssistant } from '../assistant/openai_assistant.ts';
import { ROUTE_MODULES } from '../route_modules.ts';
import { startTestServer, type TestClient, type TestServer } from '../test_support/test_server.ts';
import { chatRouteModule, createChatRouteModule } from './chat_routes.ts';

/**
 * Accepts three or six fractional digits, so both 04:58:00.123Z and 04:58:00.123456Z match, while
 * an offset such as -05:00 does not.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/;

interface ChatServerOptions {
  readonly dailyTokenLimit?: number;
  readonly engine?: AssistantEngine;
  readonly clock?: () => Date;
}

/**
 * Passes settings and an engine explicitly, so the chat module neither reads the environment nor
 * picks an engine itself, whatever the machine running the tests has configured.
 */
function startChatServer(options: ChatServerOptions = {}): Promise<TestServer> {
  const chat = createChatRouteModule({
    settings: { dailyTokenLimit: options.dailyTokenLimit ?? 20_000, llm: undefined },
    engine: options.engine ?? new BuiltinAssistant(),
    ...(options.clock ? { clock: options.clock } : {}),
  });
  // The default chat module is taken out by identity before the configured one goes in, because
  // Fastify refuses to register the same method and URL twice. The remaining modules stay, since
  // later tests store records and read product rates through them.
  return startTestServer({
    routeModules: [...ROUTE_MODULES.filter((m) => m !== chatRouteModule), chat],
  });
}

/**
 * Checks the status here, so a failed setup shows up at once rather than as a confusing 404 in the
 * test that uses the id.
 */
async function newSession(client: TestClient): Promise<string> {
  const created = await client.post('/api/v1/chat/sessions', { title: 'Tavo AI' });
  expect(created.statusCode).toBe(201);
  return created.json().id;
}

describe('chat sessions and messages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startChatServer();
  });
  afterAll(() => server.close());

  it('creates sessions and lists them by latest activity, with the limit', async () => {
    const ana = server.as('ana-sessions');
    const created = await ana.post('/api/v1/chat/sessions', { title: 'Tavo AI' });
    expect(created.statusCode).toBe(201);
    const first = created.json();
    expect(first).toMatchObject({ userId: 'ana-sessions', title: 'Tavo AI', lastMessageAt: null });
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.createdAt).toMatch(ISO_UTC);
    expect(first.updatedAt).toBe(first.createdAt);

    // Sent without a body at all, which must still create a session, with a null title.
    const second = (await ana.post('/api/v1/chat/sessions')).json();
    expect(second.title).toBeNull();
    let list = (await ana.get('/api/v1/chat/sessions?limit=50')).json();
    expect(list.map((s: { id: string }) => s.id)).toEqual([second.id, first.id]);

    const sent = await ana.post(`/api/v1/chat/sessions/${first.id}/messages`, { message: 'hola' });
    expect(sent.statusCode).toBe(201);
    // The message sent to the older session moves it ahead of the newer one, because sending a
    // message also updates the session's activity time.
    list = (await ana.get('/api/v1/chat/sessions')).json();
    expect(list.map((s: { id: string }) => s.id)).toEqual([first.id, second.id]);
    // The session takes the time of the reply, not of the question, as its last message time.
    expect(list[0].lastMessageAt).toBe(sent.json().assistantMessage.createdAt);
    expect((await ana.get('/api/v1/chat/sessions?limit=1')).json()).toHaveLength(1);
  });

  // 0 and 201 sit just outside what is accepted, and the others are negative, fractional or no
  // number at all. They are refused rather than clamped or replaced by the default.
  it.each(['0', '201', 'abc', '-1', '1.5'])('refuses limit=%s', async (limit) => {
    const response = await server.as('ana-limits').get(`/api/v1/chat/sessions?limit=${limit}`);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toContain('application/problem+json');
  });

  it("stores the question and Tavo's answer and lists them oldest first", async () => {
    const beto = server.as('beto-messages');
    const id = await newSession(beto);
    const sent = await beto.post(`/api/v1/chat/sessions/${id}/messages`, {
      message: '  ¿Cuánto gasté esta semana?  ',
    });
    expect(sent.statusCode).toBe(201);
    const body = sent.json();
    expect(body.sessionId).toBe(id);
    expect(body.disclaimer).toBe(DISCLAIMER);
    // The content comes back without the spaces sent around it, and modelName is null because no
    // model wrote this message.
    expect(body.userMessage).toMatchObject({
      sessionId: id,
      userId: 'beto-messages',
      role: 'user',
      content: '¿Cuánto gasté esta semana?',
      modelName: null,
    });
    expect(body.assistantMessage).toMatchObject({ role: 'assistant', modelName: 'tavo-builtin' });
    // This user has stored no transactions, so the week's spending is zero.
    expect(body.assistantMessage.content).toContain('Esta semana llevas $0 en gastos');
    // Timestamps in the same fixed-width UTC form sort as text in time order, so comparing the
    // strings is enough. The route puts the reply at least one millisecond after the question.
    expect(body.assistantMessage.createdAt > body.userMessage.createdAt).toBe(true);
    const { usage } = body;
    // With the built-in assistant the prompt is charged as the question alone, so both counts
    // agree. A provider that reports its own usage breaks this equality.
    expect(usage.promptTokens).toBe(body.userMessage.promptTokens);
    expect(usage.promptTokens).toBeGreaterThan(3);
    expect(usage.completionTokens).toBeGreaterThan(5);
    expect(usage.totalTokens).toBe(usage.promptTokens + usage.completionTokens);
    // Holds only because this is the user's first exchange of the day; a second one would make the
    // day's total larger than its own.
    expect(usage.consumedTodayTokens).toBe(usage.totalTokens);
    expect(usage.remainingTodayTokens).toBe(20_000 - usage.totalTokens);
    expect(usage.dailyLimit).toBe(20_000);

    await beto.post(`/api/v1/chat/sessions/${id}/messages`, { message: 'gracias' });
    const all = (await beto.get(`/api/v1/chat/sessions/${id}/messages`)).json();
    expect(all.map((m: { role: string }) => m.role)).toEqual([
      'user',
      'assistant',
      'user',
      'assistant',
    ]);
    expect(all[2].content).toBe('gracias');
    // The limit picks the newest two messages, yet they are still returned oldest first.
    const latest = (await beto.get(`/api/v1/chat/sessions/${id}/messages?limit=2`)).json();
    expect(latest.map((m: { id: string }) => m.id)).toEqual([all[2].id, all[3].id]);
  });

  it('accepts 1000 characters and refuses 1001, blank and non-text messages', async () => {
    const carla = server.as('carla-lengths');
    const id = await newSession(carla);
    const path = `/api/v1/chat/sessions/${id}/messages`;
    // 1000 is the last accepted length; one more character is refused with its own title.
    expect((await carla.post(path, { message: 'a'.repeat(1000) })).statusCode).toBe(201);
    const tooLong = await carla.post(path, { message: 'a'.repeat(1001) });
    expect(tooLong.statusCode).toBe(400);
    expect(tooLong.json().title).toBe(MESSAGE_TOO_LONG_TITLE);
    // Covers a message that is blank, one of the wrong type, one left out, and a request with no
    // body.
    for (const body of [{ message: '   ' }, { message: 12 }, {}, undefined]) {
      expect((await carla.post(path, body)).statusCode).toBe(400);
    }
    // Two rows are the accepted question and its answer, so none of the refused requests left
    // anything behind.
    expect((await carla.get(path)).json()).toHaveLength(2);
  });

  it("answers another user's session exactly like an unknown one", async () => {
    const owner = server.as('dora-owner');
    const id = await newSession(owner);
    await owner.post(`/api/v1/chat/sessions/${id}/messages`, { message: 'hola' });
    const intruder = server.as('eva-intruder');
    // A real session of someone else and an id that never existed must give the same status, so
    // the answer doesn't reveal that the session exists.
    for (const target of [id, 'no-such-session']) {
      const read = await intruder.get(`/api/v1/chat/sessions/${target}/messages`);
      const write = await intruder.post(`/api/v1/chat/sessions/${target}/messages`, {
        message: 'hola',
      });
      expect([read.statusCode, write.statusCode]).toEqual([404, 404]);
    }
    expect((await intruder.get('/api/v1/chat/sessions')).json()).toEqual([]);
    // Still the owner's own question and answer: the refused write added nothing.
    expect((await owner.get(`/api/v1/chat/sessions/${id}/messages`)).json()).toHaveLength(2);
  });

  it('needs a token', async () => {
    // Goes to the app directly instead of through server.as, so the request carries no token.
    const response = await server.app.inject({ method: 'GET', url: '/api/v1/chat/sessions' });
    expect(response.statusCode).toBe(401);
  });
});

describe('the daily token allowance', () => {
  // The server's clock reads this variable on each call, so assigning a new date moves the
  // server's time. Between assignments time stands still.
  let now = new Date('2026-11-20T04:58:00.000Z'); // 23:58 of the 19th in Bogotá
  let server: TestServer;
  beforeAll(async () => {
    // The allowance is small enough for a single exchange to use it up.
    server = await startChatServer({ dailyTokenLimit: 15, clock: () => now });
  });
  afterAll(() => server.close());

  it('refuses with 429 once the day is used up, and opens again at midnight in Bogotá', async () => {
    const fer = server.as('fer-limit');
    const id = await newSession(fer);
    const path = `/api/v1/chat/sessions/${id}/messages`;
    const first = await fer.post(path, { message: '¿Cuánto gasté esta semana?' });
    expect(first.statusCode).toBe(201);
    // The allowance is checked before the assistant is asked, so the exchange that crosses 15 is
    // still answered in full. The remaining figure stops at 0 instead of going negative.
    expect(first.json().usage.consumedTodayTokens).toBeGreaterThanOrEqual(15);
    expect(first.json().usage.remainingTodayTokens).toBe(0);

    const refused = await fer.post(path, { message: 'otra pregunta' });
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['content-type']).toContain('application/problem+json');
    expect(refused.json().title).toBe(DAILY_LIMIT_TITLE);
    // Bogotá is five hours behind UTC, so its midnight is 05:00:00Z; from 04:58:00Z that leaves
    // 120 seconds.
    expect(refused.headers['retry-after']).toBe('120');
    // Only the first exchange is there, as a refused question is not stored.
    expect((await fer.get(path)).json()).toHaveLength(2);
    // Another user still has the whole day.
    const other = server.as('gus-limit');
    expect(
      (
        await other.post(`/api/v1/chat/sessions/${await newSession(other)}/messages`, {
          message: 'hola',
        })
      ).statusCode,
    ).toBe(201);

    now = new Date('2026-11-20T05:00:00.000Z'); // 00:00 of the 20th in Bogotá
    const nextDay = await fer.post(path, { message: 'otra pregunta' });
    expect(nextDay.statusCode).toBe(201);
    // The count starts again with the new day, so the day's total equals this exchange alone.
    expect(nextDay.json().usage.consumedTodayTokens).toBe(nextDay.json().usage.totalTokens);
  });
});

describe('an OpenAI-compatible provider', () => {
  let provider: Server;
  let providerUrl: string;
  // Read when a request has fully arrived, so a test sets it before sending its message.
  let behaviour: 'answer' | 'hang' | 'fail' = 'answer';
  // Shared by the group and never emptied, so a test looks at the last entry for its own request.
  const received: unknown[] = [];

  beforeAll(async () => {
    provider = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => {
        body += chunk;
      });
      request.on('end', () => {
        received.push({ authorization: request.headers.authorization, body: JSON.parse(body) });
        // Leaves the request open without a response, so only the assistant's own timeout can end
        // the wait.
        if (behaviour === 'hang') return;
        if (behaviour === 'fail') {
          response.writeHead(500).end('{"error":"boom"}');
          return;
        }
        response.writeHead(200, { 'content-type': 'application/json' }).end(
          JSON.stringify({
            choices: [{ message: { role: 'assistant', content: 'Este mes vas bien, Ana.' } }],
            usage: { prompt_tokens: 321, completion_tokens: 9 },
          }),
        );
      });
    });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the URL is built after this wait.
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    providerUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/v1`;
  });
  afterAll(async () => {
    // The unanswered request of the hang case may still hold a socket, and close waits for open
    // connections before it calls back, so they are cut first.
    provider.closeAllConnections();
    await new Promise((resolve) => provider.close(resolve));
  });

  // Must run after beforeAll has set providerUrl. The caller owns the returned server and closes
  // it in a finally block, so that a failed expectation doesn't leave it running.
  async function serverWithProvider(timeoutMs: number): Promise<TestServer> {
    return startChatServer({
      engine: new OpenAiAssistant({
        baseUrl: providerUrl,
        apiKey: 'k-123',
        model: 'local-model',
        timeoutMs,
      }),
    });
  }

  it("stores the model's reply with the tokens it reported", async () => {
    behaviour = 'answer';
    const server = await serverWithProvider(5_000);
    try {
      const hana = server.as('hana-llm');
      const id = await newSession(hana);
      const sent = await hana.post(`/api/v1/chat/sessions/${id}/messages`, {
        message: '¿Cómo voy este mes?',
      });
      expect(sent.statusCode).toBe(201);
      // The reported counts are stored as they came instead of being counted locally: 321 + 9 =
      // 330, which is also what the day is charged.
      expect(sent.json().assistantMessage).toMatchObject({
        content: 'Este mes vas bien, Ana.',
        modelName: 'local-model',
        promptTokens: 321,
        completionTokens: 9,
        totalTokens: 330,
      });
      expect(sent.json().usage.consumedTodayTokens).toBe(330);
      const request = received.at(-1) as {
        authorization: string;
        body: { model: string; messages: { role: string; content: string }[] };
      };
      expect(request.authorization).toBe('Bearer k-123');
      expect(request.body.model).toBe('local-model');
      // The new question comes last in the prompt, and the user's figures come earlier, in the
      // second message. They are zero here because this user has no records.
      expect(request.body.messages.at(-1)).toEqual({
        role: 'user',
        content: '¿Cómo voy este mes?',
      });
      expect(request.body.messages[1]?.content).toContain('Este mes: ingresos $0, gastos $0');
    } finally {
      await server.close();
    }
  });

  it.each(['hang', 'fail'] as const)(
    'answers 503 with a Spanish title and stores nothing when the model does not answer (%s)',
    async (mode) => {
      behaviour = mode;
      // The short timeout keeps the hang case quick; in the fail case the provider answers 500
      // straight away.
      const server = await serverWithProvider(300);
      try {
        const ines = server.as(`ines-${mode}`);
        const id = await newSession(ines);
        const path = `/api/v1/chat/sessions/${id}/messages`;
        const sent = await ines.post(path, { message: 'hola' });
        expect(sent.statusCode).toBe(503);
        expect(sent.json().title).toBe(UNAVAILABLE_TITLE);
        // Even the question is missing, because both messages are written together and only after
        // the assistant has answered.
        expect((await ines.get(path)).json()).toEqual([]);
      } finally {
        await server.close();
      }
    },
  );
});

describe("Tavo's answers from a user's stored records", () => {
  let server: TestServer;
  let client: TestClient;
  let sessionPath: string;

  // Stores the fixture through the public endpoints, so the answers are tested on records that
  // went through the same validation and storage as a user's own. Parents go before what refers to
  // them: categories before transactions, debts before payments, goals before movements. The clock
  // is fixed at FIXTURE_NOW, so phrases such as "este mes" keep meaning the fixture's month.
  beforeAll(async () => {
    server = await startChatServer({ clock: () => FIXTURE_NOW });
    client = server.as('fixture-user');
    for (const category of FIXTURE_SNAPSHOT.categories) {
      const body: WireCreateBody<typeof CATEGORY_RECORD> = createBody(category.id, {
        name: category.name,
        colorHex: null,
        iconName: null,
        iconColorHex: null,
      });
      expect((await client.post('/api/v1/categories', body)).statusCode).toBe(201);
    }
    for (const t of FIXTURE_SNAPSHOT.transactions) {
      // The wire format uses numbers where the fixture uses words: 1 for income and 0 for an
      // expense. Debts below do the same, with 1 for paid.
      const body: WireCreateBody<typeof TRANSACTION_RECORD> = createBody(t.id, {
        type: t.type === 'income' ? 1 : 0,
        amount: t.amount,
        date: t.date.toISOString(),
        categoryId: t.categoryId,
        title: t.title,
        notes: null,
      });
      expect((await client.post('/api/v1/transactions', body)).statusCode).toBe(201);
    }
    for (const d of FIXTURE_SNAPSHOT.debts) {
      const body: WireCreateBody<typeof DEBT_RECORD> = createBody(d.id, {
        title: d.title,
        totalAmount: d.totalAmount,
        status: d.status === 'paid' ? 1 : 0,
        createdAt: d.createdAt.toISOString(),
        notes: null,
        iconName: null,
        iconColorHex: null,
      });
      expect((await client.post('/api/v1/debts', body)).statusCode).toBe(201);
    }
    for (const p of FIXTURE_SNAPSHOT.payments) {
      const body: WireCreateBody<typeof DEBT_PAYMENT_RECORD> = createBody(p.id, {
        debtId: p.debtId,
        amount: p.amount,
        date: p.date.toISOString(),
        notes: null,
      });
      expect((await client.post(`/api/v1/debts/${p.debtId}/payments`, body)).statusCode).toBe(201);
    }
    for (const g of FIXTURE_SNAPSHOT.goals) {
      const body: WireCreateBody<typeof SAVINGS_GOAL_RECORD> = createBody(g.id, {
        title: g.title,
        targetAmount: g.targetAmount,
        plannedDate: g.plannedDate.toISOString(),
        createdAt: g.createdAt.toISOString(),
        iconName: null,
        iconColorHex: null,
      });
      expect((await client.post('/api/v1/savings/goals', body)).statusCode).toBe(201);
    }
    for (const m of FIXTURE_SNAPSHOT.movements) {
      const body: WireCreateBody<typeof SAVINGS_MOVEMENT_RECORD> = createBody(m.id, {
        goalId: m.goalId,
        amountDelta: m.amountDelta,
        date: m.date.toISOString(),
        notes: null,
      });
      expect(
        (await client.post(`/api/v1/savings/goals/${m.goalId}/movements`, body)).statusCode,
      ).toBe(201);
    }
    sessionPath = `/api/v1/chat/sessions/${await newSession(client)}/messages`;
  });
  afterAll(() => server.close());

  // Every question goes into the same session, so earlier ones become history for later ones, and
  // with a fixed clock they all count against one day's allowance.
  async function ask(message: string): Promise<string> {
    const sent = await client.post(sessionPath, { message });
    expect(sent.statusCode).toBe(201);
    return sent.json().assistantMessage.content;
  }

  // Looks for the figures inside the answer rather than comparing the whole text, so the wording
  // may change. Amounts use a dot between thousands.
  it.each([
    ['¿En qué categoría gasté más este mes?', ['Vivienda', '$1.500.000', '$2.558.400']],
    ['¿Cuánto gasté en transporte este mes?', ['$23.000']],
    ['¿Cuál es mi balance acumulado del año?', ['$7.517.800']],
    ['¿Cuánto me falta para mi meta de ahorro?', ['$4.600.000']],
    ['¿Cómo voy con mi objetivo de reducir deuda?', ['$3.100.000', '$9.100.000']],
    ['¿Cuánto gasto en pagos recurrentes?', ['$1.706.900']],
  ])('%s', async (question, figures) => {
    const answer = await ask(question);
    for (const figure of figures) expect(answer).toContain(figure);
  });

  // Adds one income dated at noon on 15 December 2025 in Bogotá. Last year's question must find
  // it, while this year's balance must stay at $7.517.800, the figure the earlier question expects
  // too.
  it('reaches back to last year', async () => {
    const bonus: WireCreateBody<typeof TRANSACTION_RECORD> = createBody('bonus-2025', {
      type: 1,
      amount: 2_500_000,
      date: '2025-12-15T17:00:00.000Z',
      categoryId: 'salary',
      title: 'Prima diciembre',
      notes: null,
    });
    expect((await client.post('/api/v1/transactions', bonus)).statusCode).toBe(201);
    expect(await ask('¿cuánto gané el año pasado?')).toContain('sumaron $2.500.000');
    expect(await ask('¿Cuál es mi balance acumulado del año?')).toContain('$7.517.800');
  });

  // Takes the expected values from the product endpoint instead of fixing them here, so the test
  // survives a change of rates. It relies on the catalogue's first item being the one the
  // assistant recommends.
  it('reads the shipped rate catalogues', async () => {
    const cdts = (await client.get('/api/v1/products/cdts')).json();
    const best = cdts.items[0];
    const answer = await ask('¿Qué CDT están mejor en este momento?');
    expect(answer).toContain(best.institutionName);
    // Two decimals with a comma, so a rate of 9.5 is looked for as "9,50% E.A.".
    expect(answer).toContain(`${best.rateEa.toFixed(2).replace('.', ',')}% E.A.`);
  });
});
