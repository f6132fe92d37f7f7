/*
 * Sums up what the recurring rules will bring soon: the stream's rules and today's Bogotá date go
 * through `upcomingOccurrences`, and the resulting expenses and next income are drawn with the
 * same `UpcomingRow`. Nothing is stored, so the dates are worked out again on each render.
 */
import { useNavigate } from 'react-router';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import { bogotaToday } from '../controllers/recurring_occurrences.ts';
import { recurringRulesProvider } from '../controllers/recurring_providers.ts';
import { shortDayText } from '../domain/recurring_texts.ts';
import { type UpcomingOccurrence, upcomingOccurrences } from '../domain/upcoming.ts';
import styles from './recurring.module.css';

/** The dashboard's "Próximos pagos": the next seven days' fixed expenses and the next income. */
export function UpcomingPaymentsCard() {
  const navigate = useNavigate();
  const rules = useStreamValue(recurringRulesProvider);
  // Loading and error get the same shape as a result without occurrences, so the markup below
  // needs no branch on the status.
  const { expenses, nextIncome } =
    rules.status === 'data'
      ? upcomingOccurrences(rules.value, bogotaToday())
      : { expenses: [], nextIncome: null };
  // Expense rows are keyed by rule id and date together, because one rule can fall twice within
  // the window, for example a quincenal rule on days 1 and 5; the id alone would then repeat. The
  // income list holds at most one row and needs no key.
  return (
    <section className={styles.card} aria-labelledby="upcoming-payments-title">
      <div className={styles.cardHead}>
        <h2 id="upcoming-payments-title" className={styles.cardTitle}>
          Próximos pagos
        </h2>
        <button
          type="button"
          className={styles.linkButton}
          onClick={() => void navigate(AppRoutes.recurring, { replace: true })}
        >
          Ver fijos
        </button>
      </div>
      {expenses.length === 0 ? (
        <p className={styles.intro}>No tienes pagos fijos en los próximos 7 días.</p>
      ) : (
        <ul className={styles.upcoming} aria-label="Pagos de los próximos 7 días">
          {expenses.map((item) => (
            <UpcomingRow key={`${item.rule.id}-${item.date}`} item={item} />
          ))}
        </ul>
      )}
      {nextIncome === null ? null : (
        <ul className={styles.upcoming} aria-label="Próximo ingreso">
          <UpcomingRow item={nextIncome} />
        </ul>
      )}
    </section>
  );
}

/**
 * Draws an expense or an income alike. Income also gets a text prefix, so the two lists can be
 * told apart by more than colour and sign.
 */
function UpcomingRow(props: { item: UpcomingOccurrence }) {
  const { rule, date } = props.item;
  const income = rule.type === 'income';
  return (
    <li className={styles.upcomingRow}>
      <span className={styles.upcomingDate}>{shortDayText(date)}</span>
      <span className={styles.upcomingTitle}>{income ? `Ingreso: ${rule.title}` : rule.title}</span>
      <span className={income ? styles.income : styles.expense}>
        {`${income ? '+' : '-'}${CurrencyFormat.cop(rule.amount)}`}
      </span>
    </li>
  );
}
