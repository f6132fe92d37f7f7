import { Send } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { Spinner } from '../../../ui/kit/Spinner.tsx';
import { MAX_MESSAGE_LENGTH } from '../controllers/chat_controller.ts';
import styles from './chat_screen.module.css';

export interface ChatComposerProps {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /** A message is on its way or a conversation is loading: nothing can be sent. */
  readonly busy: boolean;
  readonly onSend: () => void;
  readonly errorText: string | null;
}

/** The last error, the question field (cut at 1000 characters) and the send button. */
export function ChatComposer(props: ChatComposerProps) {
  const send = () => {
    if (!props.busy) props.onSend();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter sends; Shift+Enter and an input method still composing a word do not.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    send();
  };
  return (
    <div className={styles.composer}>
      {props.errorText === null ? null : (
        <p className={styles.composerError} role="alert">
          {props.errorText}
        </p>
      )}
      <div className={styles.composerRow}>
        <textarea
          className={styles.composerField}
          aria-label="Mensaje para Tavo"
          placeholder="Escribe tu pregunta..."
          rows={1}
          maxLength={MAX_MESSAGE_LENGTH}
          enterKeyHint="send"
          value={props.text}
          disabled={props.busy}
          onChange={(event) =>
            props.onTextChange(event.currentTarget.value.slice(0, MAX_MESSAGE_LENGTH))
          }
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          className={styles.sendButton}
          aria-label="Enviar"
          aria-busy={props.busy || undefined}
          onClick={send}
        >
          {props.busy ? (
            <Spinner size={20} tone="on-color" />
          ) : (
            <Send size={20} aria-hidden="true" />
          )}
        </button>
      </div>
    </div>
  );
}
