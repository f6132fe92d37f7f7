/*
 * Draws the top of the chat screen from its props alone. The conversation button follows its
 * callback: without one it is disabled, which lets a screen with no list to offer still show the
 * same header. The usage pill appears only once there are figures for the day.
 */
import { Bot, MessagesSquare, Sparkles } from 'lucide-react';
import { KuvelPill } from '../../../ui/brand/KuvelPill.tsx';
import type { ChatUsage } from '../models/chat_records.ts';
import styles from './chat_screen.module.css';

/**
 * Shared with the disclaimer card and sheet, so a change here recolours their pills too.
 */
export const TOKEN_PILL_BLUE = '#2563EB';

export interface ChatHeaderProps {
  readonly title: string;
  /**
   * Null hides the pill. The three figures are printed as received, not computed here: 120 used, a
   * limit of 20000 and 19880 left read "Hoy: 120/20000 tokens • Restan 19880".
   */
  readonly usage: ChatUsage | null;
  /** Opens the conversation list; the button is inactive without it. */
  readonly onOpenConversations?: () => void;
}

/** The assistant's badge, the conversation's title, the list button and the day's token use. */
export function ChatHeader(props: ChatHeaderProps) {
  const { usage } = props;
  return (
    <header className={styles.header}>
      <div className={styles.headerRow}>
        <span className={styles.assistantBadge} aria-hidden="true">
          <Bot size={20} color="#ffffff" />
        </span>
        <h1 className={styles.headerTitle}>{props.title}</h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Conversaciones"
          title="Conversaciones"
          disabled={props.onOpenConversations === undefined}
          onClick={props.onOpenConversations}
        >
          <MessagesSquare size={20} aria-hidden="true" />
        </button>
      </div>
      <p className={styles.headerSubtitle}>
        Tu asistente personal para entender tus finanzas con claridad.
      </p>
      {usage === null ? null : (
        <KuvelPill
          className={styles.tokenPill}
          icon={Sparkles}
          color={TOKEN_PILL_BLUE}
          label={`Hoy: ${usage.consumedTodayTokens}/${usage.dailyLimit} tokens • Restan ${usage.remainingTodayTokens}`}
        />
      )}
    </header>
  );
}
