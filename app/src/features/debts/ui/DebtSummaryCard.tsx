/*
 * Renders the summary section at the head of the debt list: the amount still owed, the number of
 * active debts, a progress bar and a line with the paid and original totals. A hook gathers the
 * payments by debt, and one calculation over the debts and those payments yields the figures
 * behind all four outputs. The card keeps no state of its own.
 */
import type { Debt } from '../../../domain/models/debt.ts';
import { countWithWord } from '../../../domain/utils/count_words.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { GradientProgressBar } from '../../../ui/kit/GradientProgressBar.tsx';
import {
  parentListStyles,
  useEntriesByParent,
} from '../../../ui/parent_entries/ParentListScreen.tsx';
import { debtPaymentsProvider } from '../controllers/debts_providers.ts';
import { debtListFigures } from '../domain/debt_figures.ts';
import styles from './debts_screen.module.css';

/**
 * White at about 27% opacity, so the card's own background shows through the unfilled part of the
 * bar.
 */
const SUMMARY_TRACK = 'rgb(255 255 255 / 0.267)';
const SUMMARY_FILL = 'linear-gradient(90deg, #FFE4D8, #FFFFFF)';

/** What is still owed over every debt, the active count and the share paid of the original total. */
export function DebtSummaryCard(props: { debts: readonly Debt[] }) {
  // Has to come before the figures, which need the payments as well as the debts. Being a hook, it
  // must also stay ahead of any early return added here.
  const paymentsOf = useEntriesByParent(props.debts, debtPaymentsProvider);
  const figures = debtListFigures(props.debts, paymentsOf);
  return (
    <section
      className={`${parentListStyles.total} ${styles.summary}`}
      aria-label="Resumen de deudas"
    >
      <span className={parentListStyles.totalHeading}>Te falta pagar</span>
      <span className={parentListStyles.totalAmount} data-testid="debts-total">
        {CurrencyFormat.cop(figures.totalRemaining)}
      </span>
      <span
        className={parentListStyles.totalLine}
      >{`En ${countWithWord(figures.activeCount, 'deuda activa', 'deudas activas')}`}</span>
      <GradientProgressBar
        progress={figures.overallProgress}
        track={SUMMARY_TRACK}
        fill={SUMMARY_FILL}
        label="Progreso total de pago"
      />
      <span className={parentListStyles.totalLine} data-testid="debts-paid-line">
        {`Has pagado ${CurrencyFormat.cop(figures.totalPaid)} de ${CurrencyFormat.cop(figures.totalDebt)} total`}
      </span>
    </section>
  );
}
