import { PiggyBank, Plus } from 'lucide-react';
import { useNavigate } from 'react-router';
import type { SavingsGoal } from '../../../domain/models/savings_goal.ts';
import type { SavingsMovement } from '../../../domain/models/savings_movement.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import { useMounted } from '../../../platform/use_mounted.ts';
import { useStreamValues } from '../../../platform/use_stream_values.ts';
import { KuvelAppBarTitle } from '../../../ui/brand/KuvelAppBarTitle.tsx';
import { useSheetContext } from '../../../ui/forms/sheet_presenter.tsx';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import { AppRoutes } from '../../../ui/navigation/app_routes.ts';
import { useKuvelTheme } from '../../../ui/theme/kuvel_theme_context.ts';
import {
  savingsGoalsProvider,
  savingsMovementsProvider,
} from '../controllers/savings_providers.ts';
import { savingsTotal } from '../domain/savings_figures.ts';
import { GoalCard } from './GoalCard.tsx';
import { SavingsColors } from './savings_colors.ts';
import styles from './savings_screen.module.css';
import { showUpsertSavingsGoalDialog } from './upsert_savings_goal_dialog.tsx';

/** Every goal with the sum saved over all of them; a card opens its goal. */
export function SavingsScreen() {
  const goals = useStreamValue(savingsGoalsProvider);
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  return (
    <main className={styles.page} data-brightness={brightness}>
      {goals.status === 'loading' ? (
        <div className={styles.centre}>
          <span className={styles.spinner} role="progressbar" aria-label="Cargando" />
        </div>
      ) : goals.status === 'error' ? (
        <p className={styles.centre}>{`Error: ${String(goals.error)}`}</p>
      ) : (
        <GoalsList goals={goals.value} />
      )}
    </main>
  );
}

function GoalsList(props: { goals: readonly SavingsGoal[] }) {
  const context = useSheetContext();
  const navigate = useNavigate();
  const mounted = useMounted();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const create = () =>
    void showUpsertSavingsGoalDialog(context, { isShown: () => mounted.current });
  return (
    <div className={styles.list}>
      <KuvelAppBarTitle
        title="Ahorros"
        iconColor={SavingsColors.green}
        iconBackground={SavingsColors.pale(brightness)}
        icon={PiggyBank}
        actionLabel="+ Nueva meta"
        onAction={create}
      />
      <hr className={styles.divider} />
      <SavingsTotalCard goals={props.goals} />
      {props.goals.length === 0 ? (
        <SavingsEmptyState onCreate={create} />
      ) : (
        <ul className={styles.cards} aria-label="Metas">
          {props.goals.map((goal) => (
            <li key={goal.id}>
              <GoalCard
                goal={goal}
                onOpen={() => void navigate(AppRoutes.savingsGoal(goal.id), { replace: true })}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The sum of every movement of every goal, whatever its date. */
function SavingsTotalCard(props: { goals: readonly SavingsGoal[] }) {
  const movements = useStreamValues(props.goals.map((goal) => savingsMovementsProvider(goal.id)));
  const byGoal = new Map<string, readonly SavingsMovement[]>();
  props.goals.forEach((goal, index) => {
    const value = movements[index];
    if (value?.status === 'data') byGoal.set(goal.id, value.value);
  });
  const total = savingsTotal(props.goals, (id) => byGoal.get(id) ?? null);
  return (
    <section className={styles.total} aria-label="Total ahorrado">
      <span className={styles.totalHeading}>Total ahorrado este mes</span>
      <span className={styles.totalAmount} data-testid="savings-total">
        {CurrencyFormat.cop(total)}
      </span>
      <span className={styles.totalLine}>{`en ${props.goals.length} metas activas`}</span>
    </section>
  );
}

/** _SavingsEmptyState: the invitation to create the first goal. */
function SavingsEmptyState(props: { onCreate: () => void }) {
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
