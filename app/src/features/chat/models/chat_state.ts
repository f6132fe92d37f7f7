import { CHAT_DISCLAIMER, NEW_SESSION_TITLE } from '@kuvel/contract/chat';
import type { ChatMessage, ChatSession, ChatUsage } from './chat_records.ts';

export { CHAT_DISCLAIMER as DEFAULT_CHAT_DISCLAIMER, NEW_SESSION_TITLE as DEFAULT_SESSION_TITLE };

export interface ChatStateChanges {
  readonly activeSessionId?: string;
  readonly sessions?: readonly ChatSession[];
  readonly messages?: readonly ChatMessage[];
  readonly quickPrompts?: readonly string[];
  readonly isSending?: boolean;
  readonly isSwitchingSession?: boolean;
  readonly usage?: ChatUsage;
  readonly disclaimer?: string;
  readonly errorMessage?: string;
  /** Removes the error; wins over an `errorMessage` given in the same call. */
  readonly clearError?: boolean;
}

/** Everything the chat screen shows. Immutable: every change makes a new value. */
export class ChatState {
  private constructor(
    readonly activeSessionId: string,
    readonly sessions: readonly ChatSession[],
    readonly messages: readonly ChatMessage[],
    readonly quickPrompts: readonly string[],
    readonly isSending: boolean,
    readonly isSwitchingSession: boolean,
    readonly usage: ChatUsage | null,
    readonly disclaimer: string,
    readonly errorMessage: string | null,
  ) {
    Object.freeze(this);
  }

  static initial(fields: {
    readonly activeSessionId: string;
    readonly messages: readonly ChatMessage[];
    readonly quickPrompts: readonly string[];
    readonly sessions: readonly ChatSession[];
  }): ChatState {
    return new ChatState(
      fields.activeSessionId,
      fields.sessions,
      fields.messages,
      fields.quickPrompts,
      false,
      false,
      null,
      CHAT_DISCLAIMER,
      null,
    );
  }

  /** The state while nothing is loaded. */
  static empty(): ChatState {
    return ChatState.initial({ activeSessionId: '', messages: [], quickPrompts: [], sessions: [] });
  }

  /** An absent field keeps its value, so `usage` cannot be cleared here. */
  copyWith(changes: ChatStateChanges): ChatState {
    return new ChatState(
      changes.activeSessionId ?? this.activeSessionId,
      changes.sessions ?? this.sessions,
      changes.messages ?? this.messages,
      changes.quickPrompts ?? this.quickPrompts,
      changes.isSending ?? this.isSending,
      changes.isSwitchingSession ?? this.isSwitchingSession,
      changes.usage ?? this.usage,
      changes.disclaimer ?? this.disclaimer,
      changes.clearError === true ? null : (changes.errorMessage ?? this.errorMessage),
    );
  }

  /** The active conversation's trimmed title; "Tavo AI" for none, a blank one or plain "Tavo". */
  get activeSessionTitle(): string {
    const title = this.sessions.find((s) => s.id === this.activeSessionId)?.title?.trim() ?? '';
    return title === '' || title === 'Tavo' ? NEW_SESSION_TITLE : title;
  }

  get hasUserMessages(): boolean {
    return this.messages.some((m) => m.role === 'user');
  }
}
