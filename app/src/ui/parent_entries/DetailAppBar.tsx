import { ArrowLeft, type LucideIcon } from 'lucide-react';
import type { CSSProperties } from 'react';
import styles from './detail_screen.module.css';

/**
 * The bar over a detail screen: a back button and the area's icon and name, both leading back to
 * the area's list.
 */
export function DetailAppBar(props: {
  backLabel: string;
  title: string;
  icon: LucideIcon;
  iconColor: string;
  onBack: () => void;
}) {
  const Icon = props.icon;
  return (
    <header className={styles.appBar} style={{ '--bar-icon': props.iconColor } as CSSProperties}>
      <button
        type="button"
        className={styles.back}
        aria-label={props.backLabel}
        title={props.backLabel}
        onClick={props.onBack}
      >
        <ArrowLeft size={20} aria-hidden="true" />
      </button>
      <h1 className={styles.barTitle}>
        <button type="button" className={styles.barTitleButton} onClick={props.onBack}>
          <Icon size={18} aria-hidden="true" className={styles.barIcon} />
          <span>{props.title}</span>
        </button>
      </h1>
    </header>
  );
}

/** A small rounded action with an icon and a label. */
export function DetailActionButton(props: {
  label: string;
  icon: LucideIcon;
  color: string;
  background?: string;
  onAction: () => void;
}) {
  const Icon = props.icon;
  const style = {
    '--action-color': props.color,
    ...(props.background === undefined ? {} : { '--action-background': props.background }),
  } as CSSProperties;
  return (
    <button type="button" className={styles.detailAction} style={style} onClick={props.onAction}>
      <Icon size={15} aria-hidden="true" />
      {props.label}
    </button>
  );
}
