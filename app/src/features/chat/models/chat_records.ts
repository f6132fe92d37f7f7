/*
 * Turns the backend's chat JSON into frozen records. Each `fromJson` reads its fields through the
 * shared readers, puts defaults in place of absent values and hands the result to the constructor;
 * `SendChatMessageResult` builds its parts through the readers of `ChatMessage` and `ChatUsage`. A
 * mistyped text, object or date field throws a `TypeError` that goes up to the caller, so no
 * half-read record comes out. Roles and token counts are read more leniently.
 */
import type {
  ChatMessageWire,
  ChatReplyWire,
  ChatRole,
  ChatSessionWire,
  ChatUsageWire,
} from '@kuvel/contract/chat_wire';
import { DateTime } from '../../../platform/date_time.ts';
import { readInt } from '../../../platform/json_readers.ts';
import {
  type ChatJson,
  readObjectOrEmpty,
  readOptionalDateTime,
  readOptionalText,
} from './chat_json.ts';

/** Who wrote a message. */
export type { ChatRole };

/**
 * The position is the numeric code, so the order matters: 0 is the user, 1 the assistant, 2 a
 * tool.
 */
const ROLE_BY_CODE: readonly ChatRole[] = ['user', 'assistant', 'tool'];
const ROLE_BY_NAME: ReadonlyMap<string, ChatRole> = new Map([
  ['user', 'user'],
  ['assistant', 'assistant'],
  ['tool', 'tool'],
]);

/**
 * Accepts a role as a code or as a name and never throws. An unknown code or name becomes
 * "system", while a value of another kind, or none, becomes "assistant".
 */
export function roleFromJson(value: unknown): ChatRole {
  // An index outside the array gives undefined, so 3 and -1 both end as "system"; 1.5 isn't an
  // integer and falls through to the last line.
  if (typeof value === 'number' && Number.isInteger(value)) return ROLE_BY_CODE[value] ?? 'system';
  // Case and surrounding spaces don't matter: "ASSISTANT " is read as "assistant".
  if (typeof value === 'string') return ROLE_BY_NAME.get(value.trim().toLowerCase()) ?? 'system';
  return 'assistant';
}

/** One conversation with the assistant. */
export class ChatSession {
  readonly id: string;
  readonly userId: string;
  readonly title: string | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly lastMessageAt: DateTime | null;

  constructor(fields: {
    readonly id: string;
    readonly userId: string;
    readonly title?: string | null;
    readonly createdAt: DateTime;
    readonly updatedAt: DateTime;
    readonly lastMessageAt?: DateTime | null;
  }) {
    this.id = fields.id;
    this.userId = fields.userId;
    // Omitted and null are stored alike, so readers of the record need only test for null.
    this.title = fields.title ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.lastMessageAt = fields.lastMessageAt ?? null;
    // Freezing stops fields from being reassigned; a change means building a new session, as
    // `touchActiveSession` does.
    Object.freeze(this);
  }

  static fromJson(json: ChatJson): ChatSession {
    // A missing id becomes the empty text instead of failing. Creation and update times that are
    // absent or unreadable become the time of reading, but `lastMessageAt` stays null, so "no
    // message yet" can still be told apart.
    return new ChatSession({
      id: readOptionalText<ChatSessionWire>(json, 'id') ?? '',
      userId: readOptionalText<ChatSessionWire>(json, 'userId') ?? '',
      title: readOptionalText<ChatSessionWire>(json, 'title'),
      createdAt: readOptionalDateTime<ChatSessionWire>(json, 'createdAt') ?? DateTime.now(),
      updatedAt: readOptionalDateTime<ChatSessionWire>(json, 'updatedAt') ?? DateTime.now(),
      lastMessageAt: readOptionalDateTime<ChatSessionWire>(json, 'lastMessageAt'),
    });
  }
}

/** One message as the app keeps it. */
export class ChatMessage {
  readonly id: string;
  readonly role: ChatRole;
  readonly content: string;
  readonly createdAt: DateTime;

  constructor(fields: {
    readonly id: string;
    readonly role: ChatRole;
    readonly content: string;
    readonly createdAt: DateTime;
  }) {
    this.id = fields.id;
    this.role = fields.role;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: ChatJson): ChatMessage {
    const id = readOptionalText<ChatMessageWire>(json, 'id') ?? '';
    // Read so that a mistyped value fails the message; not kept.
    readOptionalText<ChatMessageWire>(json, 'sessionId');
    readOptionalText<ChatMessageWire>(json, 'userId');
    // Passes the raw value on, because a role may be a number and the text reader would reject
    // that.
    const role = roleFromJson(json.role);
    const content = readOptionalText<ChatMessageWire>(json, 'content') ?? '';
    // Checked for its type only, like the two ids above.
    readOptionalText<ChatMessageWire>(json, 'modelName');
    // A message without a readable time is dated when it is read, so loading it again gives
    // another time.
    return new ChatMessage({
      id,
      role,
      content,
      createdAt: readOptionalDateTime<ChatMessageWire>(json, 'createdAt') ?? DateTime.now(),
    });
  }
}

/** The user's daily token allowance after the last exchange. */
export class ChatUsage {
  readonly consumedTodayTokens: number;
  readonly remainingTodayTokens: number;
  readonly dailyLimit: number;

  constructor(fields: {
    readonly consumedTodayTokens: number;
    readonly remainingTodayTokens: number;
    readonly dailyLimit: number;
  }) {
    this.consumedTodayTokens = fields.consumedTodayTokens;
    this.remainingTodayTokens = fields.remainingTodayTokens;
    this.dailyLimit = fields.dailyLimit;
    Object.freeze(this);
  }

  static fromJson(json: ChatJson): ChatUsage {
    // `readInt` doesn't throw on a missing count but gives 0, so an empty usage object reads as
    // three zeros. `satisfies` has the compiler check each key against the wire record without
    // changing its type.
    return new ChatUsage({
      consumedTodayTokens: readInt(json, 'consumedTodayTokens' satisfies keyof ChatUsageWire),
      remainingTodayTokens: readInt(json, 'remainingTodayTokens' satisfies keyof ChatUsageWire),
      dailyLimit: readInt(json, 'dailyLimit' satisfies keyof ChatUsageWire),
    });
  }
}

/** The backend's answer to a sent message. */
export class SendChatMessageResult {
  readonly userMessage: ChatMessage;
  readonly assistantMessage: ChatMessage;
  readonly usage: ChatUsage;
  readonly disclaimer: string;

  constructor(fields: {
    readonly userMessage: ChatMessage;
    readonly assistantMessage: ChatMessage;
    readonly usage: ChatUsage;
    readonly disclaimer: string;
  }) {
    this.userMessage = fields.userMessage;
    this.assistantMessage = fields.assistantMessage;
    this.usage = fields.usage;
    this.disclaimer = fields.disclaimer;
    Object.freeze(this);
  }

  static fromJson(json: ChatJson): SendChatMessageResult {
    // Type check only; the result doesn't carry the session id, since the caller already knows
    // which conversation it wrote to.
    readOptionalText<ChatReplyWire>(json, 'sessionId');
    // A missing part is read as an empty object, so a reply of {} gives two messages with empty
    // ids and texts, zero usage and an empty disclaimer. A part of the wrong type still fails the
    // whole reply.
    return new SendChatMessageResult({
      userMessage: ChatMessage.fromJson(readObjectOrEmpty<ChatReplyWire>(json, 'userMessage')),
      assistantMessage: ChatMessage.fromJson(
        readObjectOrEmpty<ChatReplyWire>(json, 'assistantMessage'),
      ),
      usage: ChatUsage.fromJson(readObjectOrEmpty<ChatReplyWire>(json, 'usage')),
      disclaimer: readOptionalText<ChatReplyWire>(json, 'disclaimer') ?? '',
    });
  }
}
