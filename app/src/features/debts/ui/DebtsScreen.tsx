import { CreditCard } from 'lucide-react';
import { useNavigate } from 'react-router';
import type { Debt } from '../../../domain/models/debt.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import { KuvelAppBarTitle } from '../../../ui/brand/KuvelAppBarTitle.tsx';
import { useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import { debtsProvider } from '../controllers/debts_providers.ts';
import { DebtCard } from './DebtCard.tsx';
import { DebtSummaryCard } from './DebtSummaryCard.tsx';
import { DebtColors } from './debt_colors.ts';
import styles from './debts_screen.module.css';
import { showUpsertDebtDialog } from './upsert_debt_dialog.tsx';

/** A copy of the debts, largest total first. */
function _orderByAmount(debts: readonly Debt[]): Debt[] {
  return [...debts].sort((a, b) => b.totalAmount - a.totalAmount);
}

/** Every debt with the overall summary; a card opens its debt. */
export function DebtsScreen() {
  const debts = useStreamValue(debtsProvider);
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  return (
    <main className={styles.page} data-brightness={brightness}>
      {debts.status === 'loading' ? (
        <div className={styles.centre}>
          <span className={styles.spinner} role="progressbar" aria-label="Cargando" />
        </div>
      ) : debts.status === 'error' ? (
        <p className={styles.centre}>{`Error: ${String(debts.error)}`}</p>
      ) : (
        <DebtsList debts={debts.value} />
      )}
    </main>
  );
}

function DebtsList(props: { debts: readonly Debt[] }) {
  const context = useSheetContext();
  const navigate = useNavigate();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  return (
    <div className={styles.list}>
      <KuvelAppBarTitle
        title="Deudas"
        iconColor={DebtColors.coral}
        iconBackground={DebtColors.pale(brightness)}
        icon={CreditCard}
        actionLabel="+ Nueva deuda"
        onAction={() => void showUpsertDebtDialog(context)}
      />
      <hr className={styles.divider} />
      <DebtSummaryCard debts={props.debts} />
      <span className={styles.orderChip}>Ordenado por monto</span>
      {props.debts.length === 0 ? (
        <p className={styles.none}>Sin deudas activas por ahora.</p>
      ) : (
        <ul className={styles.cards} aria-label="Deudas">
          {_orderByAmount(props.debts).map((debt) => (
            <li key={debt.id}>
              <DebtCard
                debt={debt}
                onOpen={() => void navigate(AppRoutes.debt(debt.id), { replace: true })}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
