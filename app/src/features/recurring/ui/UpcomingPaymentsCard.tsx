/*
 * Shows the next income and the fixed expenses of the coming days on the dashboard. The rules and
 * the recorded ids arrive as streams, and `upcomingOccurrences` turns them, with today's date,
 * into one optional income and a sorted expense list. The two line components only format what
 * they are given, and the link leads to the screen where the rules are managed.
 */
import { useNavigate } from 'react-router';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import { bogotaToday } from '../controllers/recurring_occurrences.ts';
import {
  recordedOccurrenceIdsProvider,
  recurringRulesProvider,
} from '../controllers/recurring_providers.ts';
import { shortDayText } from '../domain/recurring_texts.ts';
import {
  nextIncomeLabel,
  type UpcomingOccurrence,
  upcomingOccurrences,
} from '../domain/upcoming.ts';
import styles from './recurring.module.css';

/**
 * The dashboard's "Próximos pagos", about the days from today whatever month is shown: the next
 * income on its own line, then the fixed expenses still to be made in the next seven days.
 */
export function UpcomingPaymentsCard() {
  const navigate = useNavigate();
  const rules = useStreamValue(recurringRulesProvider);
  const recorded = useStreamValue(recordedOccurrenceIdsProvider);
  // Loading and failure are treated alike: the heading and the link stay, but the "No tienes
  // pagos" text is held back, since it would be a claim made without data.
  const loaded = rules.status === 'data' && recorded.status === 'data';
  // The two results reach differently far. With today the 10th, expenses run to the 17th, while
  // the income may lie up to 366 days ahead.
  const { expenses, nextIncome } = loaded
    ? upcomingOccurrences(rules.value, bogotaToday(), recorded.value)
    : { expenses: [], nextIncome: null };
  // The row key joins rule and date because one rule can fall twice in the window, as when it
  // repeats today and seven days later.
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
      {nextIncome === null ? null : <NextIncomeLine item={nextIncome} />}
      {!loaded ? null : expenses.length === 0 ? (
        <p className={styles.intro}>No tienes pagos fijos en los próximos 7 días.</p>
      ) : (
        <ul className={styles.upcoming} aria-label="Pagos de los próximos 7 días">
          {expenses.map((item) => (
            <ExpenseRow key={`${item.rule.id}-${item.date}`} item={item} />
          ))}
        </ul>
      )}
    </section>
  );
}

/** "Próxima quincena: vie 15 ene · +$2.100.000". */
function NextIncomeLine(props: { item: UpcomingOccurrence }) {
  // The plus sign is fixed because `nextIncome` is picked from income rules only.
  const { rule, date } = props.item;
  return (
    <p className={styles.nextIncome} data-testid="next-income">
      <span className={styles.nextIncomeLabel}>{`${nextIncomeLabel(rule)}: `}</span>
      {`${shortDayText(date)} · `}
      <span className={styles.income}>{`+${CurrencyFormat.cop(rule.amount)}`}</span>
    </p>
  );
}

/**
 * The minus sign is fixed, as the list is filtered to expense rules.
 */
function ExpenseRow(props: { item: UpcomingOccurrence }) {
  const { rule, date } = props.item;
  return (
    <li className={styles.upcomingRow}>
      <span className={styles.upcomingDate}>{shortDayText(date)}</span>
      <span className={styles.upcomingTitle}>{rule.title}</span>
      <span className={styles.expense}>{`-${CurrencyFormat.cop(rule.amount)}`}</span>
    </li>
  );
}
