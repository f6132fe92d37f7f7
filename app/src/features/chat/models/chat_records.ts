/*
 * Turns the backend's chat JSON into frozen records for conversations, messages, token usage and
 * the answer to a sent message. Each `fromJson` first passes the JSON through the contract's
 * reader with the matching reading, then fills what is still null with a default and builds the
 * record. The answer to a sent message is read once as a whole, and its nested parts are built
 * from that result.
 */
import {
  CHAT_MESSAGE_READING,
  CHAT_REPLY_READING,
  CHAT_SESSION_READING,
  CHAT_USAGE_READING,
  type ChatMessageReading,
  type ChatRole,
  readChatAnswer,
} from '@kuvel/contract/chat_wire';
import { DateTime } from '../../../platform/date_time.ts';
import type { ChatJson } from './chat_json.ts';

/** Who wrote a message. */
export type { ChatRole };

/** A date-time text, or null when it is absent or unreadable. */
function dateTimeOrNull(text: string | null): DateTime | null {
  // Null skips the parser, which takes only text. Callers choose what an unreadable date becomes:
  // now, or still null.
  return text === null ? null : DateTime.tryParse(text);
}

/** One conversation with the assistant. */
export class ChatSession {
  readonly id: string;
  readonly userId: string;
  readonly title: string | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  /**
   * Null when the backend gave no readable time; unlike the two dates above, it is not replaced by
   * the current time.
   */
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
    this.title = fields.title ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.lastMessageAt = fields.lastMessageAt ?? null;
    // Must stay last: assigning a field after the freeze would throw. The freeze is shallow and
    // covers the record's own fields only.
    Object.freeze(this);
  }

  /**
   * A missing id becomes an empty string and an unreadable creation or update time becomes the
   * moment of reading, so reading the same JSON twice can give different times.
   */
  static fromJson(json: ChatJson): ChatSession {
    const wire = readChatAnswer(CHAT_SESSION_READING, json);
    return new ChatSession({
      id: wire.id ?? '',
      userId: wire.userId ?? '',
      title: wire.title,
      createdAt: dateTimeOrNull(wire.createdAt) ?? DateTime.now(),
      updatedAt: dateTimeOrNull(wire.updatedAt) ?? DateTime.now(),
      lastMessageAt: dateTimeOrNull(wire.lastMessageAt),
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
    return ChatMessage.fromWire(readChatAnswer(CHAT_MESSAGE_READING, json));
  }

  /**
   * Takes a message the contract has already read, so that single messages and the two inside a
   * reply share the same defaults.
   */
  static fromWire(wire: ChatMessageReading): ChatMessage {
    return new ChatMessage({
      id: wire.id ?? '',
      role: wire.role,
      content: wire.content ?? '',
      createdAt: dateTimeOrNull(wire.createdAt) ?? DateTime.now(),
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
    // The reading's result goes in as it is: the constructor copies just the three numbers, and no
    // default is applied here.
    return new ChatUsage(readChatAnswer(CHAT_USAGE_READING, json));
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

  /**
   * One reading covers the whole reply. The nested parts therefore go through `fromWire` and the
   * `ChatUsage` constructor, not through their own `fromJson`, which would read them a second
   * time.
   */
  static fromJson(json: ChatJson): SendChatMessageResult {
    const wire = readChatAnswer(CHAT_REPLY_READING, json);
    return new SendChatMessageResult({
      userMessage: ChatMessage.fromWire(wire.userMessage),
      assistantMessage: ChatMessage.fromWire(wire.assistantMessage),
      usage: new ChatUsage(wire.usage),
      disclaimer: wire.disclaimer ?? '',
    });
  }
}
