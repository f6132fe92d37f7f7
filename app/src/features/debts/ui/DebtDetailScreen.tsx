/*
 * Describes the debt detail screen as a set of callbacks and texts that a shared
 * parent-with-entries screen runs. That screen passes in the debt and its payments; the callbacks
 * turn them into the summary, the payment rows and the add, edit and delete actions. Figures and
 * insight are worked out anew from those arguments, so a changed payment list changes the bar, the
 * texts and the payoff card together. Deletions go through the debts controller, read from the
 * container at the time of the action.
 */
import { Banknote, Receipt } from 'lucide-react';
import type { Debt } from '../../../domain/models/debt.ts';
import type { DebtPayment } from '../../../domain/models/debt_payment.ts';
import { countWithWord } from '../../../domain/utils/count_words.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { KitCard } from '../../../ui/kit/KitCard.tsx';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import styles from '../../../ui/parent_entries/detail_screen.module.css';
import {
  ParentDetailScreen,
  type ParentDetailSpec,
} from '../../../ui/parent_entries/ParentDetailScreen.tsx';
import {
  debtPaymentsProvider,
  debtsControllerProvider,
  debtsProvider,
} from '../controllers/debts_providers.ts';
import {
  type DebtPayoffInsight,
  debtFigures,
  debtPayoffInsight,
  EXTRA_MONTHLY_PAYMENT,
  isPaidOff,
} from '../domain/debt_figures.ts';
import { showAddPaymentSheet } from './add_debt_payment_sheet.ts';
import { DebtColors } from './debt_colors.ts';
import { DEBTS_AREA } from './debts_area.ts';
import { projectionText } from './payoff_texts.ts';
import { showUpsertDebtDialog } from './upsert_debt_dialog.tsx';

/**
 * Has the same colour order as the bar on the list card, so a debt looks alike in both places;
 * change the two together.
 */
const BAR_FILL = `linear-gradient(90deg, ${DebtColors.coral}, ${DebtColors.amber}, ${DebtColors.paidGreen})`;

/**
 * A module constant, so the shared screen gets the same object on every render. Anything that
 * varies reaches the callbacks as arguments.
 */
const DEBT_DETAIL: ParentDetailSpec<Debt, DebtPayment> = {
  key: 'debt',
  parents: debtsProvider,
  entriesOf: debtPaymentsProvider,
  listRoute: AppRoutes.debts,
  area: DEBTS_AREA,
  // The void drops the dialog's result, so nothing here waits for it to close.
  edit: (context, debt) => void showUpsertDebtDialog(context, { existing: debt }),
  deleteParent: {
    noun: 'deuda',
    // Unlike edit, this returns the controller's result to the caller.
    run: (context, debt) => context.container.read(debtsControllerProvider).deleteDebt(debt.id),
  },
  // The figures feed the bar and texts, the insight feeds the card below. Both start from the same
  // debt and payments, so the remaining amount shown is the one the projection divides.
  summary: (debt, payments, brightness) => {
    const figures = debtFigures(debt, payments);
    const insight = debtPayoffInsight(debt, payments);
    return {
      header: (
        <>
          <h2 id="debt-title" className={styles.cardHeading}>
            {debt.title}
          </h2>
          {debt.notes === null ? null : <p className={styles.cardDescription}>{debt.notes}</p>}
        </>
      ),
      percentText: `${figures.percentPaid}% pagado`,
      remainingText: `restan ${CurrencyFormat.cop(figures.remaining)}`,
      progress: {
        value: figures.progress,
        track: brightness === 'dark' ? 'rgb(216 90 48 / 0.2)' : '#F3F4F6',
        fill: BAR_FILL,
        label: 'Progreso de pago',
      },
      details: (
        <span className={styles.muted} data-testid="debt-paid-of-total">
          {`${CurrencyFormat.cop(figures.paid)} de ${CurrencyFormat.cop(debt.totalAmount)}`}
        </span>
      ),
      extraCards: <PayoffInsightCard insight={insight} />,
    };
  },
  addEntry: {
    label: 'Registrar pago',
    // Uses the same rule that makes the insight "paid", so the button is disabled exactly when the
    // card says the debt is paid, also when it is only marked so.
    disabled: (debt, payments) => isPaidOff(debt, debtFigures(debt, payments)),
    // The sheet receives the payments along with the debt, so it can work from the list currently
    // on screen.
    open: (context, debt, payments) => void showAddPaymentSheet(context, { debt, payments }),
  },
  entries: {
    delete: {
      description: '¿Eliminar este pago? El saldo restante se recalculará.',
      // The controller gets the payment's id plus the debt and the list as shown, which still
      // contains the payment being deleted.
      run: (context, payment, debt, payments) =>
        context.container
          .read(debtsControllerProvider)
          .deletePayment(payment.id, { debt, payments }),
    },
    noun: { singular: 'pago', plural: 'pagos' },
    idWord: 'payments',
    empty: { icon: Receipt, description: 'Registra un pago para ver el progreso de tu deuda.' },
    row: (payment) => {
      // Missing and blank notes both become an empty string, which gives the plain title. Real
      // notes are joined to the title, so the row's own notes stay null and the text does not
      // appear twice.
      const notes = payment.notes?.trim() ?? '';
      return {
        kind: 'in',
        icon: Banknote,
        title: notes === '' ? 'Pago' : `Pago · ${notes}`,
        notes: null,
        date: payment.date,
        amount: CurrencyFormat.cop(payment.amount),
      };
    },
  },
};

function months(count: number): string {
  // Picks the singular or plural word by the count, since a projection can come down to a single
  // month.
  return countWithWord(count, 'mes', 'meses');
}

/** "¡Deuda pagada!" once paid, otherwise the payoff projection at the user's pace. */
function PayoffInsightCard(props: { insight: DebtPayoffInsight }) {
  const { insight } = props;
  // Returning early here leaves only the two unpaid kinds below, and both carry monthsWithExtra,
  // so the code after it can read that field without checking the kind. The date is null for a
  // debt marked paid without payments, and its line is then left out.
  if (insight.kind === 'paid') {
    return (
      <KitCard className={styles.card} aria-labelledby="debt-insight-title">
        <h2 id="debt-insight-title" className={styles.sectionHeading}>
          ¡Deuda pagada!
        </h2>
        {insight.lastPaymentDate === null ? null : (
          <p className={styles.cardDescription} data-testid="debt-paid-on">
            {`Último pago: ${EsCoDateFormat.yMMMd(insight.lastPaymentDate.toLocal())}`}
          </p>
        )}
      </KitCard>
    );
  }
  // The extra line can also appear before any payment: with 1,200,000 left and no pace, the extra
  // alone gives 12 months. It is absent after one or two payments, and when the extra would not
  // save a month.
  return (
    <KitCard className={styles.card} aria-labelledby="debt-insight-title">
      <h2 id="debt-insight-title" className={styles.sectionHeading}>
        Proyección de pago
      </h2>
      <p className={styles.cardDescription} data-testid="debt-projection">
        {projectionText(insight)}
      </p>
      {insight.monthsWithExtra === null ? null : (
        <p className={styles.insightExtra} data-testid="debt-projection-extra">
          {`Si pagas ${CurrencyFormat.cop(EXTRA_MONTHLY_PAYMENT)} mensuales adicionales, la terminas en ${months(insight.monthsWithExtra)}.`}
        </p>
      )}
    </KitCard>
  );
}

/** One debt with its progress, payoff insight and payments; an unknown id goes back to the list. */
export function DebtDetailScreen() {
  // Takes no props; the shared screen finds the debt from the route's id.
  return <ParentDetailScreen definition={DEBT_DETAIL} />;
}
