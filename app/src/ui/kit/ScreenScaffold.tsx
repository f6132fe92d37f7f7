import { ArrowLeft, ChevronLeft, ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { EsCoDateFormat } from '../../domain/utils/es_co_date_format.ts';
import type { DateTime } from '../../platform/date_time.ts';
import { KuvelAppBarTitle } from '../brand/KuvelAppBarTitle.tsx';
import type { KuvelGlyph } from '../brand/kuvel_icons.ts';
import styles from './screen_scaffold.module.css';

/** The brand green of the screens' title badges, on its light tint. */
const BADGE_ICON_COLOR = '#1A7A50';
const BADGE_BACKGROUND = '#E1F5EE';

export interface ScreenTitleProps {
  readonly title: string;
  readonly icon: KuvelGlyph;
  /** The badge's icon colour; the brand green unless given. */
  readonly iconColor?: string;
  /** The badge's tint; the brand green's light tint unless given. */
  readonly iconBackground?: string;
  readonly titleColor?: string;
  /** The text action at the end of the row ("+ Nuevo"). */
  readonly action?: { readonly label: string; readonly onAction: () => void };
  /** Adjusts the rule under the title (its spacing or shade) for one screen. */
  readonly dividerClassName?: string;
  /** A back arrow before the badge, for a screen reached from another one. */
  readonly back?: { readonly label: string; readonly onBack: () => void };
}

/** A main screen's heading: the badge, the title and its action, and the rule under them. */
export function ScreenTitle(props: ScreenTitleProps) {
  const title = (
    <KuvelAppBarTitle
      title={props.title}
      icon={props.icon}
      iconColor={props.iconColor ?? BADGE_ICON_COLOR}
      iconBackground={props.iconBackground ?? BADGE_BACKGROUND}
      titleColor={props.titleColor}
      actionLabel={props.action?.label}
      onAction={props.action?.onAction}
    />
  );
  const back = props.back;
  return (
    <>
      {back === undefined ? (
        title
      ) : (
        <div className={styles.titleRow}>
          <button
            type="button"
            className={styles.back}
            aria-label={back.label}
            title={back.label}
            onClick={back.onBack}
          >
            <ArrowLeft size={20} aria-hidden="true" />
          </button>
          {title}
        </div>
      )}
      <hr className={[styles.divider, props.dividerClassName].filter(Boolean).join(' ')} />
    </>
  );
}

export interface MonthHeaderProps {
  readonly month: DateTime;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  /** Drawn in the header under the month (the month's figures). */
  readonly children?: ReactNode;
}

/** The active month between its previous and next buttons, on the brand's green card. */
export function MonthHeader(props: MonthHeaderProps) {
  return (
    <section className={styles.hero} aria-label="Periodo activo">
      <div className={styles.heroTop}>
        <MonthButton label="Mes anterior" icon="left" onAction={props.onPrevious} />
        <div className={styles.heroMonth}>
          <span className={styles.heroCaption}>PERIODO ACTIVO</span>
          <span className={styles.heroLabel} data-testid="month-label">
            {EsCoDateFormat.yMMMM(props.month).toUpperCase()}
          </span>
        </div>
        <MonthButton label="Mes siguiente" icon="right" onAction={props.onNext} />
      </div>
      {props.children}
    </section>
  );
}

function MonthButton(props: { label: string; icon: 'left' | 'right'; onAction: () => void }) {
  const Icon = props.icon === 'left' ? ChevronLeft : ChevronRight;
  return (
    <button
      type="button"
      className={styles.monthButton}
      aria-label={props.label}
      onClick={props.onAction}
    >
      <Icon size={18} aria-hidden="true" />
    </button>
  );
}

export interface ScreenScaffoldProps extends ScreenTitleProps {
  /** The screen's own page class (its layout between the parts); the kit's page frame otherwise. */
  readonly className?: string;
  readonly brightness?: 'light' | 'dark';
  readonly testId?: string;
  readonly children: ReactNode;
}

/** A main screen's frame: the page with the safe areas, its heading, then its own content. */
export function ScreenScaffold({
  className,
  brightness,
  testId,
  children,
  ...title
}: ScreenScaffoldProps) {
  return (
    <main className={className ?? styles.page} data-brightness={brightness} data-testid={testId}>
      <ScreenTitle {...title} />
      {children}
    </main>
  );
}
