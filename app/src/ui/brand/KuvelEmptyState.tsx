/*
 * Renders a card with a badge icon, a heading and a description, plus a button when an action
 * label is given. The texts, the icon and the callback come from the caller, and the component
 * keeps no state.
 */
import { Plus } from 'lucide-react';
import { KitButton } from '../kit/KitButton.tsx';
import { KitCard } from '../kit/KitCard.tsx';
import styles from './kuvel_empty_state.module.css';
import type { KuvelGlyph } from './kuvel_icons.ts';

export interface KuvelEmptyStateProps {
  readonly title: string;
  readonly description: string;
  readonly icon: KuvelGlyph;
  /** With `onAction`: a primary button with a plus icon. */
  readonly actionLabel?: string;
  /**
   * Passed to the button as it is; whether the button appears depends on `actionLabel` being
   * defined.
   */
  readonly onAction?: () => void;
  readonly className?: string;
}

/** What a list shows when it has nothing yet. */
export function KuvelEmptyState(props: KuvelEmptyStateProps) {
  const Icon = props.icon;
  // `filter(Boolean)` drops an absent `className`, so the joined class list never contains the
  // word "undefined".
  return (
    <KitCard className={[styles.card, props.className].filter(Boolean).join(' ')}>
      <div className={styles.header}>
        <span className={styles.badge} aria-hidden="true">
          <Icon size={16} color="currentColor" />
        </span>
        <h2 className={styles.title}>{props.title}</h2>
      </div>
      <p className={styles.description}>{props.description}</p>
      {props.actionLabel === undefined ? null : (
        <div className={styles.actions}>
          <KitButton leadingIcon={<Plus size={16} aria-hidden="true" />} onClick={props.onAction}>
            {props.actionLabel}
          </KitButton>
        </div>
      )}
    </KitCard>
  );
}
