/** The chat's wire records, as the backend sends them and the app reads them. */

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
