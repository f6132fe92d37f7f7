import { type CSSProperties, useEffect, useState } from 'react';
import styles from './gradient_progress_bar.module.css';

export interface GradientProgressBarProps {
  /** 0…1. */
  readonly progress: number;
  /** CSS colour of the unfilled track. */
  readonly track: string;
  /** CSS background of the filled part (a gradient). */
  readonly fill: string;
  readonly label: string;
}

/**
 * A fully rounded bar, 6 high, whose filled part grows from 0 to `progress` over 600 ms when the
 * bar first shows, and slides to every later value.
 */
export function GradientProgressBar(props: GradientProgressBarProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const share = Math.min(1, Math.max(0, props.progress));
  const style = {
    '--bar-track': props.track,
    '--bar-fill': props.fill,
    '--bar-share': shown ? share : 0,
  } as CSSProperties;
  return (
    <div
      className={styles.track}
      style={style}
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <div className={styles.fill} />
    </div>
  );
}
