import * as z from 'zod/mini';
import {
  EMPTY_MESSAGE_TITLE,
  EMPTY_TRANSCRIPTION_TITLE,
  MAX_LIST_LIMIT,
  MAX_MESSAGE_LENGTH,
  MAX_TRANSCRIPTION_LENGTH,
  MESSAGE_TOO_LONG_TITLE,
  TOO_LONG_TRANSCRIPTION_TITLE,
} from './chat.ts';
import { FIELD_LIMITS } from './field_limits.ts';
import { checkField, checkId } from './field_rules.ts';
import { fieldSchema, refuse } from './wire_schemas.ts';

/**
 * The chat's wire: the records the backend sends and the app reads, and the schemas the backend
 * reads the chat's requests with (including the dictated transaction draft).
 */

export type ChatRole = 'user' | 'assistant' | 'system' | 'tool';

export interface ChatSessionWire {
  readonly id: string;
  readonly userId: string;
  readonly title: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly lastMessageAt: string | null;
}

export interface ChatMessageWire {
  readonly id: string;
  readonly sessionId: string;
  readonly userId: string;
  readonly role: ChatRole;
  readonly content: string;
  readonly modelName: string | null;
  readonly promptTokens: number;
  readonly completionTokens: number;
  readonly totalTokens: number;
  readonly createdAt: string;
}

export interface ChatUsageWire {
  readonly promptTokens: number;
  readonly completionTokens: number;
  readonly totalTokens: number;
  readonly consumedTodayTokens: number;
  readonly remainingTodayTokens: number;
  readonly dailyLimit: number;
}

/** The answer to POST /chat/sessions/:id/messages. */
export interface ChatReplyWire {
  readonly sessionId: string;
  readonly userMessage: ChatMessageWire;
  readonly assistantMessage: ChatMessageWire;
  readonly usage: ChatUsageWire;
  readonly disclaimer: string;
}

const OBJECT_REFUSAL = { error: 'must be a JSON object.' } as const;
const anyValue = () => z.optional(z.unknown());

/** `:id` of the session routes; a refusal names the key alone ("\"id\" must be ..."). */
export const CHAT_SESSION_PARAMS = z.object({
  id: z.pipe(
    anyValue(),
    z.transform((value, ctx) => {
      const result = checkId(value);
      if (result.ok) return value as string;
      return refuse(ctx, value, result.expectation, {
        detail: `"id" ${result.expectation}`,
      });
    }),
  ),
});

/** ?limit of the chat's lists: a whole number 1..MAX_LIST_LIMIT, `fallback` when absent. */
export function chatListQuery(fallback: number) {
  return z.object(
    {
      limit: z.pipe(
        anyValue(),
        z.transform((value, ctx) => {
          if (value === undefined) return fallback;
          const limit = typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : 0;
          if (limit >= 1 && limit <= MAX_LIST_LIMIT) return limit;
          const detail = `"limit" must be a whole number from 1 to ${MAX_LIST_LIMIT}.`;
          return refuse(ctx, value, detail, { detail });
        }),
      ),
    },
    OBJECT_REFUSAL,
  );
}

/** POST /chat/sessions: an optional title, trimmed; no body at all is no title. */
export const CHAT_SESSION_BODY = z.pipe(
  z.transform((value: unknown) => value ?? {}),
  z.object(
    {
      title: z.pipe(
        fieldSchema({ kind: 'optionalText', limit: FIELD_LIMITS.chatSession.title }),
        z.transform((title) => title?.trim() ?? null),
      ),
    },
    OBJECT_REFUSAL,
  ),
);

/** POST /chat/sessions/:id/messages: the message, trimmed, within MAX_MESSAGE_LENGTH. */
export const CHAT_MESSAGE_BODY = z.object(
  {
    message: z.pipe(
      anyValue(),
      z.transform((value, ctx) => {
        if (typeof value !== 'string') {
          return refuse(ctx, value, 'must be a text.', { title: EMPTY_MESSAGE_TITLE });
        }
        const message = value.trim();
        if (message === '') {
          return refuse(ctx, value, 'must not be blank.', {
            detail: '"message" must not be blank.',
            title: EMPTY_MESSAGE_TITLE,
          });
        }
        if (message.length > MAX_MESSAGE_LENGTH) {
          return refuse(ctx, value, 'is too long.', {
            detail: `"message" must be at most ${MAX_MESSAGE_LENGTH} characters long.`,
            title: MESSAGE_TOO_LONG_TITLE,
          });
        }
        // The shared checks for texts PostgreSQL cannot store.
        const stored = checkField({ kind: 'text', limit: { maxLength: value.length } }, value);
        return stored.ok ? message : refuse(ctx, value, stored.expectation);
      }),
    ),
  },
  OBJECT_REFUSAL,
);

/** POST /chat/transaction-draft: the dictated sentence, trimmed. */
export const TRANSACTION_DRAFT_BODY = z.object(
  {
    transcription: z.pipe(
      anyValue(),
      z.transform((value, ctx) => {
        const text = typeof value === 'string' ? value.trim() : '';
        if (text === '') {
          return refuse(ctx, value, 'must be a non-blank text.', {
            detail: '"transcription" must be a non-blank text.',
            title: EMPTY_TRANSCRIPTION_TITLE,
          });
        }
        if (text.length > MAX_TRANSCRIPTION_LENGTH) {
          return refuse(ctx, value, 'is too long.', {
            detail: `"transcription" must be at most ${MAX_TRANSCRIPTION_LENGTH} characters long.`,
            title: TOO_LONG_TRANSCRIPTION_TITLE,
          });
        }
        return text;
      }),
    ),
  },
  OBJECT_REFUSAL,
);
