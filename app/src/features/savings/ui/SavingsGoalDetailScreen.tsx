import {
  ArrowDownLeft,
  ArrowUpRight,
  Pencil,
  PiggyBank,
  Plus,
  Target,
  Trash2,
  Wallet,
} from 'lucide-react';
import { useEffect } from 'react';
import { useNavigate, useParams } from 'react-router';
import type { SavingsGoal } from '../../../domain/models/savings_goal.ts';
import type { SavingsMovement } from '../../../domain/models/savings_movement.ts';
import { tryParseHexColor } from '../../../domain/utils/color_hex.ts';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { EsCoDateFormat } from '../../../domain/utils/es_co_date_format.ts';
import { useStreamValue } from '../../../platform/container_react.tsx';
import { useMounted } from '../../../platform/use_mounted.ts';
import { KuvelEmojiIcon } from '../../../ui/brand/KuvelEmojiIcon.tsx';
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
  savingsControllerProvider,
  savingsGoalsProvider,
  savingsMovementsProvider,
} from '../controllers/savings_providers.ts';
import { goalFigures } from '../domain/savings_figures.ts';
import { showAddMovementSheet } from './add_savings_movement_sheet.tsx';
import goalStyles from './goal_detail.module.css';
import { SavingsColors } from './savings_colors.ts';
import { showUpsertSavingsGoalDialog } from './upsert_savings_goal_dialog.tsx';

/** Deletes the goal and its movements after asking; true when it was deleted. */
async function _confirmDeleteGoal(context: SheetContext, goal: SavingsGoal): Promise<boolean> {
  const yes = await showConfirmDialog(context, {
    title: 'Eliminar meta',
    description: `¿Eliminar "${goal.title}"? Se borrarán todos sus movimientos.`,
    cancelLabel: 'Cancelar',
    confirmLabel: 'Eliminar',
  });
  if (!yes) return false;
  await context.container.read(savingsControllerProvider).deleteGoal(goal.id);
  return true;
}

async function _confirmDeleteMovement(
  context: SheetContext,
  movement: SavingsMovement,
): Promise<void> {
  const yes = await showConfirmDialog(context, {
    title: 'Eliminar movimiento',
    description: '¿Eliminar este movimiento? El saldo se recalculará.',
    cancelLabel: 'Cancelar',
    confirmLabel: 'Eliminar',
  });
  if (yes) await context.container.read(savingsControllerProvider).deleteMovement(movement.id);
}

/** One goal with its progress, weekly advice and movements; an unknown id goes back to the list. */
export function SavingsGoalDetailScreen() {
  const id = useParams().id ?? '';
  const navigate = useNavigate();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const goals = useStreamValue(savingsGoalsProvider);
  const movements = useStreamValue(savingsMovementsProvider(id));
  const goal = goals.status === 'data' ? (goals.value.find((g) => g.id === id) ?? null) : undefined;
  const missing = goal === null;

  useEffect(() => {
    if (missing) void navigate(AppRoutes.savings, { replace: true });
  }, [missing, navigate]);

  const goBack = () => void navigate(AppRoutes.savings, { replace: true });
  let content: React.ReactNode = null;
  if (goals.status === 'error') {
    content = <p className={styles.centre}>{`Error: ${String(goals.error)}`}</p>;
  } else if (movements.status === 'error') {
    content = <p className={styles.centre}>{`Error: ${String(movements.error)}`}</p>;
  } else if (goals.status === 'loading' || movements.status === 'loading') {
    content = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="Cargando" />
      </div>
    );
  } else if (goal !== null && goal !== undefined) {
    content = <GoalBody goal={goal} movements={movements.value} onDeleted={goBack} />;
  }
  return (
    <main className={styles.page} data-brightness={brightness}>
      <DetailAppBar
        backLabel="Volver a ahorros"
        title="Ahorros"
        icon={PiggyBank}
        iconColor={SavingsColors.green}
        onBack={goBack}
      />
      {content}
    </main>
  );
}

/** _GoalBody. */
function GoalBody(props: {
  goal: SavingsGoal;
  movements: readonly SavingsMovement[];
  onDeleted: () => void;
}) {
  const { goal, movements } = props;
  const context = useSheetContext();
  const mounted = useMounted();
  const brightness = useKuvelTheme()?.brightness ?? 'light';
  const figures = goalFigures(goal, movements);
  const iconColor = tryParseHexColor(goal.iconColorHex)?.toCss() ?? SavingsColors.green;

  async function deleteGoal() {
    try {
      if ((await _confirmDeleteGoal(context, goal)) && mounted.current) props.onDeleted();
    } catch {
      // A refused delete keeps the goal on screen.
    }
  }

  return (
    <div className={styles.body}>
      <div className={styles.actionsRow}>
        <DetailActionButton
          label="Editar"
          icon={Pencil}
          color="var(--kuvel-text-muted)"
          onAction={() =>
            void showUpsertSavingsGoalDialog(context, {
              existing: goal,
              isShown: () => mounted.current,
            })
          }
        />
        <DetailActionButton
          label="Borrar"
          icon={Trash2}
          color={SavingsColors.coralText}
          background={brightness === 'dark' ? 'rgb(216 90 48 / 0.24)' : '#FAECE7'}
          onAction={() => void deleteGoal()}
        />
      </div>

      <KitCard className={styles.card} aria-labelledby="goal-title">
        <div className={goalStyles.header}>
          <span className={goalStyles.icon} aria-hidden="true">
            <KuvelEmojiIcon
              iconName={goal.iconName}
              size={32}
              color={iconColor}
              fallbackIcon={Target}
            />
          </span>
          <div className={goalStyles.headerTexts}>
            <h2 id="goal-title" className={styles.cardHeading}>
              {goal.title}
            </h2>
            <span className={styles.muted}>{EsCoDateFormat.yMMMd(goal.plannedDate)}</span>
          </div>
        </div>
        <div className={styles.splitRow}>
          <span
            className={styles.percent}
            data-testid="goal-percent"
          >{`${figures.percent}% completado`}</span>
          <span
            className={styles.muted}
            data-testid="goal-remaining"
          >{`quedan ${CurrencyFormat.cop(figures.remaining)}`}</span>
        </div>
        <GradientProgressBar
          progress={figures.progress}
          track={SavingsColors.soft(brightness)}
          fill={SavingsColors.barFill}
          label="Progreso de la meta"
        />
        <div className={goalStyles.amountRow}>
          <span className={goalStyles.saved} data-testid="goal-saved">
            {CurrencyFormat.cop(figures.saved)}
          </span>
          <span className={styles.muted}>{`de ${CurrencyFormat.cop(goal.targetAmount)}`}</span>
        </div>
        <div className={goalStyles.advice} data-testid="goal-advice">
          <p className={goalStyles.adviceNeed}>
            {`Para llegar a tiempo necesitas ahorrar ${CurrencyFormat.cop(figures.weeklyNeed)} por semana.`}
          </p>
          <p className={goalStyles.advicePace} data-on-track={figures.onTrack}>
            {figures.onTrack
              ? '¡Vas bien! Tu ritmo actual alcanza la meta.'
              : 'Tu ritmo actual va corto; sube tus aportes semanales.'}
          </p>
        </div>
        <KitButton
          variant="outline"
          fullWidth
          leadingIcon={<Plus size={16} aria-hidden="true" />}
          onClick={() => void showAddMovementSheet(context, goal.id)}
        >
          Agregar aporte
        </KitButton>
      </KitCard>

      <KitCard className={styles.card} aria-labelledby="goal-movements-title">
        <h2 id="goal-movements-title" className={styles.sectionHeading}>
          Movimientos
        </h2>
        {movements.length === 0 ? (
          <KuvelEmptyState
            className={styles.nestedEmpty}
            icon={Wallet}
            title="Sin movimientos"
            description="Agrega un aporte o retiro para empezar a medir progreso."
          />
        ) : (
          <ul key={movements.length} className={styles.rows} aria-label="Movimientos">
            {movements.map((movement) => (
              <MovementRow
                key={movement.id}
                movement={movement}
                onDelete={() => void _confirmDeleteMovement(context, movement).catch(() => {})}
              />
            ))}
          </ul>
        )}
      </KitCard>
    </div>
  );
}

/** _MovementRow: a deposit or a withdrawal with its notes, date and signed amount. */
function MovementRow(props: { movement: SavingsMovement; onDelete: () => void }) {
  const { movement } = props;
  const withdrawal = movement.amountDelta < 0;
  const kind = withdrawal ? 'out' : 'in';
  const notes = movement.notes?.trim() ?? '';
  const Icon = withdrawal ? ArrowUpRight : ArrowDownLeft;
  return (
    <li className={styles.row}>
      <span className={styles.rowIcon} data-kind={kind} aria-hidden="true">
        <Icon size={16} />
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{withdrawal ? 'Retiro' : 'Aporte'}</span>
        {notes === '' ? null : <span className={styles.rowNotes}>{notes}</span>}
        <span className={styles.rowDate}>{EsCoDateFormat.yMMMd(movement.date)}</span>
      </span>
      <span className={styles.rowAmount} data-kind={kind}>
        {`${withdrawal ? '-' : '+'}${CurrencyFormat.cop(Math.abs(movement.amountDelta))}`}
      </span>
      <button
        type="button"
        className={styles.rowDelete}
        aria-label="Eliminar movimiento"
        title="Eliminar movimiento"
        onClick={props.onDelete}
      >
        <Trash2 size={15} aria-hidden="true" />
      </button>
    </li>
  );
}
