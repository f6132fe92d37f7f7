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
import { readWholeNumber } from './json_numbers.ts';
import { describeIssue, fieldSchema, refuse } from './wire_schemas.ts';

/**
 * The chat's wire: the records the backend sends and the app reads, and the schemas the backend
 * reads the chat's requests with (including the dictated transaction draft).
 */

export type ChatRole = 'user' | 'assistant' | 'system' | 'tool';

/**
 * Times travel as strings, so a reader parses them before any date arithmetic; title and
 * lastMessageAt can be null and need a fallback.
 */
export interface ChatSessionWire {
  readonly id: string;
  readonly userId: string;
  readonly title: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly lastMessageAt: string | null;
}

/**
 * The token counts are required on messages of every role, user messages included, while modelName
 * may be null.
 */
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
  /**
   * Both messages come back as full records, so the app can take their ids and times from this one
   * reply.
   */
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

/**
 * Readers of the chat's answers, as the app reads them: a key missing or null is absent (null),
 * a value of another type refuses the whole answer, worded `Expected "id" to be a text, got
 * number.`; counters read leniently (a whole number, a decimal integer text, else 0).
 */

type StrictKind = 'text' | 'object';

const KIND_NAMES: Readonly<Record<StrictKind, string>> = { text: 'a text', object: 'an object' };

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function strictOptional<K extends StrictKind>(key: string, kind: K) {
  return z.pipe(
    anyValue(),
    z.transform((value, ctx) => {
      if (value === undefined || value === null) return null;
      const matches = kind === 'object' ? isJsonObject(value) : typeof value === 'string';
      if (matches) return value as K extends 'text' ? string : Readonly<Record<string, unknown>>;
      return refuse(ctx, value, `must be ${KIND_NAMES[kind]}.`, {
        detail: `Expected "${key}" to be ${KIND_NAMES[kind]}, got ${jsonTypeName(value)}.`,
      });
    }),
  );
}

const optionalText = (key: string) => strictOptional(key, 'text');

const wholeNumber = () => z.pipe(anyValue(), z.transform(readWholeNumber));

const ROLE_BY_CODE: readonly ChatRole[] = ['user', 'assistant', 'tool'];
const ROLE_BY_NAME: ReadonlyMap<string, ChatRole> = new Map([
  ['user', 'user'],
  ['assistant', 'assistant'],
  ['tool', 'tool'],
]);

/** A role by its code or its name (any case); unknown ones are "system", no role "assistant". */
export function readChatRole(value: unknown): ChatRole {
  if (typeof value === 'number' && Number.isInteger(value)) return ROLE_BY_CODE[value] ?? 'system';
  if (typeof value === 'string') return ROLE_BY_NAME.get(value.trim().toLowerCase()) ?? 'system';
  return 'assistant';
}

export const CHAT_SESSION_READING = z.object({
  id: optionalText('id'),
  userId: optionalText('userId'),
  title: optionalText('title'),
  createdAt: optionalText('createdAt'),
  updatedAt: optionalText('updatedAt'),
  lastMessageAt: optionalText('lastMessageAt'),
} satisfies Record<keyof ChatSessionWire, unknown>);

/** The keys of a message the app keeps, and those it checks but drops. */
export const CHAT_MESSAGE_READING = z.object({
  id: optionalText('id'),
  sessionId: optionalText('sessionId'),
  userId: optionalText('userId'),
  role: z.pipe(anyValue(), z.transform(readChatRole)),
  content: optionalText('content'),
  modelName: optionalText('modelName'),
  createdAt: optionalText('createdAt'),
} satisfies Partial<Record<keyof ChatMessageWire, unknown>>);

export const CHAT_USAGE_READING = z.object({
  consumedTodayTokens: wholeNumber(),
  remainingTodayTokens: wholeNumber(),
  dailyLimit: wholeNumber(),
} satisfies Partial<Record<keyof ChatUsageWire, unknown>>);

/** An object-valued key read with `schema`; absent, it is read as the empty object. */
function nested<S extends z.core.$ZodType>(key: string, schema: S) {
  return z.pipe(
    z.pipe(
      strictOptional(key, 'object'),
      z.transform((value): unknown => value ?? {}),
    ),
    schema,
  );
}

export const CHAT_REPLY_READING = z.object({
  sessionId: optionalText('sessionId'),
  userMessage: nested('userMessage', CHAT_MESSAGE_READING),
  assistantMessage: nested('assistantMessage', CHAT_MESSAGE_READING),
  usage: nested('usage', CHAT_USAGE_READING),
  disclaimer: optionalText('disclaimer'),
} satisfies Partial<Record<keyof ChatReplyWire, unknown>>);

export type ChatMessageReading = z.output<typeof CHAT_MESSAGE_READING>;

/** `json` read with one of the chat's readers above; a refused value is a `TypeError`. */
export function readChatAnswer<S extends z.core.$ZodType>(schema: S, json: unknown): z.output<S> {
  const result = z.safeParse(schema, json);
  if (!result.success) throw new TypeError(describeIssue(result.error, 'answer'));
  return result.data;
}
