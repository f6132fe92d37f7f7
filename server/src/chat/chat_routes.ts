/*
 * Serves a user's chat sessions and messages, and puts each new question to an assistant engine. A
 * question passes the session lookup and the daily allowance, is sent with recent history and a
 * snapshot of the user's finances, and is written only once a reply exists, together with that
 * reply and its token charge. Settings, engine and clock are chosen once, when the module is
 * registered, and shared by its routes.
 */
import { randomUUID } from 'node:crypto';
import { bogotaDateKey, bogotaDay, bogotaMidnight } from '@kuvel/contract/bogota_calendar';
import {
  CHAT_DISCLAIMER,
  DAILY_LIMIT_TITLE,
  DEFAULT_MESSAGES_LIMIT,
  DEFAULT_SESSIONS_LIMIT,
  SESSION_NOT_FOUND_TITLE,
  UNAVAILABLE_TITLE,
} from '@kuvel/contract/chat';
import {
  CHAT_MESSAGE_BODY,
  CHAT_SESSION_BODY,
  CHAT_SESSION_PARAMS,
  type ChatReplyWire,
  chatListQuery,
} from '@kuvel/contract/chat_wire';
import { CHAT_ROUTE_SPECS } from '@kuvel/contract/route_table';
import type { AssistantEngine } from '../assistant/assistant_engine.ts';
import { AssistantUnavailableError } from '../assistant/assistant_engine.ts';
import { BuiltinAssistant } from '../assistant/builtin_assistant.ts';
import { OpenAiAssistant } from '../assistant/openai_assistant.ts';
import { loadFinanceSnapshot } from '../assistant/snapshot_loader.ts';
import type { Queryable } from '../db/database.ts';
import { defineApiRoute, registerApiRoutes } from '../http/api_route.ts';
import { HttpProblem } from '../http/problem.ts';
import type { RouteModule } from '../http/route_module.ts';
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
  /**
   * When given, the environment is not read at all.
   */
  readonly settings?: ChatSettings;
  /** Replaces the engine the settings choose (tests). */
  readonly engine?: AssistantEngine;
  /**
   * Supplies the times of sessions and messages, and the day that tokens are charged to.
   */
  readonly clock?: () => Date;
}

/** The allowance renews when the day turns in Bogotá. */
function secondsUntilBogotaMidnight(now: Date): number {
  const { year, month, day } = bogotaDay(now);
  // At 23:58 in Bogotá this gives 120. The result can carry a fraction, since milliseconds are
  // divided by 1000.
  return (bogotaMidnight(year, month, day + 1).getTime() - now.getTime()) / 1000;
}

/**
 * The lookup takes the user's id along with the session's, so another user's session ends in the
 * same 404 as an unknown id.
 */
async function requireSession(db: Queryable, userId: string, sessionId: string): Promise<void> {
  if ((await findSession(db, userId, sessionId)) === undefined) {
    throw new HttpProblem(404, `No chat session with id "${sessionId}".`, {
      title: SESSION_NOT_FOUND_TITLE,
    });
  }
}

/**
 * The presence of an llm block, which needs a base URL in the environment, is what switches from
 * the built-in assistant to a provider.
 */
function engineFor(settings: ChatSettings): AssistantEngine {
  return settings.llm === undefined ? new BuiltinAssistant() : new OpenAiAssistant(settings.llm);
}

/** Conversations with Tavo: sessions, their messages, the assistant's replies and the day's usage. */
export function createChatRouteModule(options: ChatRouteOptions = {}): RouteModule {
  return async (app, { database }) => {
    // Runs at registration, not at import, so an invalid environment value makes registration fail
    // instead of breaking whoever imports this module.
    const settings = options.settings ?? loadChatSettings();
    const engine = options.engine ?? engineFor(settings);
    const clock = options.clock ?? (() => new Date());

    const listChatSessions = defineApiRoute(
      CHAT_ROUTE_SPECS.listSessions,
      { query: chatListQuery(DEFAULT_SESSIONS_LIMIT) },
      async ({ userId, query, db }) => ({
        status: 200,
        body: await listSessions(db, userId, query.limit),
      }),
    );

    const startChatSession = defineApiRoute(
      CHAT_ROUTE_SPECS.createSession,
      { body: CHAT_SESSION_BODY },
      async ({ userId, body, db }) => ({
        status: 201,
        body: await createSession(db, userId, randomUUID(), body.title, clock()),
      }),
      { oneStatement: true },
    );

    const listChatMessages = defineApiRoute(
      CHAT_ROUTE_SPECS.listMessages,
      { params: CHAT_SESSION_PARAMS, query: chatListQuery(DEFAULT_MESSAGES_LIMIT) },
      async ({ userId, params, query, db }) => {
        // Comes before the read so that an unknown session is reported as a 404 instead of passing
        // for an empty conversation.
        await requireSession(db, userId, params.id);
        return { status: 200, body: await listMessages(db, userId, params.id, query.limit) };
      },
    );

    // Works on the database itself and opens a transaction only for the writes at the end, so none
    // stays open while the engine takes its time to answer.
    const sendChatMessage = defineApiRoute(
      CHAT_ROUTE_SPECS.sendMessage,
      { params: CHAT_SESSION_PARAMS, body: CHAT_MESSAGE_BODY },
      async ({ userId, params: { id: sessionId }, body: { message }, request }) => {
        await requireSession(database, userId, sessionId);
        // One reading of the clock serves the allowance day, the snapshot and the question's
        // timestamp. A question asked just before midnight is therefore charged to that day even
        // if the reply arrives after it.
        const sentAt = clock();
        const day = bogotaDateKey(sentAt);
        const limit = settings.dailyTokenLimit;
        // Compares what is already used, not what this question will cost. With a limit of 15, a
        // user at 14 may still ask and end well above it; at 15 the question is refused.
        if ((await tokensUsedOn(database, userId, day)) >= limit) {
          throw new HttpProblem(429, `The daily allowance of ${limit} tokens is used up.`, {
            title: DAILY_LIMIT_TITLE,
            retryAfterSeconds: secondsUntilBogotaMidnight(sentAt),
          });
        }

        // Read before the new question is stored, so it isn't among them. The role filter runs
        // after the limit, so fewer than eight messages may remain.
        const history = (await listMessages(database, userId, sessionId, HISTORY_MESSAGES))
          .filter((m) => m.role === 'user' || m.role === 'assistant')
          .map((m) => ({ role: m.role as 'user' | 'assistant', content: m.content }));
        // Earlier questions go first and the new one last; the snapshot loader receives them all,
        // not just the latest.
        const questions = [
          ...history.filter((m) => m.role === 'user').map((m) => m.content),
          message,
        ];
        const snapshot = await loadFinanceSnapshot(database, userId, sentAt, questions);
        let answer: Awaited<ReturnType<AssistantEngine['reply']>>;
        try {
          answer = await engine.reply({ message, history, snapshot });
        } catch (error) {
          // Only the engine's own "unavailable" error becomes a 503; other errors pass through
          // unchanged. Nothing has been written yet, so the user can ask again without a
          // half-stored exchange or a charge.
          if (!(error instanceof AssistantUnavailableError)) throw error;
          request.log.warn({ reason: error.message }, 'assistant unavailable');
          throw new HttpProblem(503, error.message, { title: UNAVAILABLE_TITLE });
        }

        const messageTokens = countTokens(message);
        // Prefers the count the engine reports, then a local count of the full prompt text, then
        // the question alone. A reported 321 is used as it is.
        const promptTokens =
          answer.usage?.promptTokens ??
          (answer.promptText === undefined ? messageTokens : countTokens(answer.promptText));
        const completionTokens = answer.usage?.completionTokens ?? countTokens(answer.content);
        // The reply is stored a millisecond after the question at least, so the order never ties.
        const answeredAt = new Date(Math.max(clock().getTime(), sentAt.getTime() + 1));

        // Both messages, the session's activity time and the day's tokens are saved together or
        // not at all.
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
          // This row carries the tokens of the whole prompt, while the user's row carries those of
          // the question alone. Adding up both rows would count the question twice.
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
          // Charges the day the question was sent and gives back the day's new total, which the
          // reply reports. The question's separate count is not added.
          const consumed = await addTokens(tx, userId, day, promptTokens + completionTokens);
          return { userMessage, assistantMessage, consumed };
        });

        // The remaining figure is held at 0: with a limit of 15 and 40 consumed it would otherwise
        // be -25.
        const answerBody: ChatReplyWire = {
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
        };
        return { status: 201, body: answerBody };
      },
      { ownTransactions: true },
    );

    registerApiRoutes(app, database, [
      listChatSessions,
      startChatSession,
      listChatMessages,
      sendChatMessage,
    ]);
  };
}

/**
 * Built without options, so settings come from the environment and time from the system clock.
 * Tests find this very object in the module list to swap it for their own.
 */
export const chatRouteModule: RouteModule = createChatRouteModule();
