import type { CSSProperties } from 'react';
import styles from './kuvel_app_bar_title.module.css';
import type { KuvelGlyph } from './kuvel_icons.ts';

export interface KuvelAppBarTitleProps {
  readonly title: string;
  readonly iconColor: string;
  readonly iconBackground: string;
  readonly icon: KuvelGlyph;
  /** Shown only together with `onAction`. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** Defaults to the theme's foreground text colour. */
  readonly titleColor?: string;
}

/**
 * The heading row of a main screen: an icon badge and the title, and an optional action text.
 * In dark theme the badge is the background tint laid over the muted surface and the icon is
 * lifted towards white, so both stay visible on dark pages.
 */
export function KuvelAppBarTitle(props: KuvelAppBarTitleProps) {
  const Icon = props.icon;
  const style = {
    '--title-badge': props.iconBackground,
    '--title-icon': props.iconColor,
    ...(props.titleColor === undefined ? {} : { '--title-color': props.titleColor }),
  } as CSSProperties;
  const showAction = props.actionLabel !== undefined && props.onAction !== undefined;
  return (
    <header className={styles.row} style={style}>
      <div className={styles.lead}>
        <span className={styles.badge} aria-hidden="true">
          <Icon size={16} color="currentColor" />
        </span>
        <h1 className={styles.title}>{props.title}</h1>
      </div>
      {showAction ? (
        <button type="button" className={styles.action} onClick={props.onAction}>
          {props.actionLabel}
        </button>
      ) : null}
    </header>
  );
}
