/*
 * Draws one debt as a tappable card for the debts list. The outer component hands the debt's
 * payments provider to the shared entries wrapper, and the body turns the payments it receives
 * into figures and lays them out. The figures come from the domain functions on each render, so
 * the card keeps no totals of its own. The paid mark uses the same rule as the detail screen.
 */
import { CircleCheck } from 'lucide-react';
import type { Debt } from '../../../domain/models/debt.ts';
import type { DebtPayment } from '../../../domain/models/debt_payment.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { KuvelPill } from '../../../ui/brand/KuvelPill.tsx';
import { GradientProgressBar } from '../../../ui/kit/GradientProgressBar.tsx';
import {
  ParentCardEntries,
  parentListStyles,
} from '../../../ui/parent_entries/ParentListScreen.tsx';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { UnsavedChangeNotice } from '../../sync/ui/UnsavedChangeNotice.tsx';
import { debtPaymentsProvider } from '../controllers/debts_providers.ts';
import { debtFigures, isPaidOff } from '../domain/debt_figures.ts';
import { DebtColors } from './debt_colors.ts';
import styles from './debts_screen.module.css';

/**
 * Built once at module level, since it depends on no props or theme. The order of the colours
 * matters: coral is the start of the bar and green its full end.
 */
const CARD_FILL = `linear-gradient(90deg, ${DebtColors.coral}, ${DebtColors.amber}, ${DebtColors.paidGreen})`;

/**
 * One debt with what is left first, what is paid, its start and, when known, its term and its
 * estimated end; taps open it.
 */
export function DebtCard(props: { debt: Debt; onOpen: () => void }) {
  // The body is rendered from a function because it needs a real list of payments. The provider is
  // chosen by debt id, and the notice below uses the same id to find its record.
  return (
    <ParentCardEntries
      of={debtPaymentsProvider(props.debt.id)}
      loadingLabel="Cargando pagos"
      under={<UnsavedChangeNotice record={{ kind: 'debts', id: props.debt.id }} />}
    >
      {(payments) => <DebtCardBody debt={props.debt} payments={payments} onOpen={props.onOpen} />}
    </ParentCardEntries>
  );
}

/**
 * Kept apart from the wrapper so that the theme hook and the figures run in a component that
 * already has its payments.
 */
function DebtCardBody(props: { debt: Debt; payments: readonly DebtPayment[]; onOpen: () => void }) {
  const { debt } = props;
  // Without a theme from the context the card falls back to its light colours.
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const figures = debtFigures(debt, props.payments);
  // A debt marked paid gets the pill even if its payments fall short. With 300,000 paid of
  // 1,200,000 the card shows the pill and still 900,000 remaining.
  const paid = isPaidOff(debt, figures);
  const track = brightness === 'dark' ? 'rgb(216 90 48 / 0.2)' : '#F3F4F6';
  // The whole card is one button, and a button may hold only inline content, hence spans
  // throughout. The paid attribute becomes undefined rather than false, because React would write
  // data-paid="false" and a selector on the attribute's presence would match unpaid cards too. The
  // start date falls back to the creation date and is shown in local time, the same base the
  // estimated end is counted from.
  return (
    <button
      type="button"
      className={`${parentListStyles.card} ${styles.card}`}
      data-paid={paid || undefined}
      data-testid="debt-card"
      onClick={props.onOpen}
    >
      <span className={styles.stripe} aria-hidden="true" />
      <span className={styles.cardContent}>
        <span className={styles.cardTitleRow}>
          <span className={`${parentListStyles.cardTitle} ${styles.cardTitle}`} data-field="title">
            {debt.title}
          </span>
          {paid ? (
            <KuvelPill
              label="PAGADA"
              icon={CircleCheck}
              color={DebtColors.paidGreen}
              className={styles.paidPill}
            />
          ) : null}
        </span>
        <span className={styles.remainingRow}>
          <span className={styles.remaining} data-field="remaining">
            {CurrencyFormat.cop(figures.remaining)}
          </span>
          <span className={styles.remainingWord}>restante</span>
          <span className={styles.createdAt} data-field="start">
            {`Inicio: ${EsCoDateFormat.yMMMd((debt.startDate ?? debt.createdAt).toLocal())}`}
          </span>
        </span>
        <GradientProgressBar
          progress={figures.progress}
          track={track}
          fill={CARD_FILL}
          label={`Progreso de ${debt.title}`}
        />
        <span className={styles.paidLine} data-field="paid-line">
          {`${figures.percentPaid}% pagado · ${CurrencyFormat.cop(figures.paid)} de ${CurrencyFormat.cop(debt.totalAmount)}`}
        </span>
        <span className={styles.tiles}>
          <DebtStatTile label="Pagado" value={CurrencyFormat.cop(figures.paid)} />
          {figures.termLabel === null ? null : (
            <DebtStatTile label="Plazo" value={figures.termLabel} />
          )}
          {figures.estimatedEndLabel === null ? null : (
            <DebtStatTile label="Termina en" value={figures.estimatedEndLabel} />
          )}
        </span>
      </span>
    </button>
  );
}

/** A small label over its value. */
function DebtStatTile(props: { label: string; value: string }) {
  // The label doubles as the data-stat value, so changing the visible wording also changes what a
  // selector on that attribute finds.
  return (
    <span className={styles.tile} data-stat={props.label}>
      <span className={styles.tileLabel}>{props.label}</span>
      <span className={styles.tileValue}>{props.value}</span>
    </span>
  );
}
