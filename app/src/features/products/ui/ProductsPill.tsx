import styles from './products_screen.module.css';

export interface ProductsPillProps {
  readonly label: string;
  readonly selected: boolean;
  readonly compact?: boolean;
  /** A plain action (no on/off state announced), like the retry. */
  readonly action?: boolean;
  readonly onTap: () => void;
}

/** A rounded choice of the comparison screen; the selected one is filled in green. */
export function ProductsPill(props: ProductsPillProps) {
  return (
    <button
      type="button"
      className={props.compact ? `${styles.pill} ${styles.pillCompact}` : styles.pill}
      data-selected={props.selected}
      aria-pressed={props.action ? undefined : props.selected}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}
