import type { HTMLAttributes, Ref } from 'react';
import styles from './kit_card.module.css';

export interface KitCardProps extends HTMLAttributes<HTMLDivElement> {
  /** Without the soft shadow (cards inside cards, list rows). */
  readonly flat?: boolean;
  readonly ref?: Ref<HTMLDivElement>;
}

/** The kit's surface for grouped content. */
export function KitCard({ flat = false, className, ...rest }: KitCardProps) {
  const classes = [styles.card, flat ? styles.flat : undefined, className]
    .filter(Boolean)
    .join(' ');
  return <div {...rest} className={classes} />;
}
