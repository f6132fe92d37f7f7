import {
  DEFAULT_MESSAGES_LIMIT,
  DEFAULT_SESSIONS_LIMIT,
  NEW_SESSION_TITLE,
} from '@kuvel/contract/chat';
import { fillPath, ROUTE_PATHS } from '@kuvel/contract/route_paths';
import type { ApiClient } from '../../../data/api_client.ts';
import { pathSegment } from '../../../data/dtos/api_paths.ts';
import { isChatJsonObject } from '../models/chat_json.ts';
import { ChatMessage, ChatSession, SendChatMessageResult } from '../models/chat_records.ts';

const SESSIONS_PATH = ROUTE_PATHS.chatSessions;

function messagesPath(sessionId: string): string {
  // One path segment whatever the id holds: an id from the backend never picks the endpoint.
  return fillPath(ROUTE_PATHS.chatSessionMessages, { id: pathSegment(sessionId) });
}

/** The assistant's conversations, read from the backend directly; nothing is kept on the device. */
export class ChatApi {
  constructor(private readonly apiClient: Pick<ApiClient, 'getJsonList' | 'postJson'>) {}

  /** The user's conversations in the backend's order; elements that are not objects are skipped. */
  async getSessions(): Promise<ChatSession[]> {
    const list = await this.apiClient.getJsonList(SESSIONS_PATH, { limit: DEFAULT_SESSIONS_LIMIT });
    return list.filter(isChatJsonObject).map(ChatSession.fromJson);
  }

  async createSession(): Promise<ChatSession> {
    return ChatSession.fromJson(
      await this.apiClient.postJson(SESSIONS_PATH, { title: NEW_SESSION_TITLE }),
    );
  }

  async getMessages(sessionId: string): Promise<ChatMessage[]> {
    const list = await this.apiClient.getJsonList(messagesPath(sessionId), {
      limit: DEFAULT_MESSAGES_LIMIT,
    });
    return list.filter(isChatJsonObject).map(ChatMessage.fromJson);
  }

  async sendMessage(sessionId: string, message: string): Promise<SendChatMessageResult> {
    return SendChatMessageResult.fromJson(
      await this.apiClient.postJson(messagesPath(sessionId), { message }),
    );
  }
}
