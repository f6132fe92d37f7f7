import type { CSSProperties } from 'react';
import styles from './spinner.module.css';

/**
 * The ring's colours: the brand's on the page, white on a coloured button, or the text colour of
 * what holds it.
 */
export type SpinnerTone = 'brand' | 'on-color' | 'current';

export interface SpinnerProps {
  /** The ring's width and height in pixels. */
  readonly size?: number;
  readonly tone?: SpinnerTone;
  /**
   * Read out as a progress indicator ("Cargando") when given; without it the ring is decoration
   * next to a text that says what happens.
   */
  readonly label?: string;
  /** The role the label is read with: a progress bar, or a status for a polite live region. */
  readonly role?: 'progressbar' | 'status';
  readonly className?: string;
}

/** A spinning ring while something loads or a button's action runs. */
export function Spinner(props: SpinnerProps) {
  const named =
    props.label === undefined
      ? { 'aria-hidden': true }
      : { role: props.role ?? 'progressbar', 'aria-label': props.label };
  return (
    <span
      className={
        props.className === undefined ? styles.spinner : `${styles.spinner} ${props.className}`
      }
      style={{ '--spinner-size': `${props.size ?? 28}px` } as CSSProperties}
      data-tone={props.tone ?? 'brand'}
      {...named}
    />
  );
}
