/*
 * Shows the savings page: a card with the totals on top and the goals below it, or an invitation
 * when there are none. The shared list screen supplies the goals and a create callback, which is
 * passed down to the empty state. The totals and the goal cards both draw on the per-goal movement
 * streams, the totals through one lookup over all goals and each card through its own goal id.
 */
import { Plus } from 'lucide-react';
import type { SavingsGoal } from '../../../domain/models/savings_goal.ts';
import { countWithWord } from '../../../domain/utils/count_words.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import {
  ParentCards,
  type ParentListBar,
  ParentListScreen,
  parentListStyles,
  useEntriesByParent,
} from '../../../ui/parent_entries/ParentListScreen.tsx';
import {
  savingsGoalsProvider,
  savingsMovementsProvider,
} from '../controllers/savings_providers.ts';
import { savingsMonthNet, savingsTotal } from '../domain/savings_figures.ts';
import { GoalCard } from './GoalCard.tsx';
import { SAVINGS_AREA } from './savings_area.ts';
import styles from './savings_screen.module.css';
import { showUpsertSavingsGoalDialog } from './upsert_savings_goal_dialog.tsx';

/**
 * The area's settings are spread first, so the label and action given here win over any of the
 * same name.
 */
const SAVINGS_BAR: ParentListBar = {
  ...SAVINGS_AREA,
  actionLabel: '+ Nueva meta',
  onAdd: (context, isShown) => void showUpsertSavingsGoalDialog(context, { isShown }),
};

/** Every goal with the sum saved over all of them; a card opens its goal. */
export function SavingsScreen() {
  return (
    <ParentListScreen parents={savingsGoalsProvider} bar={SAVINGS_BAR} pageClassName={styles.page}>
      {(goals, create) => <GoalsList goals={goals} create={create} />}
    </ParentListScreen>
  );
}

/**
 * The totals card stays even without goals and then shows zero amounts; only the list gives way to
 * the empty state.
 */
function GoalsList(props: { goals: readonly SavingsGoal[]; create: () => void }) {
  return (
    <>
      <SavingsTotalCard goals={props.goals} />
      {props.goals.length === 0 ? (
        <SavingsEmptyState onCreate={props.create} />
      ) : (
        <ParentCards
          label="Metas"
          parents={props.goals}
          route={AppRoutes.savingsGoal}
          card={(goal, open) => <GoalCard goal={goal} onOpen={open} />}
        />
      )}
    </>
  );
}

/** This calendar month's net savings over every goal, and under it the all-time total. */
function SavingsTotalCard(props: { goals: readonly SavingsGoal[] }) {
  // Gives a lookup from goal id to movements, shared by both sums below. A goal whose list is
  // still loading yields null and counts as 0, so the amounts can change as the lists arrive.
  const movementsOf = useEntriesByParent(props.goals, savingsMovementsProvider);
  // Can be negative in a month with more withdrawals than deposits. With 300,000 in and 50,000 out
  // this month and 70,000 from last year, the month shows 250,000 and the total 320,000.
  const monthNet = savingsMonthNet(props.goals, movementsOf);
  const total = savingsTotal(props.goals, movementsOf);
  // Counts each goal in the list, including those already reached or past their date.
  const activeGoals = countWithWord(props.goals.length, 'meta activa', 'metas activas');
  return (
    <section className={`${parentListStyles.total} ${styles.total}`} aria-label="Total ahorrado">
      <span className={parentListStyles.totalHeading}>Total ahorrado este mes</span>
      <span className={parentListStyles.totalAmount} data-testid="savings-month-net">
        {CurrencyFormat.cop(monthNet)}
      </span>
      <span className={parentListStyles.totalLine}>{`en ${activeGoals}`}</span>
      <span className={parentListStyles.totalLine}>
        {'Total acumulado: '}
        <span data-testid="savings-total">{CurrencyFormat.cop(total)}</span>
      </span>
    </section>
  );
}

/** The invitation to create the first goal. */
function SavingsEmptyState(props: { onCreate: () => void }) {
  // The section takes its accessible name from the heading, so the two ids must stay equal.
  return (
    <section className={styles.empty} aria-labelledby="savings-empty-title">
      <span className={styles.emptyBadge} aria-hidden="true">
        🐷
      </span>
      <h2 id="savings-empty-title" className={styles.emptyTitle}>
        ¿En qué estás ahorrando?
      </h2>
      <p className={styles.emptyText}>Crea tu primera meta y visualiza tu progreso mes a mes.</p>
      <KitButton leadingIcon={<Plus size={16} aria-hidden="true" />} onClick={props.onCreate}>
        Nueva meta
      </KitButton>
    </section>
  );
}
