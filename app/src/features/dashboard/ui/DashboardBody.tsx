/*
 * Lays out one month of the dashboard from a summary that is already built, and wires the voice
 * hook and the tour hook to the elements they drive. Month changes go up through the callbacks,
 * while the summary and month come down as props. The voice hook supplies the microphone button's
 * state, the notice and the confirm sheet; the tour hook decides whether the overlay is mounted.
 * Tour anchors are spread onto the quick actions as attributes, which is how a step can find its
 * element in the DOM.
 */
import { ChartColumn, ChevronLeft, ChevronRight, Plus } from 'lucide-react';
import { lazy, Suspense } from 'react';
import { useNavigate } from 'react-router';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { DateTime } from '../../../platform/date_time.ts';
import { useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import { MonthBudgetCard } from '../../budgets/ui/MonthBudgetCard.tsx';
import type { DashboardSummary } from '../domain/dashboard_summary.ts';
import { TourOverlay } from '../tour/TourOverlay.tsx';
import { DashboardTourAnchors, tourAnchor } from '../tour/tour_anchors.ts';
import { useDashboardTour } from '../tour/use_dashboard_tour.ts';
import { BalanceBlock } from './BalanceBlock.tsx';
import { CategoryBarsBlock } from './CategoryBarsBlock.tsx';
import styles from './dashboard.module.css';
import { MonthlyActivityHeatmap } from './MonthlyActivityHeatmap.tsx';
import { useDashboardVoice } from './use_dashboard_voice.ts';
import { VoiceButton } from './VoiceButton.tsx';
import { VoiceNotice } from './VoiceNotice.tsx';

// The sheets load when first opened: the dashboard's first screen does not wait for their code.
const VoiceConfirmSheet = lazy(() =>
  import('./VoiceConfirmSheet.tsx').then((m) => ({ default: m.VoiceConfirmSheet })),
);
/**
 * Rendered with the body rather than on a tap, so its module is requested on the first render. Its
 * Suspense boundary has a null fallback and wraps this card alone, so the blocks around it do not
 * wait.
 */
const UpcomingPaymentsCard = lazy(() =>
  import('../../recurring/ui/UpcomingPaymentsCard.tsx').then((m) => ({
    default: m.UpcomingPaymentsCard,
  })),
);
/**
 * A plain import function instead of lazy(), because the module is used for its
 * showAddTransactionSheet function and not rendered as a component here. A module that has loaded
 * is reused on later calls.
 */
const addTransactionSheet = () => import('../../transactions/ui/add_transaction_sheet.tsx');

export interface ModernDashboardBodyProps {
  readonly summary: DashboardSummary;
  readonly month: DateTime;
  readonly onPreviousMonth: () => void;
  readonly onNextMonth: () => void;
}

/**
 * One labelled square action. The icon is hidden from assistive technology, so the visible label
 * is the button's accessible name. The anchor attributes go on the button itself, which makes the
 * tour highlight the whole tile and not just its icon.
 */
function QuickActionTile(props: {
  label: string;
  icon: React.ReactNode;
  onClick: () => void;
  anchor: ReturnType<typeof tourAnchor>;
}) {
  return (
    <button type="button" className={styles.quickAction} onClick={props.onClick} {...props.anchor}>
      <span className={styles.quickTile} aria-hidden="true">
        {props.icon}
      </span>
      <span className={styles.quickLabel}>{props.label}</span>
    </button>
  );
}

/** The dashboard's content for one month: header, balance, quick actions, bars and heatmap. */
export function DashboardBody(props: ModernDashboardBodyProps) {
  const navigate = useNavigate();
  // Read during render because hooks cannot run inside the click handler or the promise callback
  // that later needs the value.
  const sheetContext = useSheetContext();
  // Receives the month on each render, so the hook can tell its voice flow which month is on
  // display at that moment.
  const voice = useDashboardVoice(props.month);
  // Called here and not in the screen, so the first-frame check starts when this body mounts.
  const tour = useDashboardTour();
  // Read again on each render, so a dashboard left open past midnight picks up the new day the
  // next time it renders.
  const today = DateTime.now();
  // Shared by the "Nuevo" tile and the voice notice. The sheet opens only once its module has
  // arrived, so the first tap may take a moment longer.
  const openNewMovement = () =>
    void addTransactionSheet().then((m) => m.showAddTransactionSheet(sheetContext));
  // Used as the heatmap's key: going from 2025-3 to 2025-4 mounts a new heatmap, so no local state
  // of one month carries over to the next. The year is needed to keep the same month of two years
  // apart.
  const monthKey = `${props.month.year}-${props.month.month}`;

  // Both navigations use replace, so the dashboard's history entry is overwritten and Back does
  // not return to it. The confirm sheet is keyed by its id, which gives each draft freshly
  // initialised fields.
  return (
    <div className={styles.body}>
      <section className={styles.top}>
        <h1 className={styles.visuallyHidden}>Inicio</h1>
        <header className={styles.monthHeader}>
          <button
            type="button"
            className={styles.chevron}
            aria-label="Mes anterior"
            onClick={props.onPreviousMonth}
          >
            <ChevronLeft size={24} aria-hidden="true" />
          </button>
          <h2 className={styles.monthName}>{EsCoDateFormat.MMMM(props.month).toUpperCase()}</h2>
          <button
            type="button"
            className={styles.chevron}
            aria-label="Mes siguiente"
            onClick={props.onNextMonth}
          >
            <ChevronRight size={24} aria-hidden="true" />
          </button>
        </header>
        <button
          type="button"
          className={styles.reportsLink}
          onClick={() => void navigate(AppRoutes.reports, { replace: true })}
        >
          Ver reportes de los últimos meses
        </button>
        <BalanceBlock summary={props.summary} />
        <div className={styles.quickActions}>
          <QuickActionTile
            label="Nuevo"
            icon={<Plus size={30} strokeWidth={2.2} />}
            onClick={openNewMovement}
            anchor={tourAnchor(DashboardTourAnchors.plus)}
          />
          <VoiceButton state={voice.button} onTap={voice.onButtonTap} />
          <QuickActionTile
            label="Comparador"
            icon={<ChartColumn size={28} strokeWidth={2.2} />}
            onClick={() => void navigate(AppRoutes.comparador, { replace: true })}
            anchor={tourAnchor(DashboardTourAnchors.compara)}
          />
        </div>
        {voice.notice === null ? null : (
          <VoiceNotice
            notice={voice.notice}
            onNewMovement={() => {
              // The notice goes first, so it is no longer under the quick actions when the user
              // comes back from the form.
              voice.dismissNotice();
              openNewMovement();
            }}
            onDismiss={voice.dismissNotice}
          />
        )}
      </section>
      <section className={styles.panel}>
        <hr className={styles.divider} />
        <Suspense fallback={null}>
          <UpcomingPaymentsCard />
        </Suspense>
        <CategoryBarsBlock summary={props.summary} />
        <MonthBudgetCard
          month={props.month}
          categories={[...props.summary.categoriesById.values()]}
          transactions={props.summary.transactions}
        />
        <MonthlyActivityHeatmap
          key={monthKey}
          month={props.month}
          transactions={props.summary.transactions}
          today={today}
        />
      </section>
      {voice.sheet === null ? null : (
        <Suspense fallback={null}>
          <VoiceConfirmSheet
            key={voice.sheet.id}
            draft={voice.sheet.draft}
            open={voice.sheet.open}
            onClose={voice.closeSheet}
          />
        </Suspense>
      )}
      {tour.active ? <TourOverlay steps={tour.steps} onFinished={tour.finish} /> : null}
    </div>
  );
}
