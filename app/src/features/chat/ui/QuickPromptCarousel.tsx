/*
 * Renders the prompts as a row of buttons and passes a tapped button's text to the parent
 * unchanged, keeping no state of its own. The text is also the React key, so the prompts need to
 * be distinct.
 */
import styles from './chat_screen.module.css';

export interface QuickPromptCarouselProps {
  readonly prompts: readonly string[];
  readonly disabled: boolean;
  readonly onTap: (prompt: string) => void;
}

/** Suggested questions in one horizontal row; a tap sends the question as it reads. */
export function QuickPromptCarousel(props: QuickPromptCarouselProps) {
  // With no prompts the caption disappears too, not just the row.
  if (props.prompts.length === 0) return null;
  return (
    <section className={styles.ideas} aria-label="Ideas rápidas" data-disabled={props.disabled}>
      <h2 className={styles.ideasCaption}>Ideas rápidas</h2>
      <div className={styles.ideasRow}>
        {props.prompts.map((prompt) => (
          <button
            key={prompt}
            type="button"
            className={styles.ideaCard}
            disabled={props.disabled}
            onClick={() => props.onTap(prompt)}
          >
            <span className={styles.ideaText}>{prompt}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
