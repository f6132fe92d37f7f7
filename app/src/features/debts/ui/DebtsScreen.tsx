/*
 * Shows the debts as cards under a summary, or an invitation to add the first one when there are
 * none. The shared list screen takes the provider and hands its debts to a render function, along
 * with a create callback that the empty state's button uses. The summary gets the debts in the
 * order they arrive, the cards a sorted copy.
 */
import { Plus, Receipt } from 'lucide-react';
import type { Debt } from '../../../domain/models/debt.ts';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import {
  ParentCards,
  type ParentListBar,
  ParentListScreen,
} from '../../../ui/parent_entries/ParentListScreen.tsx';
import { debtsProvider } from '../controllers/debts_providers.ts';
import { DebtCard } from './DebtCard.tsx';
import { DebtSummaryCard } from './DebtSummaryCard.tsx';
import { DEBTS_AREA } from './debts_area.ts';
import styles from './debts_screen.module.css';
import { showUpsertDebtDialog } from './upsert_debt_dialog.tsx';

/**
 * The shared area settings are spread first, so the keys written here win over any of the same
 * name.
 */
const DEBTS_BAR: ParentListBar = {
  ...DEBTS_AREA,
  actionLabel: '+ Nueva deuda',
  // No existing debt is passed, so the dialog opens to create one.
  onAdd: (context) => void showUpsertDebtDialog(context),
};

/** A copy of the debts, largest total first. */
function orderByAmount(debts: readonly Debt[]): Debt[] {
  // `sort` works in place, hence the copy: the list belongs to the caller. For totals of 5.000.000
  // and 12.000.000 the difference is 7.000.000, which puts the larger first; equal totals keep
  // their incoming order.
  return [...debts].sort((a, b) => b.totalAmount - a.totalAmount);
}

/** Every debt with the overall summary; a card opens its debt. */
export function DebtsScreen() {
  return (
    <ParentListScreen parents={debtsProvider} bar={DEBTS_BAR} pageClassName={styles.page}>
      {(debts, create) =>
        debts.length === 0 ? <DebtsEmptyState onCreate={create} /> : <DebtsList debts={debts} />
      }
    </ParentListScreen>
  );
}

/**
 * Paid debts are passed on too, both to the summary and to the cards. The chip is plain text
 * describing a fixed order, not a control.
 */
function DebtsList(props: { debts: readonly Debt[] }) {
  return (
    <>
      <DebtSummaryCard debts={props.debts} />
      <span className={styles.orderChip}>Ordenado por monto</span>
      <ParentCards
        label="Deudas"
        parents={orderByAmount(props.debts)}
        route={AppRoutes.debt}
        card={(debt, open) => <DebtCard debt={debt} onOpen={open} />}
      />
    </>
  );
}

/** What the screen is for, and the way to add the first debt. */
function DebtsEmptyState(props: { onCreate: () => void }) {
  return (
    <section className={styles.empty} aria-labelledby="debts-empty-title">
      <span className={styles.emptyBadge} aria-hidden="true">
        <Receipt size={30} />
      </span>
      <h2 id="debts-empty-title" className={styles.emptyTitle}>
        ¿Tienes deudas por pagar?
      </h2>
      <p className={styles.emptyText}>
        Registra tus créditos y tarjetas para ver cuánto te falta y cuándo terminarás de pagarlos.
      </p>
      <KitButton leadingIcon={<Plus size={16} aria-hidden="true" />} onClick={props.onCreate}>
        Nueva deuda
      </KitButton>
    </section>
  );
}
