import { CheckCircle2, MessageCircle, Plus, X } from 'lucide-react';
import { KitBottomSheet } from '../../../ui/kit/KitBottomSheet.tsx';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import type { ChatSession } from '../models/chat_records.ts';
import { formatSessionDate } from '../models/chat_session_date.ts';
import { DEFAULT_SESSION_TITLE } from '../models/chat_state.ts';
import styles from './chat_screen.module.css';

/** The sheet's answer that asks for a new conversation; any other answer is a session id. */
export const NEW_CONVERSATION_ANSWER = '__new__';

export interface ConversationsSheetProps {
  readonly open: boolean;
  readonly sessions: readonly ChatSession[];
  readonly activeSessionId: string;
  /** A session id, `NEW_CONVERSATION_ANSWER`, or null when the sheet was dismissed. */
  readonly onAnswer: (answer: string | null) => void;
}

/** The user's conversations, the active one marked, and the button that starts a new one. */
export function ConversationsSheet(props: ConversationsSheetProps) {
  return (
    <KitBottomSheet
      open={props.open}
      onOpenChange={(open) => {
        if (!open) props.onAnswer(null);
      }}
      title="Conversaciones"
      header={
        <div className={styles.sheetTop}>
          <h2 className={styles.sheetTitle}>Conversaciones</h2>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Cerrar"
            onClick={() => props.onAnswer(null)}
          >
            <X size={20} aria-hidden="true" />
          </button>
        </div>
      }
    >
      <KitButton
        fullWidth
        leadingIcon={<Plus size={18} aria-hidden="true" />}
        onClick={() => props.onAnswer(NEW_CONVERSATION_ANSWER)}
      >
        Nueva conversación
      </KitButton>
      <ul className={styles.sessionList} aria-label="Tus conversaciones">
        {props.sessions.map((session) => {
          const active = session.id === props.activeSessionId;
          return (
            <li key={session.id}>
              <button
                type="button"
                className={styles.sessionRow}
                data-active={active}
                aria-current={active ? 'true' : undefined}
                onClick={() => props.onAnswer(session.id)}
              >
                <MessageCircle className={styles.sessionIcon} size={20} aria-hidden="true" />
                <span className={styles.sessionText}>
                  <span className={styles.sessionTitle}>{sessionRowTitle(session)}</span>
                  <span className={styles.sessionDate}>
                    {formatSessionDate(session.lastMessageAt ?? session.updatedAt)}
                  </span>
                </span>
                {active ? (
                  <CheckCircle2 className={styles.sessionCheck} size={20} aria-hidden="true" />
                ) : null}
              </button>
            </li>
          );
        })}
      </ul>
    </KitBottomSheet>
  );
}

/** Trimmed, or "Tavo AI" for a missing or blank title; a plain "Tavo" stays as it is here. */
function sessionRowTitle(session: ChatSession): string {
  const title = session.title?.trim() ?? '';
  return title === '' ? DEFAULT_SESSION_TITLE : title;
}
