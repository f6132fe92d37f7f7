import type { Ref } from 'react';
import { Spinner } from '../../../ui/kit/Spinner.tsx';
import type { ChatMessage } from '../models/chat_records.ts';
import styles from './chat_screen.module.css';
import { QuickPromptCarousel } from './QuickPromptCarousel.tsx';

export interface ChatMessagesListProps {
  readonly scrollRef: Ref<HTMLDivElement>;
  readonly messages: readonly ChatMessage[];
  readonly quickPrompts: readonly string[];
  readonly isSending: boolean;
  readonly onQuickPrompt: (prompt: string) => void;
  /** Sending or switching: the prompt cards do not react. */
  readonly busy: boolean;
  /** Room kept under the last item for the composer and the menu button, in CSS pixels. */
  readonly bottomReserve: number;
  /** Room above the first message; more while the Info chip sits in the top corner. */
  readonly topReserve: number;
}

/** The conversation top to bottom, the typing bubble while an answer is awaited, then the ideas. */
export function ChatMessagesList(props: ChatMessagesListProps) {
  return (
    <div
      ref={props.scrollRef}
      className={styles.messages}
      style={{
        paddingTop: props.topReserve,
        paddingBottom: `calc(${props.bottomReserve}px + env(safe-area-inset-bottom))`,
      }}
      role="log"
      aria-label="Mensajes"
    >
      {props.messages.map((message, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: messages only append; ids from the backend may be empty
        <ChatMessageBubble key={`${index}:${message.id}`} message={message} />
      ))}
      {props.isSending ? <ChatTypingBubble /> : null}
      <QuickPromptCarousel
        // New suggestions start again from the first card.
        key={props.quickPrompts.join('\n')}
        prompts={props.quickPrompts}
        disabled={props.busy}
        onTap={props.onQuickPrompt}
      />
    </div>
  );
}

function ChatMessageBubble(props: { readonly message: ChatMessage }) {
  const fromUser = props.message.role === 'user';
  return (
    <div className={styles.bubbleRow} data-from-user={fromUser}>
      <div className={styles.bubble} data-from-user={fromUser} data-testid="chat-bubble">
        {props.message.content}
      </div>
    </div>
  );
}

function ChatTypingBubble() {
  return (
    <div className={styles.bubbleRow} data-from-user={false}>
      <div className={`${styles.bubble} ${styles.typing}`} role="status">
        <Spinner size={14} tone="current" />
        Pensando...
      </div>
    </div>
  );
}
