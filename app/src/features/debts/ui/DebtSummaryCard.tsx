import type { Debt } from '../../../domain/models/debt.ts';
import type { DebtPayment } from '../../../domain/models/debt_payment.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { useStreamValues } from '../../../platform/use_stream_values.ts';
import { GradientProgressBar } from '../../../ui/kit/GradientProgressBar.tsx';
import { debtPaymentsProvider } from '../controllers/debts_providers.ts';
import { debtListFigures } from '../domain/debt_figures.ts';
import styles from './debts_screen.module.css';

const SUMMARY_TRACK = 'rgb(255 255 255 / 0.267)';
const SUMMARY_FILL = 'linear-gradient(90deg, #FFE4D8, #FFFFFF)';

/** _DebtSummaryCard: the total owed, the active count and the share paid over every debt. */
export function DebtSummaryCard(props: { debts: readonly Debt[] }) {
  const payments = useStreamValues(props.debts.map((debt) => debtPaymentsProvider(debt.id)));
  const byDebt = new Map<string, readonly DebtPayment[]>();
  props.debts.forEach((debt, index) => {
    const value = payments[index];
    if (value?.status === 'data') byDebt.set(debt.id, value.value);
  });
  const figures = debtListFigures(props.debts, (id) => byDebt.get(id) ?? null);
  return (
    <section className={styles.summary} aria-label="Resumen de deudas">
      <span className={styles.summaryHeading}>Deuda total</span>
      <span className={styles.summaryTotal} data-testid="debts-total">
        {CurrencyFormat.cop(figures.totalDebt)}
      </span>
      <span className={styles.summaryLine}>{`En ${figures.activeCount} deudas activas`}</span>
      <GradientProgressBar
        progress={figures.overallProgress}
        track={SUMMARY_TRACK}
        fill={SUMMARY_FILL}
        label="Progreso total de pago"
      />
      <span className={styles.summaryLine} data-testid="debts-paid-line">
        {`Has pagado ${CurrencyFormat.cop(figures.totalPaid)} de ${CurrencyFormat.cop(figures.totalDebt)} total`}
      </span>
    </section>
  );
}
