import { Banknote, CreditCard, Pencil, Plus, Receipt, Trash2 } from 'lucide-react';
import { useEffect } from 'react';
import { useNavigate, useParams } from 'react-router';
import type { Debt } from '../../../domain/models/debt.ts';
import type { DebtPayment } from '../../../domain/models/debt_payment.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import { useMounted } from '../../../platform/use_mounted.ts';
import { KuvelEmptyState } from '../../../ui/brand/KuvelEmptyState.tsx';
import { showConfirmDialog } from '../../../ui/forms/confirm_dialog.tsx';
import { type SheetContext, useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { GradientProgressBar } from '../../../ui/kit/GradientProgressBar.tsx';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { KitCard } from '../../../ui/kit/KitCard.tsx';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import { DetailActionButton, DetailAppBar } from '../../../ui/parent_entries/DetailAppBar.tsx';
import styles from '../../../ui/parent_entries/detail_screen.module.css';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import {
  debtPaymentsProvider,
  debtsControllerProvider,
  debtsProvider,
} from '../controllers/debts_providers.ts';
import {
  debtFigures,
  debtPayoffProjection,
  EXTRA_MONTHLY_PAYMENT,
} from '../domain/debt_figures.ts';
import { showAddPaymentSheet } from './add_debt_payment_sheet.tsx';
import { DebtColors } from './debt_colors.ts';
import { showUpsertDebtDialog } from './upsert_debt_dialog.tsx';

const BAR_FILL = `linear-gradient(90deg, ${DebtColors.coral}, ${DebtColors.amber}, ${DebtColors.paidGreen})`;

/** Deletes the debt and its payments after asking; true when it was deleted. */
async function _confirmDeleteDebt(context: SheetContext, debt: Debt): Promise<boolean> {
  const yes = await showConfirmDialog(context, {
    title: 'Eliminar deuda',
    description: `¿Eliminar "${debt.title}"? Se borrarán todos sus pagos.`,
    cancelLabel: 'Cancelar',
    confirmLabel: 'Eliminar',
  });
  if (!yes) return false;
  await context.container.read(debtsControllerProvider).deleteDebt(debt.id);
  return true;
}

async function _confirmDeletePayment(context: SheetContext, payment: DebtPayment): Promise<void> {
  const yes = await showConfirmDialog(context, {
    title: 'Eliminar pago',
    description: '¿Eliminar este pago? El saldo restante se recalculará.',
    cancelLabel: 'Cancelar',
    confirmLabel: 'Eliminar',
  });
  if (yes) await context.container.read(debtsControllerProvider).deletePayment(payment.id);
}

/** One debt with its progress, payoff insight and payments; an unknown id goes back to the list. */
export function DebtDetailScreen() {
  const id = useParams().id ?? '';
  const navigate = useNavigate();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const debts = useStreamValue(debtsProvider);
  const payments = useStreamValue(debtPaymentsProvider(id));
  const debt = debts.status === 'data' ? (debts.value.find((d) => d.id === id) ?? null) : undefined;
  const missing = debt === null;

  useEffect(() => {
    if (missing) void navigate(AppRoutes.debts, { replace: true });
  }, [missing, navigate]);

  const goBack = () => void navigate(AppRoutes.debts, { replace: true });
  let content: React.ReactNode;
  if (debts.status === 'error' || payments.status === 'error') {
    const error =
      debts.status === 'error' ? debts.error : payments.status === 'error' ? payments.error : null;
    content = <p className={styles.centre}>{`Error: ${String(error)}`}</p>;
  } else if (debts.status === 'loading' || payments.status === 'loading') {
    content = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="Cargando" />
      </div>
    );
  } else if (debt === null || debt === undefined) {
    content = null;
  } else {
    content = <DebtBody debt={debt} payments={payments.value} onDeleted={goBack} />;
  }
  return (
    <main className={styles.page} data-brightness={brightness}>
      <DetailAppBar
        backLabel="Volver a deudas"
        title="Deudas"
        icon={CreditCard}
        iconColor={DebtColors.coral}
        onBack={goBack}
      />
      {content}
    </main>
  );
}

function DebtBody(props: { debt: Debt; payments: readonly DebtPayment[]; onDeleted: () => void }) {
  const { debt, payments } = props;
  const context = useSheetContext();
  const mounted = useMounted();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const figures = debtFigures(debt, payments);
  const projection = debtPayoffProjection(debt, figures);
  const track = brightness === 'dark' ? 'rgb(216 90 48 / 0.2)' : '#F3F4F6';
  const paidOff = debt.status === 'paid';

  async function deleteDebt() {
    try {
      if ((await _confirmDeleteDebt(context, debt)) && mounted.current) props.onDeleted();
    } catch {
      // A refused delete keeps the debt on screen.
    }
  }

  return (
    <div className={styles.body}>
      <div className={styles.actionsRow}>
        <DetailActionButton
          label="Editar"
          icon={Pencil}
          color="var(--kuvel-text-muted)"
          onAction={() => void showUpsertDebtDialog(context, { existing: debt })}
        />
        <DetailActionButton
          label="Borrar"
          icon={Trash2}
          color={DebtColors.coralText}
          background={DebtColors.pale(brightness)}
          onAction={() => void deleteDebt()}
        />
      </div>

      <KitCard className={styles.card} aria-labelledby="debt-title">
        <h2 id="debt-title" className={styles.cardHeading}>
          {debt.title}
        </h2>
        {debt.notes === null ? null : <p className={styles.cardDescription}>{debt.notes}</p>}
        <div className={styles.splitRow}>
          <span
            className={styles.percent}
            data-testid="debt-percent"
          >{`${figures.percentPaid}% pagado`}</span>
          <span
            className={styles.muted}
            data-testid="debt-remaining"
          >{`restan ${CurrencyFormat.cop(figures.remaining)}`}</span>
        </div>
        <GradientProgressBar
          progress={figures.progress}
          track={track}
          fill={BAR_FILL}
          label="Progreso de pago"
        />
        <span className={styles.muted} data-testid="debt-paid-of-total">
          {`${CurrencyFormat.cop(figures.paid)} de ${CurrencyFormat.cop(debt.totalAmount)}`}
        </span>
        <KitButton
          variant="outline"
          fullWidth
          disabled={paidOff}
          leadingIcon={<Plus size={16} aria-hidden="true" />}
          onClick={() => void showAddPaymentSheet(context, debt.id)}
        >
          Registrar pago
        </KitButton>
      </KitCard>

      <KitCard className={styles.card} aria-labelledby="debt-insight-title">
        <h2 id="debt-insight-title" className={styles.sectionHeading}>
          Insight de pago
        </h2>
        <p className={styles.cardDescription} data-testid="debt-projection">
          {projection.monthsToFinish > 0
            ? `A este ritmo, pagaras esta deuda en ${projection.monthsToFinish} meses.`
            : 'A este ritmo no hay proyeccion aun. Registra mas pagos.'}
        </p>
        <p className={styles.insightExtra} data-testid="debt-projection-extra">
          {`Si pagas ${CurrencyFormat.cop(EXTRA_MONTHLY_PAYMENT)} mensuales adicionales, la terminas en ${projection.monthsWithExtra} meses.`}
        </p>
      </KitCard>

      <KitCard className={styles.card} aria-labelledby="debt-payments-title">
        <h2 id="debt-payments-title" className={styles.sectionHeading}>
          Pagos
        </h2>
        {payments.length === 0 ? (
          <KuvelEmptyState
            className={styles.nestedEmpty}
            icon={Receipt}
            title="Sin pagos"
            description="Registra un pago para ver el progreso de tu deuda."
          />
        ) : (
          <ul key={payments.length} className={styles.rows} aria-label="Pagos">
            {payments.map((payment) => (
              <PaymentRow
                key={payment.id}
                payment={payment}
                onDelete={() => void _confirmDeletePayment(context, payment).catch(() => {})}
              />
            ))}
          </ul>
        )}
      </KitCard>
    </div>
  );
}

function PaymentRow(props: { payment: DebtPayment; onDelete: () => void }) {
  const { payment } = props;
  const notes = payment.notes?.trim() ?? '';
  return (
    <li className={styles.row}>
      <span className={styles.rowIcon} data-kind="in" aria-hidden="true">
        <Banknote size={16} />
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{notes === '' ? 'Pago' : `Pago · ${notes}`}</span>
        <span className={styles.rowDate}>{EsCoDateFormat.yMMMd(payment.date)}</span>
      </span>
      <span className={styles.rowAmount} data-kind="in">
        {CurrencyFormat.cop(payment.amount)}
      </span>
      <button
        type="button"
        className={styles.rowDelete}
        aria-label="Eliminar pago"
        title="Eliminar pago"
        onClick={props.onDelete}
      >
        <Trash2 size={15} aria-hidden="true" />
      </button>
    </li>
  );
}
