import { randomUUID } from 'node:crypto';
import { bogotaDateKey, bogotaDay, bogotaMidnight } from '@kuvel/contract/bogota_calendar';
import {
  CHAT_DISCLAIMER,
  DAILY_LIMIT_TITLE,
  DEFAULT_MESSAGES_LIMIT,
  DEFAULT_SESSIONS_LIMIT,
  EMPTY_MESSAGE_TITLE,
  MAX_LIST_LIMIT,
  MAX_MESSAGE_LENGTH,
  MESSAGE_TOO_LONG_TITLE,
  SESSION_NOT_FOUND_TITLE,
  UNAVAILABLE_TITLE,
} from '@kuvel/contract/chat';
import type { ChatReplyWire } from '@kuvel/contract/chat_wire';
import { FIELD_LIMITS } from '@kuvel/contract/field_limits';
import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import type { AssistantEngine } from '../assistant/assistant_engine.ts';
import { AssistantUnavailableError } from '../assistant/assistant_engine.ts';
import { BuiltinAssistant } from '../assistant/builtin_assistant.ts';
import { OpenAiAssistant } from '../assistant/openai_assistant.ts';
import { loadFinanceSnapshot } from '../assistant/snapshot_loader.ts';
import { badRequest, HttpProblem } from '../http/problem.ts';
import type { RouteModule } from '../http/route_module.ts';
import { ObjectReader, readId, readQuery } from '../http/validate.ts';
import { type ChatSettings, loadChatSettings } from './chat_config.ts';
import {
  addTokens,
  createSession,
  findSession,
  insertMessage,
  listMessages,
  listSessions,
  tokensUsedOn,
  touchSession,
} from './chat_store.ts';
import { countTokens } from './token_counter.ts';

/** Earlier messages the assistant sees with a new one. */
const HISTORY_MESSAGES = 8;

export interface ChatRouteOptions {
  readonly settings?: ChatSettings;
  /** Replaces the engine the settings choose (tests). */
  readonly engine?: AssistantEngine;
  readonly clock?: () => Date;
}

function readLimit(query: unknown, fallback: number): number {
  const reader = readQuery(query);
  if (!reader.has('limit')) return fallback;
  const raw = reader.raw('limit');
  const value = typeof raw === 'string' && /^\d{1,4}$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isInteger(value) || value < 1 || value > MAX_LIST_LIMIT) {
    throw badRequest(`"limit" must be a whole number from 1 to ${MAX_LIST_LIMIT}.`);
  }
  return value;
}

function readMessage(body: unknown): string {
  const reader = new ObjectReader(body);
  const raw = reader.raw('message');
  if (typeof raw !== 'string') {
    throw new HttpProblem(400, '"message" in the body must be a text.', {
      title: EMPTY_MESSAGE_TITLE,
    });
  }
  const message = raw.trim();
  if (message === '') {
    throw new HttpProblem(400, '"message" must not be blank.', { title: EMPTY_MESSAGE_TITLE });
  }
  if (message.length > MAX_MESSAGE_LENGTH) {
    throw new HttpProblem(400, `"message" must be at most ${MAX_MESSAGE_LENGTH} characters long.`, {
      title: MESSAGE_TOO_LONG_TITLE,
    });
  }
  // Reuses the shared checks for texts PostgreSQL cannot store.
  return reader.text('message', { maxLength: raw.length }).trim();
}

/** The allowance renews when the day turns in Bogotá. */
function secondsUntilBogotaMidnight(now: Date): number {
  const { year, month, day } = bogotaDay(now);
  return (bogotaMidnight(year, month, day + 1).getTime() - now.getTime()) / 1000;
}

function engineFor(settings: ChatSettings): AssistantEngine {
  return settings.llm === undefined ? new BuiltinAssistant() : new OpenAiAssistant(settings.llm);
}

/** Conversations with Tavo: sessions, their messages, the assistant's replies and the day's usage. */
export function createChatRouteModule(options: ChatRouteOptions = {}): RouteModule {
  return async (app, { database }) => {
    const settings = options.settings ?? loadChatSettings();
    const engine = options.engine ?? engineFor(settings);
    const clock = options.clock ?? (() => new Date());

    app.get(ROUTE_PATHS.chatSessions, async (request) => {
      const limit = readLimit(request.query, DEFAULT_SESSIONS_LIMIT);
      return listSessions(database, request.userId, limit);
    });

    app.post(ROUTE_PATHS.chatSessions, async (request, reply) => {
      const reader = new ObjectReader(request.body ?? {});
      const title = reader.optionalText('title', FIELD_LIMITS.chatSession.title)?.trim() ?? null;
      const session = await createSession(database, request.userId, randomUUID(), title, clock());
      return reply.code(201).send(session);
    });

    app.get(ROUTE_PATHS.chatSessionMessages, async (request) => {
      const sessionId = readId((request.params as { id?: string }).id, 'id');
      const limit = readLimit(request.query, DEFAULT_MESSAGES_LIMIT);
      if ((await findSession(database, request.userId, sessionId)) === undefined) {
        throw new HttpProblem(404, `No chat session with id "${sessionId}".`, {
          title: SESSION_NOT_FOUND_TITLE,
        });
      }
      return listMessages(database, request.userId, sessionId, limit);
    });

    app.post(ROUTE_PATHS.chatSessionMessages, async (request, reply) => {
      const { userId } = request;
      const sessionId = readId((request.params as { id?: string }).id, 'id');
      const message = readMessage(request.body);
      if ((await findSession(database, userId, sessionId)) === undefined) {
        throw new HttpProblem(404, `No chat session with id "${sessionId}".`, {
          title: SESSION_NOT_FOUND_TITLE,
        });
      }
      const sentAt = clock();
      const day = bogotaDateKey(sentAt);
      const limit = settings.dailyTokenLimit;
      if ((await tokensUsedOn(database, userId, day)) >= limit) {
        throw new HttpProblem(429, `The daily allowance of ${limit} tokens is used up.`, {
          title: DAILY_LIMIT_TITLE,
          retryAfterSeconds: secondsUntilBogotaMidnight(sentAt),
        });
      }

      const history = (await listMessages(database, userId, sessionId, HISTORY_MESSAGES))
        .filter((m) => m.role === 'user' || m.role === 'assistant')
        .map((m) => ({ role: m.role as 'user' | 'assistant', content: m.content }));
      const questions = [
        ...history.filter((m) => m.role === 'user').map((m) => m.content),
        message,
      ];
      const snapshot = await loadFinanceSnapshot(database, userId, sentAt, questions);
      let answer: Awaited<ReturnType<AssistantEngine['reply']>>;
      try {
        answer = await engine.reply({ message, history, snapshot });
      } catch (error) {
        if (!(error instanceof AssistantUnavailableError)) throw error;
        request.log.warn({ reason: error.message }, 'assistant unavailable');
        throw new HttpProblem(503, error.message, { title: UNAVAILABLE_TITLE });
      }

      const messageTokens = countTokens(message);
      const promptTokens =
        answer.usage?.promptTokens ??
        (answer.promptText === undefined ? messageTokens : countTokens(answer.promptText));
      const completionTokens = answer.usage?.completionTokens ?? countTokens(answer.content);
      // The reply is stored a millisecond after the question at least, so the order never ties.
      const answeredAt = new Date(Math.max(clock().getTime(), sentAt.getTime() + 1));

      const result = await database.transaction(async (tx) => {
        const userMessage = await insertMessage(tx, userId, sessionId, {
          id: randomUUID(),
          role: 'user',
          content: message,
          modelName: null,
          promptTokens: messageTokens,
          completionTokens: 0,
          createdAt: sentAt,
        });
        const assistantMessage = await insertMessage(tx, userId, sessionId, {
          id: randomUUID(),
          role: 'assistant',
          content: answer.content,
          modelName: engine.modelName,
          promptTokens,
          completionTokens,
          createdAt: answeredAt,
        });
        await touchSession(tx, userId, sessionId, answeredAt);
        const consumed = await addTokens(tx, userId, day, promptTokens + completionTokens);
        return { userMessage, assistantMessage, consumed };
      });

      return reply.code(201).send({
        sessionId,
        userMessage: result.userMessage,
        assistantMessage: result.assistantMessage,
        usage: {
          promptTokens,
          completionTokens,
          totalTokens: promptTokens + completionTokens,
          consumedTodayTokens: result.consumed,
          remainingTodayTokens: Math.max(limit - result.consumed, 0),
          dailyLimit: limit,
        },
        disclaimer: CHAT_DISCLAIMER,
      } satisfies ChatReplyWire);
    });
  };
}

export const chatRouteModule: RouteModule = createChatRouteModule();
