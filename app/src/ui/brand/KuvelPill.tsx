import type { CSSProperties } from 'react';
import type { KuvelGlyph } from './kuvel_icons.ts';
import styles from './kuvel_pill.module.css';

export interface KuvelPillProps {
  readonly label: string;
  readonly icon: KuvelGlyph;
  /** The tint: icon colour, and the fill and border at low opacity. */
  readonly color: string;
  readonly className?: string;
}

/** A fully rounded label with a tinted icon. */
export function KuvelPill(props: KuvelPillProps) {
  const Icon = props.icon;
  const style = { '--pill-tint': props.color } as CSSProperties;
  return (
    <span className={[styles.pill, props.className].filter(Boolean).join(' ')} style={style}>
      <Icon className={styles.icon} size={14} color="currentColor" aria-hidden="true" />
      {props.label}
    </span>
  );
}
